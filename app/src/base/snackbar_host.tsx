import { enqueueSnackbar, SnackbarProvider } from "notistack";
import { type ReactNode, useEffect } from "react";
import { BigText } from "../widgets/big_text";
import { type SnackbarMessage, setSnackbarHost } from "./snackbar";

// The palette's red accent, for failures.
const RED_ACCENT = "#FF5252";
const PLAIN_BACKGROUND = "#323232";

function SnackContent({ title, message }: { title: string; message: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, color: "#FFFFFF" }}>
      <BigText text={title} color="#FFFFFF" />
      <span style={{ fontSize: 14, whiteSpace: "pre-line" }}>{message}</span>
    </div>
  );
}

function show({ title, message, isError }: SnackbarMessage): void {
  enqueueSnackbar(<SnackContent title={title} message={message} />, {
    variant: isError ? "error" : "default",
    hideIconVariant: true,
    style: { backgroundColor: isError ? RED_ACCENT : PLAIN_BACKGROUND, color: "#FFFFFF" },
  });
}

function Registration() {
  useEffect(() => {
    setSnackbarHost(show);
    return () => setSnackbarHost(null);
  }, []);
  return null;
}

// Shows the snackbars that controllers and pages raise through base/snackbar.
export function SnackbarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      autoHideDuration={4000}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <Registration />
      {children}
    </SnackbarProvider>
  );
}

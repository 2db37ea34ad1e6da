import { closeSnackbar, enqueueSnackbar, type SnackbarKey, SnackbarProvider } from "notistack";
import { type PointerEvent, type ReactNode, useEffect } from "react";
import { AppShades } from "../utils/colors";
import { BigText } from "../widgets/big_text";
import { BOTTOM_BAR, type SnackbarMessage, setSnackbarHost } from "./snackbar";

// The palette's red accent, in the shade white text reads on, for failures.
const RED_ACCENT = AppShades.redAccent;
const PLAIN_BACKGROUND = "#323232";
// Long enough to read a title and a sentence; the finger never holds it longer.
export const SNACKBAR_MS = 3000;
// A move this long on a snackbar is a swipe, which sends it away.
const SWIPE_PX = 12;
const GAP_PX = 8;

function SnackContent({ title, message }: { title: string; message: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0, color: "#FFFFFF" }}>
      <BigText text={title} color="#FFFFFF" />
      <span style={{ fontSize: 14, whiteSpace: "pre-line" }}>{message}</span>
    </div>
  );
}

// The bars at the foot of the page on top (the tabs, a product's quantity and "Ajouter au panier"):
// snackbars sit above the highest of them, never over their buttons. The pages below are inert.
function bottomClearance(): number {
  let top = window.innerHeight;
  for (const bar of document.querySelectorAll<HTMLElement>(`[${BOTTOM_BAR}]`)) {
    if (bar.closest("[inert]")) continue;
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.top < top) top = rect.top;
  }
  return Math.max(window.innerHeight - top, 0) + GAP_PX;
}

// The texts on screen, each shown once however often it is raised meanwhile.
const shown = new Map<string, SnackbarKey>();

function show({ title, message, isError }: SnackbarMessage): void {
  const text = `${title}\n${message}`;
  if (shown.has(text)) return;
  document.documentElement.style.setProperty("--velmora-snackbar-bottom", `${bottomClearance()}px`);
  let swipeFrom: { x: number; y: number } | null = null;
  const close = () => {
    // The same text may come again as soon as this one is on its way out.
    if (shown.get(text) === key) shown.delete(text);
    closeSnackbar(key);
  };
  const key = enqueueSnackbar(<SnackContent title={title} message={message} />, {
    variant: isError ? "error" : "default",
    hideIconVariant: true,
    // Our own clock: the library's pauses while a finger rests on the snackbar, for good on a phone.
    persist: true,
    style: { backgroundColor: isError ? RED_ACCENT : PLAIN_BACKGROUND, color: "#FFFFFF" },
    SnackbarProps: {
      onClick: close,
      onPointerDown: (event: PointerEvent) => {
        swipeFrom = { x: event.clientX, y: event.clientY };
      },
      onPointerMove: (event: PointerEvent) => {
        if (swipeFrom && Math.hypot(event.clientX - swipeFrom.x, event.clientY - swipeFrom.y) > SWIPE_PX)
          close();
      },
    },
  });
  shown.set(text, key);
  setTimeout(close, SNACKBAR_MS);
}

function Registration() {
  useEffect(() => {
    setSnackbarHost(show);
    return () => {
      setSnackbarHost(null);
      shown.clear();
    };
  }, []);
  return null;
}

// Shows the snackbars that controllers and pages raise through base/snackbar.
export function SnackbarHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={3}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      classes={{ containerAnchorOriginBottomCenter: "velmora-snackbars" }}
    >
      <style>{".velmora-snackbars { bottom: var(--velmora-snackbar-bottom, 8px) !important; }"}</style>
      <Registration />
      {children}
    </SnackbarProvider>
  );
}

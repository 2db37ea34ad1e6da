import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import { createRoot } from "react-dom/client";
import { exitApp } from "../platform/app_exit";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { TOUCH_TARGET } from "./touch_target";

// Names the dialog for assistive technology: it is the question.
const QUESTION_ID = "velmora-exit-question";

let closeOpenPopup: (() => void) | null = null;

function ExitPopup({ onAnswer }: { onAnswer: () => void }) {
  return (
    <Dialog open onClose={onAnswer} aria-labelledby={QUESTION_ID}>
      <DialogContent>
        <div
          style={{
            height: Dimensions.container60 + 30,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <p id={QUESTION_ID} style={{ margin: 0 }}>
            Voulez-vous quitter l'application ?
          </p>
          <div style={{ height: Dimensions.height20 }} />
          <div style={{ display: "flex", gap: Dimensions.width15, alignSelf: "stretch" }}>
            <Button
              variant="contained"
              onClick={exitApp}
              className={TOUCH_TARGET}
              sx={{
                flex: 1,
                // Drawn in a root of its own, away from the app's theme: shown as written here too.
                textTransform: "none",
                bgcolor: AppColors.titleColor,
                "&:hover": { bgcolor: AppColors.titleColor },
              }}
            >
              Oui
            </Button>
            <Button
              variant="contained"
              onClick={onAnswer}
              className={TOUCH_TARGET}
              sx={{
                flex: 1,
                textTransform: "none",
                bgcolor: "#FFFFFF",
                color: "#000000",
                "&:hover": { bgcolor: "#F5F5F5" },
              }}
            >
              Non
            </Button>
          </div>
        </div>
      </DialogContent>
    </Dialog>
  );
}

// Asks before the app ends. "Oui" ends it at once, so the answer that comes back is always false:
// the back navigation that asked does not happen. Asking again while the popup is open (a second
// back press) closes it.
export function showExitPopup(): Promise<boolean> {
  if (closeOpenPopup) {
    closeOpenPopup();
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    closeOpenPopup = () => {
      closeOpenPopup = null;
      root.unmount();
      container.remove();
      resolve(false);
    };
    root.render(<ExitPopup onAnswer={closeOpenPopup} />);
  });
}

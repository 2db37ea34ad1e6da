import { useBackGuard } from "../../routes/navigator";

// Shown inside an open dialog: the phone's back button closes the dialog instead of leaving the page.
export function BackClosesDialog({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return null;
}

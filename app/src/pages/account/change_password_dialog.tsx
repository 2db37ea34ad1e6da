/*
 * Renders a dialog with two masked fields, a new password and its confirmation, and keeps neither
 * text itself: an edit goes out through onTexts, and the caller must pass the new pair back for
 * the field to show it. The button calls onValidate without comparing the two texts or closing the
 * dialog, so both are left to the caller.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { BackClosesDialog } from "./dialog_back";

export interface PasswordTexts {
  password: string;
  confirm: string;
}

interface ChangePasswordDialogProps {
  open: boolean;
  texts: PasswordTexts;
  /**
   * Receives the whole pair, not just the edited half: with password "a" and confirm "", typing
   * "b" in the second field sends password "a" and confirm "b".
   */
  onTexts: (texts: PasswordTexts) => void;
  // "Valider": the only answer; any other way of closing gives none.
  onValidate: () => void;
  /**
   * Only asks for closing: the dialog stays up until the caller passes open as false.
   */
  onClose: () => void;
}

// No correction or suggestion may ever see a password.
const hiddenInput = {
  autoCorrect: "off",
  autoCapitalize: "off",
  spellCheck: false,
  autoComplete: "new-password",
} as const;

// The two texts belong to the account page, so they are still there when the dialog opens again.
export function ChangePasswordDialog({
  open,
  texts,
  onTexts,
  onValidate,
  onClose,
}: ChangePasswordDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="password-title" fullWidth>
      {open && <BackClosesDialog onBack={onClose} />}
      <DialogTitle id="password-title">Modifier le mot de passe</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          autoFocus
          variant="standard"
          type="password"
          label="Nouveau mot de passe"
          value={texts.password}
          onChange={(event) => onTexts({ ...texts, password: event.target.value })}
          slotProps={{ htmlInput: hiddenInput }}
        />
        <TextField
          variant="standard"
          type="password"
          label="Confirmer le mot de passe"
          value={texts.confirm}
          onChange={(event) => onTexts({ ...texts, confirm: event.target.value })}
          slotProps={{ htmlInput: hiddenInput }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onValidate} sx={{ textTransform: "none" }}>
          Valider
        </Button>
      </DialogActions>
    </Dialog>
  );
}

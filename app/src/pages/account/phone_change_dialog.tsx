import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { AppColors } from "../../utils/colors";
import { BackClosesDialog } from "./dialog_back";

interface PhoneChangeDialogProps {
  // The number the customer signs in with now, and the one they would sign in with after saving.
  change: { from: string; to: string } | null;
  onConfirm: () => void;
  onClose: () => void;
}

// The profile's phone is the one the customer signs in with: it never changes without their yes.
export function PhoneChangeDialog({ change, onConfirm, onClose }: PhoneChangeDialogProps) {
  const open = change !== null;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="phone-change-title" fullWidth>
      {open && <BackClosesDialog onBack={onClose} />}
      <DialogTitle id="phone-change-title">Changer votre numéro de connexion ?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Vous vous connectez aujourd'hui avec le {change?.from}. Après l'enregistrement, vous devrez vous
          connecter avec le {change?.to} ; l'ancien numéro ne sera plus accepté.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: AppColors.mainBlackColor }}>
          Annuler
        </Button>
        <Button onClick={onConfirm} sx={{ color: AppColors.titleColor, fontWeight: 700 }}>
          Changer le numéro
        </Button>
      </DialogActions>
    </Dialog>
  );
}

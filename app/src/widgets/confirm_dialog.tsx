import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import { AppColors } from "../utils/colors";

export interface ConfirmTexts {
  text: string;
  confirm: string;
  cancel: string;
}

// A yes-or-no question over the page; closing it any other way counts as no.
export function ConfirmDialog({
  open,
  texts,
  onAnswer,
}: {
  open: boolean;
  texts: ConfirmTexts;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)}>
      <DialogContent>
        <DialogContentText sx={{ color: AppColors.mainBlackColor }}>{texts.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => onAnswer(false)}
          sx={{ color: AppColors.mainBlackColor, textTransform: "none" }}
        >
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{
            bgcolor: AppColors.titleColor,
            textTransform: "none",
            "&:hover": { bgcolor: AppColors.titleColor },
          }}
        >
          {texts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

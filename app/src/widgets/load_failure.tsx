import Button from "@mui/material/Button";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { TOUCH_TARGET } from "./touch_target";

interface LoadFailureProps {
  message: string;
  retryText: string;
  onRetry: () => void;
}

// What a page shows where something it needs did not load: why, and a way to ask again.
export function LoadFailure({ message, retryText, onRetry }: LoadFailureProps) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: Dimensions.height10,
        padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
        textAlign: "center",
      }}
    >
      <p style={{ margin: 0, color: AppColors.mainBlackColor, fontSize: Dimensions.font16 }}>{message}</p>
      <Button
        variant="contained"
        disableElevation
        className={TOUCH_TARGET}
        onClick={onRetry}
        sx={{
          background: AppColors.mainColor,
          color: AppColors.titleColor,
          textTransform: "none",
          "&:hover": { background: AppColors.mainColor },
        }}
      >
        {retryText}
      </Button>
    </div>
  );
}

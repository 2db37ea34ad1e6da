import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { Dimensions } from "../utils/dimensions";

interface CustomButtonProps {
  onPressed: () => void;
  buttonText: string;
  icon?: ReactNode;
}

// The wide action button: screen-wide, 50 high, in the primary colour.
export function CustomButton({ onPressed, buttonText, icon }: CustomButtonProps) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <Button
        variant="contained"
        disableElevation
        onClick={onPressed}
        sx={{
          width: Dimensions.screenWidth,
          maxWidth: "100%",
          height: 50,
          minWidth: 0,
          p: 0,
          borderRadius: "5px",
          bgcolor: "primary.main",
          color: "background.paper",
          fontSize: Dimensions.font16,
          textTransform: "none",
          gap: `${Dimensions.width10 / 2}px`,
          "& svg": { color: "background.paper" },
        }}
      >
        {icon}
        {buttonText}
      </Button>
    </div>
  );
}

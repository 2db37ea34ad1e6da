import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";

interface BigTextProps {
  text: string;
  color?: string;
  // 0 stands for the standard title size.
  size?: number;
}

// One line of text, cut with an ellipsis when it does not fit.
export function BigText({ text, color = AppColors.mainBlackColor, size = 0 }: BigTextProps) {
  return (
    <span
      style={{
        display: "block",
        minWidth: 0,
        color,
        fontSize: size === 0 ? Dimensions.font20 : size,
        fontWeight: 400,
        fontFamily: "Roboto, sans-serif",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}

import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";

interface BigTextProps {
  text: string;
  color?: string;
  // 0 stands for the standard title size.
  size?: number;
  // Lines the text may wrap over before it is cut.
  maxLines?: number;
}

// One line of text (or `maxLines`), cut with an ellipsis when it does not fit.
export function BigText({ text, color = AppColors.mainBlackColor, size = 0, maxLines = 1 }: BigTextProps) {
  const lines =
    maxLines > 1
      ? ({ display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" } as const)
      : ({ display: "block", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const);
  return (
    <span
      style={{
        ...lines,
        minWidth: 0,
        color,
        fontSize: size === 0 ? Dimensions.font20 : size,
        fontWeight: 400,
        fontFamily: "Roboto, sans-serif",
        overflow: "hidden",
        overflowWrap: "anywhere",
      }}
    >
      {text}
    </span>
  );
}

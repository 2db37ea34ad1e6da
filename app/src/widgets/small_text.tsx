import { AppColors } from "../utils/colors";

interface SmallTextProps {
  text: string;
  color?: string;
  size?: number;
  // Line height as a factor of the font size.
  height?: number;
}

// Text over as many lines as it needs, justified.
export function SmallText({ text, color = AppColors.textColor, size = 12, height = 1.2 }: SmallTextProps) {
  return (
    <span
      style={{
        display: "block",
        color,
        fontSize: size,
        lineHeight: height,
        fontFamily: "Roboto, sans-serif",
        textAlign: "justify",
        whiteSpace: "pre-line",
      }}
    >
      {text}
    </span>
  );
}

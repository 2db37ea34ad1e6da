import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { TOUCH_TARGET } from "./touch_target";

interface AppIconProps {
  icon: ComponentType<SvgIconProps>;
  backgroundColor?: string;
  iconColor?: string;
  size?: number;
  iconSize?: number;
  // With an action the icon is a button, and a button needs a name: the label.
  onClick?: () => void;
  label?: string;
}

// A round icon: a filled circle of side `size` with the icon in its middle.
export function AppIcon({
  icon: Icon,
  backgroundColor = "#FCF4E4",
  iconColor = "#756D54",
  size = 40,
  iconSize = 16,
  onClick,
  label,
}: AppIconProps) {
  const style = {
    width: size,
    height: size,
    flex: "none",
    borderRadius: size / 2,
    backgroundColor,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: "none",
    padding: 0,
  } as const;
  const glyph = <Icon aria-hidden sx={{ fontSize: iconSize, color: iconColor }} />;
  if (onClick) {
    return (
      <button
        type="button"
        className={TOUCH_TARGET}
        aria-label={label}
        onClick={onClick}
        style={{ ...style, cursor: "pointer" }}
      >
        {glyph}
      </button>
    );
  }
  return label ? (
    <div role="img" aria-label={label} style={style}>
      {glyph}
    </div>
  ) : (
    <div style={style}>{glyph}</div>
  );
}

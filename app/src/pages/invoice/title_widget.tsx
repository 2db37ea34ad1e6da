import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";

// A large white icon over a large white caption.
export function TitleWidget({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon aria-hidden sx={{ fontSize: 100, color: "#FFFFFF" }} />
      <div style={{ height: 16 }} />
      <h1 style={{ margin: 0, color: "#FFFFFF", fontSize: 42, fontWeight: 400, textAlign: "center" }}>
        {text}
      </h1>
    </div>
  );
}

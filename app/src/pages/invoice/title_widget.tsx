import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { AppColors } from "../../utils/colors";

// A large icon over a large caption, dark: white does not read on the page's light grey.
export function TitleWidget({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Icon aria-hidden sx={{ fontSize: 100, color: AppColors.mainBlackColor }} />
      <div style={{ height: 16 }} />
      <h1
        style={{
          margin: 0,
          color: AppColors.mainBlackColor,
          fontSize: 42,
          fontWeight: 400,
          textAlign: "center",
        }}
      >
        {text}
      </h1>
    </div>
  );
}

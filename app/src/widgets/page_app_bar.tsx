import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { navigator } from "../routes/navigator";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { TOUCH_TARGET } from "./touch_target";

interface PageAppBarProps {
  title: ReactNode;
  // What the back arrow does: one page back unless told otherwise; null for a tab's bar, without one.
  onBack?: (() => void) | null;
  titleSize?: number;
  // "dark": white on brown, the invoice's bar; otherwise brown on yellow.
  tone?: "light" | "dark";
  // Without the shadow: the orders tab, whose tabs sit right under it.
  flat?: boolean;
}

// The bar at the top of a page: the title centred, a back arrow on the left.
export function PageAppBar({
  title,
  onBack = () => navigator.back(),
  titleSize = Dimensions.font20 + 4,
  tone = "light",
  flat = false,
}: PageAppBarProps) {
  const color = tone === "dark" ? "#FFFFFF" : AppColors.titleColor;
  return (
    <header
      style={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        height: 56,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: tone === "dark" ? AppColors.titleColor : AppColors.mainColor,
        boxShadow: flat ? undefined : "0 2px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      {onBack && (
        <IconButton
          aria-label="Retour"
          className={TOUCH_TARGET}
          onClick={onBack}
          sx={{ position: "absolute", left: 4, color }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <h1 style={{ margin: 0, minWidth: 0, color, fontSize: titleSize, fontWeight: 500 }}>{title}</h1>
    </header>
  );
}

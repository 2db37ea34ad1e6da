import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import { navigator } from "../routes/navigator";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { TOUCH_TARGET } from "./touch_target";

// The bar of a page one steps back from (account, profile, address): the title centred in brown on
// yellow, a back arrow.
export function PageAppBar({ title }: { title: string }) {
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
        background: AppColors.mainColor,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
      }}
    >
      <IconButton
        aria-label="Retour"
        className={TOUCH_TARGET}
        onClick={() => navigator.back()}
        sx={{ position: "absolute", left: 4, color: AppColors.titleColor }}
      >
        <ArrowBackIcon />
      </IconButton>
      <h1
        style={{ margin: 0, color: AppColors.titleColor, fontSize: Dimensions.font20 + 4, fontWeight: 500 }}
      >
        {title}
      </h1>
    </header>
  );
}

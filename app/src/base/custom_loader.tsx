import CircularProgress from "@mui/material/CircularProgress";
import { AppColors, AppShades } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";

// The loading indicator: a white spinner in a yellow circle, centred.
export function CustomLoader() {
  const diameter = Dimensions.height20 * 5;
  return (
    <div style={{ display: "flex", justifyContent: "center", alignItems: "center", flex: 1 }}>
      <div
        style={{
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: AppColors.mainColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="Chargement" sx={{ color: AppShades.mainColorIcon }} />
      </div>
    </div>
  );
}

import CircularProgress from "@mui/material/CircularProgress";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";

// The loading indicator: a brown spinner in a yellow circle, in the middle of the room it is given
// (a whole page, or what is left of it below a bar). White would not show on the pale yellow; the brown
// reads on it at 5:1, where the darker yellow reaches barely 3:1.
export function CustomLoader() {
  const diameter = Dimensions.height20 * 5;
  return (
    <div
      style={{
        flex: "1 1 0%",
        alignSelf: "stretch",
        height: "100%",
        minHeight: diameter,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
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
        <CircularProgress aria-label="Chargement" sx={{ color: AppColors.titleColor }} />
      </div>
    </div>
  );
}

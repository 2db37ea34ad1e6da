import type { SxProps, Theme } from "@mui/material/styles";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";

// The top of both account-access forms: a gap, then the round logo centred in its band.
export function AuthLogo() {
  return (
    <div
      style={{
        marginTop: Dimensions.screenHeight * 0.05,
        height: Dimensions.screenHeight * 0.25,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/image/logo.jpg`}
        alt="Velmora"
        width={160}
        height={160}
        style={{ borderRadius: "50%", background: "white", objectFit: "cover" }}
      />
    </div>
  );
}

// "Connection" and "S'inscrire": half the width of the screen, a thirteenth of its height.
export function authButtonStyle(): SxProps<Theme> {
  return {
    width: Dimensions.screenWidth / 2,
    height: Dimensions.screenHeight / 13,
    borderRadius: `${Dimensions.radius30}px`,
    background: AppColors.mainColor,
    color: AppColors.titleColor,
    fontSize: Dimensions.font20 * 1.5,
    fontFamily: "Roboto",
  };
}

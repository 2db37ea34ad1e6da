/*
 * Shows an alert in place of the profile: a fixed sentence, the reason if there is one, and a
 * button that calls onRetry. It keeps no state, so the caller does the reloading, passes in the
 * new reason and stops showing the notice once a profile is there.
 */
import Button from "@mui/material/Button";
import { failureText } from "../../base/failure_text";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { centredMessage } from "../../widgets/centred_message";

// A signed-in customer whose profile never loaded: say so, and offer to ask again.
export function ProfileUnavailable({ reason, onRetry }: { reason: string | null; onRetry: () => void }) {
  // An empty reason is left out just like a null one.
  return (
    <div
      role="alert"
      style={{ ...centredMessage(), flex: 1, padding: Dimensions.width20, textAlign: "center" }}
    >
      <p style={{ margin: 0, color: AppColors.mainBlackColor, fontSize: Dimensions.font20 }}>
        Votre profil n'a pas pu être chargé.
      </p>
      {reason && (
        <p style={{ margin: 0, color: AppShades.paraColorText, fontSize: Dimensions.font16 }}>
          {failureText(reason)}
        </p>
      )}
      <Button
        variant="contained"
        disableElevation
        onClick={onRetry}
        sx={{ background: AppColors.mainColor, color: AppColors.titleColor, textTransform: "none" }}
      >
        Réessayer
      </Button>
    </div>
  );
}

/*
 * Draws one notice about the state of the catalogue, or nothing. Both cases come from flags on the
 * shared controller, and the retry button only calls that controller again: the result of the new
 * load comes back through the same flags.
 */
import CloudOff from "@mui/icons-material/CloudOff";
import Button from "@mui/material/Button";
import { useController } from "../../base/listen";
import { OfflineCatalogueController } from "../../controllers/offline_catalogue_controller";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { TOUCH_TARGET } from "../../widgets/touch_target";

// Above the shop window: out of reach, the catalogue shown is the one kept; refused by the server,
// the customer can ask again.
export function CatalogueStatus() {
  const offline = useController(OfflineCatalogueController);
  const box = {
    flex: "none",
    display: "flex",
    alignItems: "center",
    gap: Dimensions.width10,
    margin: `0 ${Dimensions.width20}px ${Dimensions.height10}px`,
    padding: `${Dimensions.height10}px ${Dimensions.width15}px`,
    borderRadius: Dimensions.radius15,
    fontSize: 14,
  } as const;
  // Tested before the failure, so with both flags set only this notice shows, without a retry
  // button. A status role is announced politely, where the alert below interrupts.
  if (offline.isOffline) {
    return (
      <div role="status" style={{ ...box, background: AppColors.mainBlackColor, color: "#FFFFFF" }}>
        <CloudOff aria-hidden sx={{ fontSize: Dimensions.iconSize24 }} />
        Hors connexion — les prix affichés peuvent avoir changé
      </div>
    );
  }
  // A retry that rejects is caught and logged in the click handler, so it leaves no unhandled
  // rejection.
  if (offline.loadFailed) {
    return (
      <div
        role="alert"
        style={{ ...box, background: AppColors.placeholderColor, color: AppColors.mainBlackColor }}
      >
        <span style={{ flex: 1 }}>Le catalogue n'a pas pu être chargé.</span>
        <Button
          variant="contained"
          className={TOUCH_TARGET}
          disableElevation
          onClick={() =>
            void offline.loadCatalogue().catch((error: unknown) => console.log(`catalogue: ${error}`))
          }
          sx={{
            bgcolor: AppColors.titleColor,
            textTransform: "none",
            "&:hover": { bgcolor: AppColors.titleColor },
          }}
        >
          Réessayer
        </Button>
      </div>
    );
  }
  // The margins belong to the box, so without a notice no gap is left.
  return null;
}

/*
 * Shows a centred message for an address without a page, sets the document title to match, and
 * offers one button back to home.
 */
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { CustomButton } from "../../widgets/custom_button";

// Shown for an address that names no page, or names one without the values it needs.
export function NotFoundPage() {
  useDocumentTitle("Page introuvable");
  // The button replaces the current entry and does not push a new one, so going back from home
  // does not lead to the wrong address again.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        height: "100%",
        gap: Dimensions.height20,
        padding: Dimensions.width20,
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <h1 style={{ margin: 0, color: AppColors.titleColor, fontSize: Dimensions.font26 }}>
        Page introuvable
      </h1>
      <p style={{ margin: 0, color: AppShades.paraColorText, fontSize: Dimensions.font16 }}>
        Cette adresse ne mène à aucune page de l'application.
      </p>
      <CustomButton buttonText="Retour à l'accueil" onPressed={() => navigator.replace("/")} />
    </div>
  );
}

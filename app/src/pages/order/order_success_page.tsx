import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import WarningRoundedIcon from "@mui/icons-material/WarningRounded";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { CustomButton } from "../../widgets/custom_button";

const RED_ACCENT = "#FF5252";

// How the payment ended: 1 is a success, anything else is not.
export function OrderSuccessPage({ status }: { status: 0 | 1 }) {
  useDocumentTitle(status === 1 ? "Commande passée avec succès" : "Commande non aboutie");
  const succeeded = status === 1;
  const Icon = succeeded ? CheckCircleOutlineIcon : WarningRoundedIcon;
  return (
    <div
      style={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFFFF",
      }}
    >
      <div
        style={{
          width: Dimensions.screenWidth,
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 100, color: succeeded ? AppShades.greenColorIcon : RED_ACCENT }} />
        <div style={{ height: Dimensions.height30 }} />
        <h1 style={{ margin: 0, fontSize: Dimensions.font20, fontWeight: 400, textAlign: "center" }}>
          {succeeded ? "Commande passée avec succès" : "Commande non abouti"}
        </h1>
        <div style={{ height: Dimensions.height20 }} />
        <p
          style={{
            margin: 0,
            padding: `${Dimensions.height10}px ${Dimensions.height20}px`,
            textAlign: "center",
            color: AppShades.disabledText,
          }}
        >
          {succeeded ? "Commande réussie" : "Commande non aboutie"}
        </p>
        <div style={{ height: Dimensions.height10 }} />
        <div style={{ padding: Dimensions.height10, alignSelf: "stretch" }}>
          <CustomButton buttonText="Retour à la page d'accueil" onPressed={() => navigator.replace("/")} />
        </div>
      </div>
    </div>
  );
}

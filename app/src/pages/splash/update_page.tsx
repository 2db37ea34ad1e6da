/*
 * Shows a full-page notice with the website's address and a button that opens that address. The
 * press runs a helper that first asks the platform whether the address can be launched, and throws
 * if not. The button catches whatever the helper throws and logs it, so a failure leaves the page
 * as it was.
 */
import SystemUpdate from "@mui/icons-material/SystemUpdate";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppConfig } from "../../app_config";
import { canLaunchUrl, launchUrl } from "../../platform/url_launcher";
import { useDocumentTitle } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";

/**
 * Being async, it turns every failure into a rejected promise, even an address that URL cannot
 * parse, so the one catch on the button covers them all.
 */
async function _launchUrl(): Promise<void> {
  const url = new URL(AppConfig.baseUrl);
  if (!(await canLaunchUrl(url))) throw new Error("Impossible de lancer le site");
  await launchUrl(url);
}

// Tells that a new version exists, and opens the seller's website to get it.
export function UpdatePage() {
  useDocumentTitle("Mise à jour");
  return (
    <div
      style={{
        height: "100%",
        width: "100%",
        backgroundColor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      <SystemUpdate aria-hidden sx={{ fontSize: Dimensions.iconSize250, color: AppColors.titleColor }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 16px" }}>
        <Typography variant="h1">Mise à jour</Typography>
        <Typography variant="h2" align="center">
          Nouvelle version disponible sur
        </Typography>
        <Typography variant="h2" align="center" sx={{ wordBreak: "break-all" }}>
          {AppConfig.baseUrl}
        </Typography>
      </div>
      <Button
        variant="contained"
        onClick={() => void _launchUrl().catch((error: unknown) => console.log(error))}
        sx={{
          minWidth: 170,
          minHeight: 50,
          borderRadius: "8px",
          boxShadow: 10,
          color: "#FFFFFF",
          fontSize: 20,
        }}
      >
        TELECHARGER
      </Button>
    </div>
  );
}

import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { Listen } from "./base/listen";
import { find } from "./base/registry";
import { AuthController } from "./controllers/auth_controller";
import { CartController } from "./controllers/cart_controller";
import { PopularProductController } from "./controllers/popular_product_controller";
import { RecommendedProductController } from "./controllers/recommended_product_controller";
import { init } from "./helper/dependencies";
import { lockPortrait } from "./platform/orientation";
import { Navigator } from "./routes/navigator";
import { RouteHelper } from "./routes/route_helper";
import { afterStart, preloadStartPages, routes, unknownRoute } from "./routes/route_table";
import { AppColors, AppShades } from "./utils/colors";

// notistack is kept out of the first bundle: the host is fetched when the shell is first drawn, and
// snackbars raised before it is there wait in base/snackbar until it registers.
const SnackbarHost = lazy(async () => ({ default: (await import("./base/snackbar_host")).SnackbarHost }));

const theme = createTheme({
  palette: { primary: { main: AppColors.titleColor } },
  typography: {
    fontFamily: "Roboto, sans-serif",
    h1: { color: AppColors.titleColor, fontSize: 36, fontWeight: 700 },
    h2: { color: AppShades.textColorText, fontSize: 18, fontWeight: 700 },
    // Buttons and tabs show their texts as written ("Oui", not "OUI").
    button: { textTransform: "none" },
  },
  // The grey around the phone-sized root view on a wide screen comes from the page behind the body.
  components: { MuiCssBaseline: { styleOverrides: { body: { backgroundColor: "transparent" } } } },
});

function AppShell() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator
        routes={routes}
        initialRoute={RouteHelper.initial}
        unknownRoute={unknownRoute}
        afterStart={afterStart}
      />
      <Suspense fallback={null}>
        <SnackbarHost>{null}</SnackbarHost>
      </Suspense>
    </ThemeProvider>
  );
}

export function MyApp() {
  // The shell redraws with the two catalogue lists; the pages on the stack keep their state.
  return (
    <Listen to={PopularProductController}>
      {() => <Listen to={RecommendedProductController}>{() => <AppShell />}</Listen>}
    </Listen>
  );
}

async function main(): Promise<void> {
  // Without them (a dropped link), the text stays in the fallback face.
  import("./fonts").catch((error: unknown) => console.log(error));
  lockPortrait();
  await init();
  // The stored cart is in memory before the first page is built, and is read once per run.
  find(CartController).getCartData();
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // A first run goes on from the splash to the introduction: it is fetched while the splash shows.
  if (!find(AuthController).isOnborading()) {
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1));
    idle(preloadStartPages);
  }
}

void main();

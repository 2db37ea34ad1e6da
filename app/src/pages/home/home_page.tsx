import Archive from "@mui/icons-material/Archive";
import Home from "@mui/icons-material/Home";
import Settings from "@mui/icons-material/Settings";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import { lazy, Suspense, useEffect, useState } from "react";
import { CustomLoader } from "../../base/custom_loader";
import { bottomBar } from "../../base/snackbar";
import { useBackGuard, useDocumentTitle } from "../../routes/navigator";
import { prefetchAfterHome } from "../../routes/prefetch";
import { AppShades } from "../../utils/colors";
import { MainProductPage } from "./main_product_page";

// The exit question (MUI's dialog) is needed only when back is pressed; it is fetched with the pages
// a customer goes to next, once home is on screen with its pictures.
const exitPopup = () => import("../../widgets/exit_popup");

const OrderPage = lazy(async () => ({ default: (await import("../order/order_page")).OrderPage }));
const CartHistory = lazy(async () => ({ default: (await import("../cart/cart_history")).CartHistory }));
const SettingsPage = lazy(async () => ({
  default: (await import("../settings/settings_page")).SettingsPage,
}));

const tabs = [
  { label: "Accueil", title: "Accueil", icon: <Home /> },
  { label: "Commandes", title: "Mes commandes", icon: <Archive /> },
  { label: "Historique", title: "Historique", icon: <ShoppingCart /> },
  { label: "Paramètres", title: "Paramètres", icon: <Settings /> },
];

export function HomePage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [pages] = useState(() => [
    <MainProductPage key="home" />,
    <OrderPage key="orders" />,
    <CartHistory key="history" />,
    <SettingsPage key="settings" />,
  ]);

  useDocumentTitle(tabs[selectedIndex]?.title ?? "Accueil");

  // The back button asks before the app ends; the answer never lets it pop this page.
  useBackGuard(() => void exitPopup().then((popup) => popup.showExitPopup()));

  // Once home is on screen with its pictures, what a customer taps next is fetched while nothing else happens.
  useEffect(() => prefetchAfterHome([exitPopup]), []);

  const onTapNav = (index: number) => setSelectedIndex(index);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        <Suspense fallback={<CustomLoader />}>{pages[selectedIndex]}</Suspense>
      </div>
      <BottomNavigation
        {...bottomBar}
        component="nav"
        value={selectedIndex}
        onChange={(_event, index: number) => onTapNav(index)}
        showLabels={false}
        sx={{ flex: "none", boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.12)", pb: "env(safe-area-inset-bottom)" }}
      >
        {tabs.map((tab) => (
          <BottomNavigationAction
            key={tab.label}
            aria-label={tab.label}
            icon={tab.icon}
            sx={{ color: AppShades.amberAccentIcon, "&.Mui-selected": { color: "primary.main" } }}
          />
        ))}
      </BottomNavigation>
    </div>
  );
}

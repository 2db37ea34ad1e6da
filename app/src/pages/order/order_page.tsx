import { useTheme } from "@mui/material/styles";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useEffect, useRef, useState } from "react";
import { useFind, useOnOpen } from "../../base/listen";
import { NoDataPage } from "../../base/no_data_page";
import { AuthController } from "../../controllers/auth_controller";
import { OrderController } from "../../controllers/order_controller";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { LoadFailure } from "../../widgets/load_failure";
import { PageAppBar } from "../../widgets/page_app_bar";
import { useShownAgain } from "../products/use_shown_again";
import { useKeptFresh } from "./use_kept_fresh";
import { ViewOrder } from "./view_order";

const tabs = [
  { label: "En cours", isCurrent: true },
  { label: "Historique", isCurrent: false },
];

// The orders tab of the home page. Whether a customer is signed in is read once, when it is made.
export function OrderPage() {
  const authController = useFind(AuthController);
  const [_isLoggedIn] = useState(() => authController.userLoggedIn());
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <PageAppBar title="Mes commandes" onBack={null} flat />
      {_isLoggedIn ? (
        <OrderTabs />
      ) : (
        <div style={{ height: Dimensions.screenHeight / 1.5, display: "flex", alignItems: "center" }}>
          <NoDataPage text="Vous n'avez rien acheté jusqu'à présent" imgPath="assets/image/order_empty.jpg" />
        </div>
      )}
    </div>
  );
}

// The two lists side by side in a strip that snaps to one of them: a swipe changes the tab as well.
function OrderTabs() {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  // The lists are asked for once per page; until then neither tab reads them.
  const [requested, setRequested] = useState(false);
  const [failed, setFailed] = useState(false);
  const strip = useRef<HTMLDivElement>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const orderController = useFind(OrderController);

  const load = () => {
    setFailed(false);
    void orderController.getOrderList().then((read) => setFailed(!read));
  };

  useOnOpen(() => {
    load();
    setRequested(true);
  });
  useEffect(() => () => clearTimeout(settling.current), []);
  // Back from a payment (or any page above home), and while the lists are in view: the statuses
  // may have moved meanwhile.
  const refresh = () => void orderController.refreshOrderList();
  useShownAgain(strip, refresh);
  useKeptFresh(strip, refresh);

  const select = (next: number) => {
    setIndex(next);
    const element = strip.current;
    element?.scrollTo?.({ left: next * element.clientWidth, behavior: "smooth" });
  };

  // The tab follows the strip once it comes to rest, so that a tap's own smooth scroll never
  // flips the tab back on its way.
  const onScroll = () => {
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      const element = strip.current;
      if (!element || element.clientWidth === 0) return;
      setIndex(Math.round(element.scrollLeft / element.clientWidth));
    }, 100);
  };

  return (
    <>
      <Tabs
        value={index}
        onChange={(_, next: number) => select(next)}
        variant="fullWidth"
        slotProps={{
          // Drawn over the tabs' foot; a tap there still reaches the tab.
          indicator: {
            style: { height: 3, backgroundColor: theme.palette.primary.main, pointerEvents: "none" },
          },
        }}
        sx={{
          width: Dimensions.screenWidth,
          maxWidth: "100%",
          flex: "none",
          "& .MuiTab-root": { color: AppShades.disabledText, textTransform: "none" },
          "& .MuiTab-root.Mui-selected": { color: theme.palette.primary.main },
        }}
      >
        {tabs.map((tab, i) => (
          <Tab key={tab.label} label={tab.label} id={`orders-tab-${i}`} aria-controls={`orders-panel-${i}`} />
        ))}
      </Tabs>
      {failed && (
        <LoadFailure
          message="Vos commandes n'ont pas pu être chargées. Vérifiez votre connexion internet, puis réessayez."
          retryText="Réessayer"
          onRetry={load}
        />
      )}
      <div
        ref={strip}
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {tabs.map((tab, i) => (
          <section
            key={tab.label}
            role="tabpanel"
            id={`orders-panel-${i}`}
            aria-labelledby={`orders-tab-${i}`}
            inert={i !== index}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", overflowY: "auto" }}
          >
            {requested && <ViewOrder isCurrent={tab.isCurrent} />}
          </section>
        ))}
      </div>
    </>
  );
}

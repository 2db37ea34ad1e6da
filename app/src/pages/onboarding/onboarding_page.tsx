/*
 * Draws the introduction as full-width sections in a horizontally scrolling strip, with dots and a
 * button below. The scroll position is the source of truth: the button only asks the strip to
 * scroll, and the scroll events then update the page index from which the dots, the labels and the
 * button's icon are drawn. A separate target remembers where a smooth scroll is heading. On the
 * last page the button records the onboarding through AuthController and then moves to the root
 * route.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Check from "@mui/icons-material/Check";
import FoodBank from "@mui/icons-material/FoodBank";
import Payment from "@mui/icons-material/Payment";
import ShoppingCart from "@mui/icons-material/ShoppingCart";
import Web from "@mui/icons-material/Web";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { useFind } from "../../base/listen";
import { AuthController } from "../../controllers/auth_controller";
import { allowAllOrientations, lockPortrait } from "../../platform/orientation";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";

/**
 * The constructor parameters become the instance's own properties, which is what allows an entry
 * to be spread straight into OnboardContent as props.
 */
export class Onboard {
  constructor(
    readonly icon: ComponentType<SvgIconProps>,
    readonly title: string,
    readonly description: string,
  ) {}
}

/**
 * The order here is the order of the pages, and the length sets the number of dots and the last
 * page. Titles serve as React keys, so they must stay distinct.
 */
export const data: readonly Onboard[] = [
  new Onboard(
    FoodBank,
    "Trouvez le produit que vous cherchez",
    "Vous y trouverez une grande variété de produits, soigneusement classés pour une expérience de navigation sans faille.",
  ),
  new Onboard(
    ShoppingCart,
    "Remplissez vos sacs à provisions ",
    "Ajoutez l'article de votre choix à votre panier, ou enregistrez-le sur votre liste de souhaits.",
  ),
  new Onboard(
    Payment,
    "Paiement rapide et sécurisé",
    "De nombreuses options de paiement sont disponibles pour votre confort.",
  ),
  new Onboard(
    Web,
    "Magasins proches",
    "Localisez facilement les magasins à proximité, parcourez leurs articles et obtenez des informations sur leurs produits.",
  ),
];

/**
 * The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element. The
 * three flexible spacers share the free height equally above the icon, below it and under the
 * text.
 */
export function OnboardContent({ icon: Icon, title, description }: Onboard) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", height: "100%" }}>
      <div style={{ flex: 1 }} />
      <Icon aria-hidden sx={{ fontSize: Dimensions.iconSize250, color: AppShades.yellowColorIcon }} />
      <div style={{ flex: 1 }} />
      <h2 style={{ margin: 0, textAlign: "center", fontSize: 24, fontWeight: 500, lineHeight: 1.33 }}>
        {title}
      </h2>
      <div style={{ height: Dimensions.padding16, flex: "none" }} />
      <p style={{ margin: 0, textAlign: "center", fontSize: 14, lineHeight: 1.43 }}>{description}</p>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/**
 * The active dot is three times as high as it is wide, so it grows into an upright bar; the
 * transition animates the change.
 */
export function CustomDotIndicator({ isActive }: { isActive: boolean }) {
  return (
    <div
      style={{
        width: Dimensions.padding4,
        height: isActive ? Dimensions.padding4 * 3 : Dimensions.padding4,
        borderRadius: Dimensions.padding4 * 3,
        backgroundColor: isActive ? AppColors.titleColor : "rgba(135, 92, 50, 0.4)",
        transition: "height 300ms, background-color 300ms",
      }}
    />
  );
}

// Four introduction pages, swiped sideways (the browser's own snapping scroll), with dots and a button.
export function OnboardingPage() {
  useDocumentTitle("Bienvenue");
  const authController = useFind(AuthController);
  // Refers to the scrolling strip, whose scroll position and width are read and which the button
  // scrolls.
  const _pageController = useRef<HTMLElement>(null);
  const [pageIndex, setPageIndex] = useState(0);
  // With four entries this holds from index 3 on.
  const isLast = pageIndex >= data.length - 1;

  // The function returned is the effect's cleanup, so the orientation lock lasts exactly as long
  // as the page is mounted.
  useEffect(() => {
    lockPortrait();
    return allowAllOrientations;
  }, []);

  // The page the view is moving to: presses quicker than the scrolling still count once each.
  const targetPage = useRef(0);

  // Rounds to the page that fills more of the view: 620 px scrolled in a 400 px view gives 1.55,
  // so page 2. A view with no width would mean dividing by zero, so the current index is kept
  // instead. The upper limit keeps the result a valid index.
  const shownPage = () => {
    const view = _pageController.current;
    if (!view || view.clientWidth === 0) return pageIndex;
    return Math.min(data.length - 1, Math.round(view.scrollLeft / view.clientWidth));
  };

  const onPressed = async () => {
    if (isLast) {
      // Awaited before leaving, so a failure to record the onboarding also keeps the customer on
      // this page.
      await authController.setOnboarding();
      navigator.replace("/");
      return;
    }
    // Two quick presses on page 0 aim at 1 and then 2, even if the index has not moved yet. Taking
    // the larger of target and index also covers a swipe that has run ahead of the target. The
    // limit stops at the last page.
    targetPage.current = Math.min(data.length - 1, Math.max(targetPage.current, pageIndex) + 1);
    const view = _pageController.current;
    // The index is not set here; it follows from the scroll events this causes.
    view?.scrollTo({ left: targetPage.current * view.clientWidth, behavior: "smooth" });
  };

  // Each section takes the full width of the strip, so page n starts at n times the strip's width.
  // Both the scrolling and the reading of the position depend on that. The outer padding gives way
  // to the device's safe area where that is larger.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        boxSizing: "border-box",
        padding: Dimensions.padding16,
        paddingTop: `max(${Dimensions.padding16}px, env(safe-area-inset-top))`,
        paddingBottom: `max(${Dimensions.padding16}px, env(safe-area-inset-bottom))`,
      }}
    >
      {/* Focusable: the arrow keys move between the pages. */}
      <section
        ref={_pageController}
        aria-label="Présentation"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by the keyboard
        tabIndex={0}
        onScroll={() => setPageIndex(shownPage())}
        onScrollEnd={() => {
          // Brings the target back to where the strip came to rest. After a swipe back from page 3
          // to page 1, a stale target of 3 would send the next press to 3 again instead of 2.
          targetPage.current = shownPage();
        }}
        style={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
        }}
      >
        {data.map((entry, index) => (
          <section
            key={entry.title}
            aria-roledescription="page"
            aria-label={`${index + 1} sur ${data.length}`}
            aria-hidden={index !== pageIndex}
            style={{ flex: "0 0 100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
          >
            <OnboardContent {...entry} />
          </section>
        ))}
      </section>
      <div style={{ display: "flex", alignItems: "center" }}>
        {data.map((entry, index) => (
          <div key={entry.title} style={{ marginRight: Dimensions.padding4 }}>
            <CustomDotIndicator isActive={index === pageIndex} />
          </div>
        ))}
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={isLast ? "Terminer" : "Suivant"}
          onClick={() => void onPressed()}
          style={{
            width: Dimensions.container60,
            height: Dimensions.container60,
            borderRadius: "50%",
            border: "none",
            backgroundColor: AppColors.titleColor,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          {isLast ? <Check sx={{ color: "#FFFFFF" }} /> : <ArrowForward sx={{ color: "#FFFFFF" }} />}
        </button>
      </div>
    </div>
  );
}

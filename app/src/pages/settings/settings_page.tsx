/*
 * Shows the settings menu: an app bar above a column of cards, each opening another page through
 * the navigator. The card is exported and knows nothing of routes; it draws a title and an icon
 * and reports a tap to its caller. Nothing here holds state.
 */
import AccountBox from "@mui/icons-material/AccountBox";
import ArrowForwardIosRounded from "@mui/icons-material/ArrowForwardIosRounded";
import Favorite from "@mui/icons-material/Favorite";
import Info from "@mui/icons-material/Info";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import { navigator } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { BigText } from "../../widgets/big_text";
import { PageAppBar } from "../../widgets/page_app_bar";

interface MoreCardProps {
  title: string;
  /**
   * The component itself, not a rendered element, because the card sets its size and colour. It is
   * renamed with a capital letter on destructuring, since JSX takes a lower-case tag for an HTML
   * element.
   */
  icon: ComponentType<SvgIconProps>;
  onTap: () => void;
}

// A grey card with its icon in a circle, and a small circle with an arrow overlapping its right end.
export function MoreCard({ title, icon: Icon, onTap }: MoreCardProps) {
  // The const assertion keeps values such as "center" as literal types, which the style prop
  // demands. The flex value stops a long title from squeezing the circle into an oval.
  const circle = (diameter: number) =>
    ({
      width: diameter,
      height: diameter,
      borderRadius: "50%",
      backgroundColor: AppColors.placeholderColor,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      flex: "none",
    }) as const;
  // The button is the positioning frame for both parts. The grey part ends width20 short of the
  // right edge, set after inset because the later property wins; the small circle sits on that
  // edge, centred at 35 of the 70 pixels of height.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: 70,
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        textAlign: "left",
        font: "inherit",
      }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          right: Dimensions.width20,
          borderRadius: 5,
          backgroundColor: AppColors.placeholderColor,
          display: "flex",
          alignItems: "center",
          gap: Dimensions.width10,
        }}
      >
        <span style={circle(Dimensions.container60)}>
          <Icon aria-hidden sx={{ fontSize: Dimensions.iconSize24, color: AppColors.mainBlackColor }} />
        </span>
        <span style={{ color: AppColors.mainBlackColor, fontSize: 16 }}>{title}</span>
      </span>
      <span
        style={{
          ...circle(Dimensions.container60 / 2),
          position: "absolute",
          right: 0,
          top: "50%",
          transform: "translateY(-50%)",
        }}
      >
        <ArrowForwardIosRounded aria-hidden sx={{ fontSize: 17, color: AppColors.mainBlackColor }} />
      </span>
    </button>
  );
}

/**
 * Cards push their route rather than replace the current one, so going back returns to this page.
 */
export function SettingsPage() {
  return (
    <div>
      <PageAppBar
        title={<BigText text="Paramètres" color={AppColors.titleColor} size={Dimensions.font20 + 4} />}
        onBack={null}
      />
      <div style={{ marginTop: Dimensions.height20 }}>
        <MoreCard title="Mon Compte" icon={AccountBox} onTap={() => navigator.push("/account-page")} />
        <div style={{ height: Dimensions.height20 }} />
        <MoreCard title="Mes favoris" icon={Favorite} onTap={() => navigator.push("/favourites")} />
        <div style={{ height: Dimensions.height20 }} />
        <MoreCard title="Apropos" icon={Info} onTap={() => navigator.push("/about-page")} />
        <div style={{ height: Dimensions.height20 }} />
      </div>
    </div>
  );
}

/*
 * Shows five read-only profile values in a scrolling dialog that slides and fades. DetailsDialog
 * turns the profile into display texts, with a fallback for those that may be absent, and hands
 * each one to DetailRow, which sets it beside an icon. Whether the dialog is open is the caller's
 * state, and onClose only asks for it to change.
 */
import EmailIcon from "@mui/icons-material/Email";
import HomeIcon from "@mui/icons-material/Home";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlineOutlined";
import { red } from "@mui/material/colors";
import Dialog from "@mui/material/Dialog";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType } from "react";
import type { UserModel } from "../../models/user_model";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AccountWidget } from "../../widgets/account_widget";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { BackClosesDialog } from "./dialog_back";
import { SlideFadeTransition, slideFadeDuration } from "./slide_fade_transition";

// Absent and empty alike: a profile saved without a value keeps empty text.
const orNotSet = (value: string | null) => value || "Non défini";

/**
 * Shows text exactly as given, so the fallback for an absent value has to be applied before the
 * call.
 */
function DetailRow({
  icon,
  color,
  text,
}: {
  icon: ComponentType<SvgIconProps>;
  color: string;
  text: string;
}) {
  // The icon is half its background: with a height10 of 10, the background is 50 and the icon 25.
  const circle = Dimensions.height10 * 5;
  return (
    <AccountWidget
      appIcon={
        <AppIcon icon={icon} backgroundColor={color} iconColor="white" size={circle} iconSize={circle / 2} />
      }
      bigText={<BigText text={text} />}
    />
  );
}

// The rest of the profile. No close button: the back button or a tap outside closes it.
export function DetailsDialog({
  user,
  open,
  onClose,
}: {
  /**
   * Read again on each render, with no copy kept here. A status "details" shows as "DETAILS"; a
   * null one skips toUpperCase and ends as "Non défini".
   */
  user: UserModel;
  open: boolean;
  onClose: () => void;
}) {
  // SlideFadeTransition ignores the timeout it is handed and runs on slideFadeDuration itself.
  // Passing the same constant as transitionDuration keeps the backdrop's fade as long as the
  // panel's slide. The paper has a set height, so the inner div does the scrolling when the rows
  // need more room.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="details-title"
      transitionDuration={slideFadeDuration}
      slots={{ transition: SlideFadeTransition }}
      slotProps={{
        paper: {
          sx: {
            m: "0 20px",
            width: "100%",
            maxWidth: "none",
            height: Dimensions.container60 * 8.5,
            borderRadius: "10px",
            background: "white",
          },
        },
      }}
    >
      {open && <BackClosesDialog onBack={onClose} />}
      <div
        style={{
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: Dimensions.height10,
          padding: `${Dimensions.height20}px 0`,
        }}
      >
        <h2
          id="details-title"
          style={{
            margin: `0 ${Dimensions.width20}px`,
            color: "black",
            fontSize: Dimensions.font20 + 4,
            fontWeight: 400,
          }}
        >
          Autres informations
        </h2>
        <DetailRow icon={PersonOutlineIcon} color={AppColors.greenColor} text={orNotSet(user.title)} />
        <DetailRow icon={EmailIcon} color={AppColors.yellowColor} text={user.email} />
        <DetailRow icon={PersonIcon} color={red.A200} text={orNotSet(user.genre)} />
        <DetailRow
          icon={PersonAddIcon}
          color={red.A200}
          text={orNotSet(user.statusUser?.toUpperCase() ?? null)}
        />
        <DetailRow icon={HomeIcon} color={red.A200} text={orNotSet(user.country)} />
      </div>
    </Dialog>
  );
}

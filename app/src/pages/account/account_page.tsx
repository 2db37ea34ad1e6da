/*
 * Shows the customer's account page, or an invitation to sign in when no one was signed in as it
 * opened. On opening it asks UserController for the profile, and body picks the loader, the
 * failure notice or the profile rows from that controller's state and the page's own flags. The
 * rows open the dialogs, lead to other pages or sign out. The texts typed in the password dialog
 * live in the page, which checks them and sends the new password.
 */
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import FavoriteIcon from "@mui/icons-material/Favorite";
import LockIcon from "@mui/icons-material/Lock";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import ButtonBase from "@mui/material/ButtonBase";
import { red } from "@mui/material/colors";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { type ComponentType, useState } from "react";
import { CustomLoader } from "../../base/custom_loader";
import { useController, useFind, useOnOpen } from "../../base/listen";
import { showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { AuthController } from "../../controllers/auth_controller";
import { UserController } from "../../controllers/user_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AccountWidget } from "../../widgets/account_widget";
import { AppIcon } from "../../widgets/app_icon";
import { BigText } from "../../widgets/big_text";
import { PageAppBar } from "../../widgets/page_app_bar";
import { ChangePasswordDialog, type PasswordTexts } from "./change_password_dialog";
import { DetailsDialog } from "./details_dialog";
import { ProfileUnavailable } from "./profile_unavailable";

/**
 * Each lookahead demands one kind of character anywhere in the text, and the final class limits
 * the whole to eight or more ASCII letters and digits. "Abcdefg1" passes; "Abcdefg1!" fails
 * because the sign is outside the class.
 */
const passwordPattern = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[a-zA-Z\d]{8,}$/;

interface RowProps {
  icon: ComponentType<SvgIconProps>;
  color: string;
  text: string;
  onTap?: () => void;
}

function AccountRow({ icon, color, text, onTap }: RowProps) {
  // The circle is five times height10 and its icon half of that: a height10 of 10 would give 50
  // and 25.
  const circle = Dimensions.height10 * 5;
  const row = (
    <AccountWidget
      appIcon={
        <AppIcon icon={icon} backgroundColor={color} iconColor="white" size={circle} iconSize={circle / 2} />
      }
      bigText={<BigText text={text} />}
    />
  );
  // A row without onTap, such as the name or the phone, stays plain, so it neither takes the focus
  // nor looks pressable.
  if (!onTap) return row;
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ display: "block", textAlign: "left" }}>
      {row}
    </ButtonBase>
  );
}

function SignedOutView() {
  return (
    <div
      style={{
        padding: Dimensions.width20,
        display: "flex",
        flexDirection: "column",
        gap: Dimensions.height20,
      }}
    >
      <img
        src={`${import.meta.env.BASE_URL}assets/image/signin.png`}
        alt="Connexion"
        style={{
          width: "100%",
          height: Dimensions.height20 * 12,
          borderRadius: Dimensions.radius15,
          objectFit: "cover",
        }}
      />
      <ButtonBase
        onClick={() => navigator.push("/sign-in")}
        sx={{
          width: "100%",
          height: Dimensions.height20 * 5,
          background: AppColors.mainColor,
          borderRadius: `${Dimensions.radius15}px`,
          color: AppColors.titleColor,
          fontSize: Dimensions.font26,
        }}
      >
        Se connecter
      </ButtonBase>
    </div>
  );
}

export function AccountPage() {
  useDocumentTitle("Mon compte");
  const userController = useController(UserController);
  // Taken once: the page does not follow a sign-in or sign-out made elsewhere.
  const authController = useFind(AuthController);
  const [userLoggedIn] = useState(() => authController.userLoggedIn());
  // Tells "not asked yet" from "asked and failed". Without it the first draw, made before the
  // request starts, could show the failure notice for a moment.
  const [profileAsked, setProfileAsked] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Held here and not reset on closing, so the dialog opens again with what was typed.
  const [passwordTexts, setPasswordTexts] = useState<PasswordTexts>({ password: "", confirm: "" });

  async function loadProfile() {
    // The promise is kept and awaited further down: the call has to start first so that the
    // loading flag is already up when the page redraws.
    const status = userController.getUserInfo();
    // Redraw now: the controller raises its loading flag without telling its listeners.
    setProfileAsked(true);
    // Clears the reason of an earlier attempt, so a retry does not begin with an old message.
    setFailure(null);
    const result = await status;
    setFailure(result.isSuccess ? null : result.message);
  }

  // The profile is asked for once, when the page opens.
  useOnOpen(() => {
    // The promise is dropped on purpose: loadProfile reports its outcome through the failure
    // state.
    if (userLoggedIn) void loadProfile();
  });

  async function changePassword() {
    // The dialog closes before any check, so a refusal appears over the page and the user has to
    // open the dialog again to correct the text.
    setPasswordOpen(false);
    const password = passwordTexts.password.trim();
    const confirm = passwordTexts.confirm.trim();
    // Compared after trimming and before the pattern: "abc" and "abd" give the mismatch message
    // although neither would pass the pattern, while " Abcdefg1" and "Abcdefg1 " count as equal.
    if (password !== confirm) {
      showCustomSnackBar("Veuillez saisir le même mot de passe", "Confirmation");
      return;
    }
    if (!passwordPattern.test(password)) {
      showCustomSnackBar(
        "Le mot de passe doit contenir au minimum huit (08) caractères, au moins une lettre majuscule, une lettre minuscule et un chiffre",
        "Mot de passe",
      );
      return;
    }
    const status = await userController.changePassword(password);
    if (status.isSuccess) showPlainSnackBar("Mot de passe", "Modification effectuée avec succès !!");
    else showCustomSnackBar(status.message, "Erreur");
  }

  function signOut() {
    // The result is compared with null and not awaited, so leaving the page does not depend on the
    // backend's answer to the logout. On null the page stays where it is.
    if (authController.signOut() !== null) navigator.replace("/sign-in");
  }

  function body() {
    // The order of these tests matters: signed out comes first because no profile is requested
    // then, and the loader would otherwise stay for good.
    if (!userLoggedIn) return <SignedOutView />;
    if (!profileAsked || userController.isLoading) return <CustomLoader />;
    const user = userController.userModel;
    // Reached when loading has ended without a profile. If the controller still holds one from
    // earlier, the rows are drawn even after a failed reload, and the failure text is not shown.
    if (!user) return <ProfileUnavailable reason={failure} onRetry={() => void loadProfile()} />;
    // Size of the large portrait circle, whose icon takes half of it: a height15 of 15 would give
    // 150 and 75.
    const big = Dimensions.height15 * 10;
    return (
      <div style={{ flex: 1, display: "flex", flexDirection: "column", paddingTop: Dimensions.height20 }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <AppIcon
            icon={PersonIcon}
            backgroundColor={AppColors.mainColor}
            iconColor={AppColors.titleColor}
            size={big}
            iconSize={big / 2}
          />
        </div>
        <div
          style={{
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: Dimensions.height20,
            padding: `${Dimensions.height30}px 0 ${Dimensions.height20}px`,
          }}
        >
          <AccountRow icon={PersonIcon} color={AppColors.greenColor} text={user.name} />
          <AccountRow icon={PhoneIcon} color={AppColors.yellowColor} text={user.phone} />
          <AccountRow
            icon={AddIcon}
            color={red.A200}
            text="Autres informations"
            onTap={() => setDetailsOpen(true)}
          />
          <AccountRow
            icon={LockIcon}
            color={AppColors.titleColor}
            text="Changer le mot de passe"
            onTap={() => setPasswordOpen(true)}
          />
          <AccountRow
            icon={EditIcon}
            color={AppColors.titleColor}
            text="Editer votre profile"
            onTap={() => navigator.push("/edit-profile")}
          />
          <AccountRow
            icon={FavoriteIcon}
            color={red.A200}
            text="Mes favoris"
            onTap={() => navigator.push("/favourites")}
          />
          <AccountRow icon={LogoutIcon} color={red.A200} text="Deconnexion" onTap={signOut} />
        </div>
        <DetailsDialog user={user} open={detailsOpen} onClose={() => setDetailsOpen(false)} />
      </div>
    );
  }

  // The password dialog sits beside body, not in it, so it stays mounted when the content switches
  // to the loader; the details dialog needs a loaded user and is drawn with the rows.
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <PageAppBar title="Mon compte" />
      {body()}
      <ChangePasswordDialog
        open={passwordOpen}
        texts={passwordTexts}
        onTexts={setPasswordTexts}
        onValidate={() => void changePassword()}
        onClose={() => setPasswordOpen(false)}
      />
    </div>
  );
}

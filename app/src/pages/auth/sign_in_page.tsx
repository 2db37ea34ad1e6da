/*
 * Shows the sign-in form with its login, its request for new access and its way to the sign-up
 * page. Both fields are kept as typed and trimmed when a button is pressed; a form fault is shown
 * in a snackbar and nothing is sent. Otherwise the matching controller makes the request and
 * returns a status, which decides between moving on, a notice and an error. While the auth
 * controller is loading, a loader stands in for the whole form.
 */
import LockIcon from "@mui/icons-material/Lock";
import PhoneIcon from "@mui/icons-material/Phone";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import { CustomLoader } from "../../base/custom_loader";
import { useController, useFind } from "../../base/listen";
import { showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { AuthController } from "../../controllers/auth_controller";
import { UserController } from "../../controllers/user_controller";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppTextField } from "../../widgets/app_text_field";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { AuthLogo, authButtonStyle } from "./auth_layout";
import { SignUpPage } from "./sign_up_page";

// `page` "cartpage": opened by a checkout, which the customer finds again once signed in.
export function SignInPage({ page = null }: { page?: string | null }) {
  useDocumentTitle("Connexion");
  const authController = useController(AuthController);
  const userController = useFind(UserController);
  // Held as typed, blanks included; each action trims its own copy, so the field never changes
  // under the customer's fingers.
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  // Belongs to this page, so the password is hidden again each time the page is opened afresh.
  const [passwordVisible, setPasswordVisible] = useState(false);

  // Reports the first fault found, phone before password, and calls the controller when there is
  // none.
  async function login() {
    const phoneText = phone.trim();
    // The trimmed text is what gets measured and sent: " abcdef " goes out as "abcdef", and "
    // abcde " is refused as five characters.
    const passwordText = password.trim();
    if (phoneText === "") {
      showCustomSnackBar("Saisissez votre numéro de téléphone", "Téléphone");
    } else if (passwordText === "") {
      // Tested before the length, so a password of blanks is reported as missing, not as too
      // short.
      showCustomSnackBar("Saisissez votre mot de passe", "Mot de passe");
    } else if (passwordText.length < 6) {
      showCustomSnackBar("Le mot de passe ne doit pas comporter moins de six caractères", "Mot de passe");
    } else {
      // Both outcomes come back as a status, so a refusal is handled below without a catch.
      const status = await authController.login(phoneText, passwordText);
      if (status.isSuccess) {
        // Going back uncovers the checkout that opened this page. In the other case home takes the
        // place of the sign-in entry, so going back from there does not return to the form.
        if (page === "cartpage") navigator.back();
        else navigator.replace("/");
      } else showCustomSnackBar(status.message);
    }
  }

  // Needs the phone alone; whatever the password field holds is ignored.
  async function forgottenPassword() {
    const phoneText = phone.trim();
    if (phoneText === "") {
      showCustomSnackBar("Saisissez votre numéro de téléphone", "Téléphone");
      // Stops here so that no request leaves without a phone.
      return;
    }
    // The request uses the trimmed phone, and the customer stays on this page whatever the answer.
    const status = await userController.getNewPassword(phoneText);
    // A success shows fixed wording in place of the server's message, while a refusal shows the
    // server side's reason.
    if (status.isSuccess)
      showPlainSnackBar("Mot de passe", "Un mail vous a été envoyé avec vos nouveaux accès !!");
    else showCustomSnackBar(status.message, "Erreur");
  }

  // Must stay below the hooks, because React needs the same hooks to run in each render. The
  // fields disappear during loading, but their values are held above this line, so the form comes
  // back filled after a refusal. With the buttons gone, a second login cannot be pressed
  // meanwhile.
  if (authController.isLoading) return <CustomLoader />;

  return (
    <div style={{ background: "white", minHeight: "100%", overflowY: "auto" }}>
      <AuthLogo />
      <div style={{ margin: `0 ${Dimensions.width20}px ${Dimensions.height20}px`, width: "auto" }}>
        <h1
          style={{
            margin: 0,
            color: AppColors.titleColor,
            fontWeight: 700,
            fontSize: Dimensions.font20 * 3.5,
            lineHeight: 1.2,
          }}
        >
          Bienvenue
        </h1>
        <p style={{ margin: 0, color: AppShades.disabledText, fontSize: Dimensions.font20 }}>
          Connectez-vous à votre compte
        </p>
      </div>
      <AppTextField
        value={phone}
        onChange={setPhone}
        hintText="N° Téléphone (Ex: +22670...)"
        icon={<PhoneIcon />}
        inputMode="tel"
      />
      <div style={{ height: Dimensions.height20 }} />
      <AppTextField
        value={password}
        onChange={setPassword}
        hintText="Entrer votre mot de passe"
        icon={<LockIcon />}
        isObscure={!passwordVisible}
        trailing={
          <IconButton
            className={TOUCH_TARGET}
            aria-label={passwordVisible ? "Masquer le mot de passe" : "Afficher le mot de passe"}
            onClick={() => setPasswordVisible(!passwordVisible)}
            edge="end"
          >
            {passwordVisible ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        }
      />
      <div style={{ display: "flex", justifyContent: "flex-end", margin: `${Dimensions.height10}px 0` }}>
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => void forgottenPassword()}
          sx={{ padding: `${Dimensions.height10}px ${Dimensions.width20}px`, fontSize: Dimensions.font16 }}
        >
          Mot de passe oublié?
        </ButtonBase>
      </div>
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ButtonBase onClick={() => void login()} sx={authButtonStyle()}>
          Connection
        </ButtonBase>
      </div>
      <p
        style={{
          textAlign: "center",
          color: AppShades.disabledText,
          fontSize: Dimensions.font20,
          margin: `${Dimensions.height20}px 0 ${Dimensions.height30}px`,
        }}
      >
        Vous n'avez pas de compte ?
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => navigator.pushPage(<SignUpPage />)}
          sx={{
            fontWeight: 700,
            color: AppColors.mainBlackColor,
            fontSize: Dimensions.font20,
            verticalAlign: "baseline",
          }}
        >
          &nbsp;Créer
        </ButtonBase>
      </p>
    </div>
  );
}

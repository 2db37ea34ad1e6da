/*
 * Shows the sign-up form and turns its fields into a registration request. Pressing the button
 * makes a trimmed copy of the fields, which firstFault checks; the first broken rule is shown in a
 * snack bar and nothing is sent. A form that passes becomes a SignUpBody for
 * AuthController.registration, and the status it returns decides between the success message and
 * the error message. The field values live in SignUpPage itself, so they outlast the loader that
 * replaces the form while the controller is loading.
 */
import EmailIcon from "@mui/icons-material/Email";
import HomeIcon from "@mui/icons-material/Home";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PersonIcon from "@mui/icons-material/Person";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import isEmail from "validator/lib/isEmail";
import { CustomLoader } from "../../base/custom_loader";
import { useController } from "../../base/listen";
import { showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { AuthController } from "../../controllers/auth_controller";
import { phoneNumber } from "../../models/phone_number";
import { SignUpBody } from "../../models/signup_body_model";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppTextField } from "../../widgets/app_text_field";
import { ChoiceDropDown } from "../../widgets/choice_drop_down";
import { LazyPhoneField } from "../../widgets/lazy_phone_field";
import { TOUCH_TARGET } from "../../widgets/touch_target";
import { AuthLogo, authButtonStyle } from "./auth_layout";
import { invalidPhoneMessage, phoneFieldFailure } from "./phone_message";
import { communicationTools, genres, titles } from "./profile_choices";

// The first failed rule, in the order the form checks them, or null when all pass. The name and a
// number the server would refuse are checked last.
function firstFault(form: {
  /**
   * The three choices are null until picked, while a text field left blank is "". The checks
   * compare with "" exactly, so the caller must trim the texts first.
   */
  title: string | null;
  name: string;
  phone: string;
  email: string;
  city: string;
  address: string;
  genre: string | null;
  tool: string | null;
}): [message: string, title: string] | null {
  // The order of these lines decides which message the customer sees when several answers are
  // missing, and the tests pin it down rule by rule.
  if (form.title === null) return ["Sélectionnez votre titre", "Titre"];
  if (form.phone === "") return ["Saisissez votre numéro de téléphone", "Téléphone"];
  // Has to precede the format check: isEmail also refuses an empty text, so a blank field would
  // otherwise be called invalid instead of missing.
  if (form.email === "") return ["Saisissez votre adresse email", "Adresse email"];
  if (!isEmail(form.email)) return ["Saisissez une adresse email valide", "Validié de l'adresse email"];
  if (form.city === "") return ["Saisissez votre ville", "Ville"];
  if (form.address === "") return ["Saisissez votre addresse", "Addresse"];
  if (form.genre === null) return ["Sélectionnez votre genre", "Genre"];
  if (form.tool === null)
    return ["Sélectionnez votre moyen de communication préféré", "Moyen de communication"];
  if (form.name === "") return ["Saisissez votre nom et prénom", "Nom"];
  // A non-empty phone can still be refused here. "7012345" passes the earlier phone rule and, with
  // everything else filled, stops at this one because phoneNumber gives null.
  if (phoneNumber(form.phone) === null) return [invalidPhoneMessage, "Téléphone"];
  return null;
}

/**
 * One element reused for all the gaps, which is fine because React elements are never changed once
 * created.
 */
const gap = <div style={{ height: Dimensions.height20 }} />;

export function SignUpPage() {
  useDocumentTitle("Inscription");
  const authController = useController(AuthController);
  const [title, setTitle] = useState<string | null>(null);
  const [genre, setGenre] = useState<string | null>(null);
  const [tool, setTool] = useState<string | null>(null);
  // phoneText is the text the field displays, while phone is the value it reports through onPhone.
  // Only phone is checked and sent; it stays null until the field reports one.
  const [phoneText, setPhoneText] = useState("");
  const [phone, setPhone] = useState<string | null>(null);
  // null means the phone field has reported no country; registration then falls back to "BURKINA
  // FASO".
  const [country, setCountry] = useState<string | null>(null);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [city, setCity] = useState("");
  const [address, setAddress] = useState("");

  async function registration() {
    // The same trimmed values are checked and sent, so the two cannot differ. An e-mail of three
    // blanks becomes "" here and counts as missing. The state keeps what was typed, so the fields
    // do not change under the customer.
    const form = {
      title,
      name: name.trim(),
      phone: (phone ?? "").trim(),
      email: email.trim(),
      city: city.trim(),
      address: address.trim(),
      genre,
      tool,
    };
    const fault = firstFault(form);
    if (fault) {
      // The pair is spread as message first, then title, so firstFault has to keep that order.
      showCustomSnackBar(...fault);
      return;
    }
    // firstFault has already ruled out a null title, genre, tool or phone number by this point.
    // The compiler cannot tell that for the state variables, hence the ?. on tool.
    const body = new SignUpBody({
      name: form.name,
      phone: phoneNumber(form.phone),
      email: form.email,
      password: "",
      genre,
      title,
      statusUser: "details",
      communicationTool: tool?.toLowerCase(),
      country: country ?? "BURKINA FASO",
      category: "client",
      city: form.city,
      address: form.address,
    });
    const status = await authController.registration(body);
    // Neither branch clears the fields or leaves the page; the customer stays on the form and
    // reads the outcome in the snack bar.
    if (status.isSuccess) {
      showPlainSnackBar(
        "Nouveau compte",
        "Compte créé avec succès !! Vos accès ont été envoyés dans votre boîte mail !!!",
      );
    } else {
      // Passes no title, so the snack bar uses its default one, which the test sees as "Erreur".
      showCustomSnackBar(status.message);
    }
  }

  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // and returning earlier while loading would break that.
  if (authController.isLoading) return <CustomLoader />;

  return (
    <div style={{ background: "white", minHeight: "100%", overflowY: "auto" }}>
      <AuthLogo />
      <ChoiceDropDown
        hint="Sélectionnez votre titre"
        options={titles}
        value={title}
        onChange={setTitle}
        look="card"
      />
      {gap}
      <AppTextField value={name} onChange={setName} hintText="Nom et prénom" icon={<PersonIcon />} />
      {gap}
      <AppTextField
        value={email}
        onChange={setEmail}
        hintText="Email"
        icon={<EmailIcon />}
        inputMode="email"
      />
      {gap}
      <div style={{ margin: `0 ${Dimensions.height20}px` }}>
        <LazyPhoneField
          label="N° Téléphone whatsapp"
          value={phoneText}
          radius={Dimensions.radius30}
          onText={setPhoneText}
          onPhone={setPhone}
          onCountry={setCountry}
          failure={phoneFieldFailure}
        />
      </div>
      {gap}
      <AppTextField value={city} onChange={setCity} hintText="Ville" icon={<HomeIcon />} />
      {gap}
      <AppTextField
        value={address}
        onChange={setAddress}
        hintText="Adresse, Ex: Secteur 28"
        icon={<LocationOnIcon />}
      />
      {gap}
      <ChoiceDropDown
        hint="Sélectionnez le genre"
        options={genres}
        value={genre}
        onChange={setGenre}
        look="card"
      />
      {gap}
      <ChoiceDropDown
        hint="Moyen de communication privilégié"
        options={communicationTools}
        value={tool}
        onChange={setTool}
        look="card"
      />
      {gap}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <ButtonBase onClick={() => void registration()} sx={authButtonStyle()}>
          S'inscrire
        </ButtonBase>
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          margin: `${Dimensions.height20}px 0 ${Dimensions.height30}px`,
        }}
      >
        <ButtonBase
          className={TOUCH_TARGET}
          onClick={() => navigator.back()}
          sx={{ color: AppShades.disabledText, fontSize: Dimensions.font20 }}
        >
          Vous avez déjà un compte?
        </ButtonBase>
      </div>
    </div>
  );
}

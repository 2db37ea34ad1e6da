/*
 * Lets a customer edit their profile and sends the result to the server. EditProfilePage shows the
 * form once a profile is there, and a notice with a retry until then. In the form, the fields
 * write into one state object; save runs firstFault over it and then reports the fault, asks for
 * confirmation when the phone number changes, or goes straight to updateProfile. That last step
 * builds the request and, on success, leaves for "/".
 */
import SaveIcon from "@mui/icons-material/Save";
import { useState } from "react";
import isEmail from "validator/lib/isEmail";
import { useController } from "../../base/listen";
import { showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { UserController } from "../../controllers/user_controller";
import { phoneDisplay, phoneNumber } from "../../models/phone_number";
import { SignUpBody } from "../../models/signup_body_model";
import type { UserModel } from "../../models/user_model";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors, AppShades } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { ChoiceDropDown } from "../../widgets/choice_drop_down";
import { CustomButton } from "../../widgets/custom_button";
import { LazyPhoneField } from "../../widgets/lazy_phone_field";
import { PageAppBar } from "../../widgets/page_app_bar";
import { invalidPhoneMessage, phoneFieldFailure } from "../auth/phone_message";
import { communicationTools, genres, titles } from "../auth/profile_choices";
import { PhoneChangeDialog } from "./phone_change_dialog";
import { ProfileUnavailable } from "./profile_unavailable";
import { TextFieldWidget } from "./text_field_widget";

/**
 * Null and empty text differ here: null is a value never given, "" one that was given but left
 * blank, and firstFault tells them apart.
 */
interface ProfileForm {
  title: string | null;
  genre: string | null;
  tool: string | null;
  name: string | null;
  email: string | null;
  phone: string | null;
  /**
   * Not checked by firstFault: a null country goes out as empty text. It starts from the profile
   * and is replaced when the phone field reports a country.
   */
  country: string | null;
  city: string | null;
  address: string | null;
}

// The first failed rule, in the order the form checks them, or null when all pass. Only a value
// that is missing altogether fails the presence rules; empty text passes them. Then an empty name,
// and a new number the server would refuse (the profile's own number is kept as it is).
export function firstFault(form: ProfileForm, profilePhone: string): [message: string, title: string] | null {
  // Only the first fault is returned, so the order of these lines decides which message the
  // customer sees.
  if (form.title === null) return ["Sélectionnez votre titre", "Titre"];
  if (form.name === null) return ["Saisissez votre nom", "Nom"];
  if (form.phone === null) return ["Saisissez votre numéro de téléphone", "Téléphone"];
  if (form.genre === null) return ["Sélectionnez votre genre", "Genre"];
  if (form.tool === null)
    return ["Sélectionnez votre moyen de communication préféré", "Moyen de communication"];
  if (form.email === null) return ["Saisissez votre addresse email", "Addresse email"];
  // The null checks above must come first, as trim would throw on null. An empty e-mail passes the
  // presence rule and fails here. Outer spaces are ignored because updateProfile trims them too.
  if (!isEmail(form.email.trim())) return ["Saisissez une addresse email valide", "Addresse email"];
  if (form.name.trim() === "") return ["Saisissez votre nom", "Nom"];
  // The comparison comes first so that an unchanged number is never parsed. With a profile number
  // of "+22670112233", the form value "+2267011223" differs, fails to parse and is reported.
  if (form.phone !== profilePhone && phoneNumber(form.phone) === null)
    return [invalidPhoneMessage, "Téléphone"];
  return null;
}

/**
 * A plain heading, not tied to any input; the drop-downs and the phone field carry their own hint
 * or label.
 */
const label = (text: string) => <span style={{ fontWeight: 700, fontSize: Dimensions.font20 }}>{text}</span>;

/**
 * Needs a loaded profile. The form state is a copy, while user stays the reference that the phone
 * number is compared with.
 */
function ProfileFormView({ user }: { user: UserModel }) {
  const userController = useController(UserController);
  // Taken from the profile once; afterwards only the customer's edits change them. The three
  // choices always start unchosen.
  const [form, setForm] = useState<ProfileForm>(() => ({
    title: null,
    genre: null,
    tool: null,
    name: user.name,
    email: user.email,
    phone: user.phone,
    country: user.country,
    city: user.city ?? "",
    address: user.address ?? "",
  }));
  // What the phone field displays, kept apart from form.phone: at the start this is empty while
  // form.phone already holds the profile's number.
  const [phoneText, setPhoneText] = useState("");
  // Merges into the latest state rather than the one of this render, so two changes reported in
  // the same event, such as a phone and a country, do not undo each other.
  const change = (values: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...values }));

  // Not null means the confirmation dialog is open. It holds display texts only; the number to
  // send is worked out again from the form.
  const [phoneChange, setPhoneChange] = useState<{ from: string; to: string } | null>(null);
  // The number to send: the profile's own when absent or unchanged, otherwise the parsed form. The
  // unparsed fallback is not reached once firstFault has passed, since that rejects a changed
  // number that cannot be parsed.
  const newPhone = (phone: string | null) =>
    phone === null || phone === user.phone ? user.phone : (phoneNumber(phone) ?? phone);

  function save() {
    const fault = firstFault(form, user.phone);
    if (fault) {
      // The pair is spread in the order message, title, which is the order the snack bar takes.
      showCustomSnackBar(...fault);
      return;
    }
    // Compared after parsing, so a number written differently that parses to the profile's own
    // counts as unchanged and opens no dialog.
    const phone = newPhone(form.phone);
    if (phone !== user.phone) setPhoneChange({ from: phoneDisplay(user.phone), to: phoneDisplay(phone) });
    else void updateProfile();
  }

  // Reached directly from save when the number is unchanged, or from the dialog's confirmation. It
  // does not check the form again, so firstFault must have passed before.
  async function updateProfile() {
    // Closes the dialog before the request starts; when save calls directly it is already null.
    // After a refusal, the customer has to save and confirm again.
    setPhoneChange(null);
    // What the profile lacks and the customer left empty goes as empty text.
    const text = (value: string | null) => (value ?? "").trim();
    // The status comes from the profile, as the form has no field for it. Status and tool are put
    // in lower case, "WHATSAPP" becoming "whatsapp", and the password goes as empty text.
    const body = new SignUpBody({
      name: text(form.name),
      phone: newPhone(form.phone),
      email: text(form.email),
      genre: form.genre,
      title: form.title,
      country: text(form.country),
      city: text(form.city),
      address: text(form.address),
      statusUser: (user.statusUser ?? "").toLowerCase(),
      communicationTool: form.tool?.toLowerCase(),
      password: "",
      category: "client",
    });
    const status = await userController.updateProfile(body);
    if (status.isSuccess) {
      showPlainSnackBar("Profile", "Modification effectuée avec succès !!");
      navigator.replace("/");
    } else {
      // No navigation here: the form stays mounted with the customer's edits, ready for another
      // try.
      showCustomSnackBar(status.message);
    }
  }

  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: Dimensions.height20,
        padding: `${Dimensions.height20}px ${Dimensions.width20}px ${Dimensions.height30}px`,
      }}
    >
      <p style={{ margin: 0, color: AppShades.redAccent, fontSize: Dimensions.font20, textAlign: "center" }}>
        ** Veuillez remplir tous les champs
      </p>
      {label("Titre")}
      <ChoiceDropDown
        hint="Sélectionnez votre titre"
        options={titles}
        value={form.title}
        onChange={(title) => change({ title })}
        look="outlined"
      />
      <TextFieldWidget label="Nom" initialText={user.name} onChanged={(name) => change({ name })} />
      <TextFieldWidget label="Email" initialText={user.email} onChanged={(email) => change({ email })} />
      {label("Numéro de téléphone")}
      <LazyPhoneField
        label="N° whatsapp"
        value={phoneText}
        radius={Dimensions.radius15}
        onText={setPhoneText}
        // The field starts empty and means "unchanged" while it holds no number.
        onPhone={(phone) => change({ phone: phone === "" ? user.phone : phone })}
        onCountry={(country) => change({ country })}
        failure={phoneFieldFailure}
      />
      <span
        style={{
          marginTop: -Dimensions.height10,
          fontSize: Dimensions.font16,
          color: AppColors.mainBlackColor,
        }}
      >
        C'est aussi le numéro avec lequel vous vous connectez ({phoneDisplay(user.phone)}).
      </span>
      {label("Genre")}
      <ChoiceDropDown
        hint="Sélectionnez le genre"
        options={genres}
        value={form.genre}
        onChange={(genre) => change({ genre })}
        look="outlined"
      />
      {label("Moyen de communication")}
      <ChoiceDropDown
        hint="Moyen de communication privilégié"
        options={communicationTools}
        value={form.tool}
        onChange={(tool) => change({ tool })}
        look="outlined"
      />
      <TextFieldWidget label="Ville" initialText={user.city ?? ""} onChanged={(city) => change({ city })} />
      <TextFieldWidget
        label="Adresse"
        initialText={user.address ?? ""}
        onChanged={(address) => change({ address })}
      />
      <CustomButton onPressed={save} buttonText="Enregistrer" icon={<SaveIcon />} />
      <PhoneChangeDialog
        change={phoneChange}
        onConfirm={() => void updateProfile()}
        onClose={() => setPhoneChange(null)}
      />
    </div>
  );
}

export function EditProfilePage() {
  useDocumentTitle("Editer votre profile");
  const userController = useController(UserController);
  // The message of the last failed retry. It is null before the first retry, so the notice then
  // appears without a reason.
  const [failure, setFailure] = useState<string | null>(null);
  const user = userController.userModel;
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <PageAppBar title="Editer votre profile" />
      {user ? (
        <ProfileFormView user={user} />
      ) : (
        <ProfileUnavailable
          reason={failure}
          onRetry={() =>
            void userController
              .getUserInfo()
              .then((status) => setFailure(status.isSuccess ? null : status.message))
          }
        />
      )}
    </div>
  );
}

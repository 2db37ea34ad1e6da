/*
 * Shows the delivery-address form, checks it and hands the result to the location controller.
 * Fields start from the saved address, then the profile, then empty, and live in the page's state;
 * the chosen address type lives in the controller and outlasts the page. Saving runs the form
 * check first, builds a trimmed model, and then either goes back with a notice or stays with an
 * error. Controller redraws can also refill the contact while the form is open.
 */
import HomeIcon from "@mui/icons-material/Home";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import WorkIcon from "@mui/icons-material/Work";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { useTheme } from "@mui/material/styles";
import { type ComponentType, useEffect, useRef, useState } from "react";
import { failureText } from "../../base/failure_text";
import { useController } from "../../base/listen";
import { bottomBar, showCustomSnackBar, showPlainSnackBar } from "../../base/snackbar";
import { LocationController } from "../../controllers/location_controller";
import { UserController } from "../../controllers/user_controller";
import { AddressModel } from "../../models/address_model";
import { phoneNumber } from "../../models/phone_number";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { AppTextField } from "../../widgets/app_text_field";
import { BigText } from "../../widgets/big_text";
import { PageAppBar } from "../../widgets/page_app_bar";
import { invalidPhoneMessage } from "../auth/phone_message";

// One card per address type, in the order of the controller's list ("home", "office", "others").
const typeCards: { icon: ComponentType<SvgIconProps>; name: string }[] = [
  { icon: HomeIcon, name: "Domicile" },
  { icon: WorkIcon, name: "Bureau" },
  { icon: LocationOnIcon, name: "Autre" },
];

/**
 * The title above a group of fields, with twice the design's small step above it and the small
 * step below, so it sits closer to the field it names.
 */
function Heading({ text }: { text: string }) {
  return (
    <div style={{ margin: `${Dimensions.height20}px ${Dimensions.width20}px ${Dimensions.height10}px` }}>
      <BigText text={text} color={AppColors.mainBlackColor} />
    </div>
  );
}

/**
 * The limit is inclusive and counts the trimmed text: 300 characters pass, 301 are refused.
 */
const maxAddress = 300;
/**
 * Inclusive and counted after trimming, like the address limit.
 */
const maxContactName = 100;

// The first fault of the form, or null: what the server would refuse is told here, in the form's words.
export function addressFault(form: {
  /**
   * The three values are taken raw, as typed; the check does its own trimming and hands back no
   * cleaned text.
   */
  address: string;
  contactName: string;
  contactNumber: string;
}): [message: string, title: string] | null {
  // Trimmed first, so "   " counts as empty and outer blanks do not use up the limit.
  const address = form.address.trim();
  if (address === "") return ["Saisissez l'adresse de livraison", "Addresse"];
  if (address.length > maxAddress)
    return [`L'adresse ne doit pas dépasser ${maxAddress} caractères`, "Addresse"];
  // Reached when the address is in order, so a form with several faults reports them one at a
  // time, from the top field down.
  const name = form.contactName.trim();
  if (name === "") return ["Saisissez le nom du contact", "Nom du contact"];
  if (name.length > maxContactName)
    return [`Le nom du contact ne doit pas dépasser ${maxContactName} caractères`, "Nom du contact"];
  // A null from phoneNumber means the text does not read as a number: "7055443", one digit short
  // of "70554433", is refused.
  if (phoneNumber(form.contactNumber) === null) return [invalidPhoneMessage, "Numéro du contact"];
  return null;
}

export function AddAddressPage() {
  useDocumentTitle("Adresse de livraison");
  const locationController = useController(LocationController);
  const userController = useController(UserController);
  const theme = useTheme();
  // An address saved earlier (a checkout sent back here) comes back to be put right.
  const [saved] = useState(() => locationController.getUserAddress());
  // The saved address is read once, in the first render, so later controller changes do not
  // overwrite what is being typed here.
  const [address, setAddress] = useState(saved?.address ?? "");
  // With || an empty saved name falls through to the profile too, where ?? would keep the empty
  // text. A profile not yet loaded gives "", which the refill effect below can fill later.
  const [contactName, setContactName] = useState(
    () => saved?.contactPersonName || userController.userModel?.name || "",
  );
  // Chosen separately from the name, so a saved address without a number can still take the
  // profile's.
  const [contactNumber, setContactNumber] = useState(
    () => saved?.concactPersonNumber || userController.userModel?.phone || "",
  );
  // Drives the spinner and the busy marks on the button; it changes with the next render, too late
  // to stop a quick second press.
  const [saving, setSaving] = useState(false);
  // The lock itself. A ref changes at once and is shared by all renders, so a press handled by an
  // older save function still sees it. It is needed because the button is marked disabled for
  // assistive tools yet still receives clicks.
  const savingNow = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: done once, when the page opens
  useEffect(() => {
    // An empty list means there is nothing to save again, so opening the page leaves the store
    // untouched.
    if (locationController.addressList.length === 0) return;
    // An address entered earlier in this run whose saved copy went: save it again before reading it.
    if (locationController.getUserAddressFromLocalStorage() === "") {
      void locationController.saveUserAddress(
        locationController.addressList[locationController.addressList.length - 1]!,
      );
    }
    locationController.getUserAddress();
  }, []);

  // Each redraw from a controller refills an emptied contact from the profile, both name and number.
  const redraws = `${locationController.getVersion()}:${userController.getVersion()}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each controller redraw, not on typing
  useEffect(() => {
    // Runs after the first render as well, and does nothing until a profile is there. A name
    // already present, typed or saved, keeps both fields as they are. Since typing does not
    // trigger it, a name can be cleared and retyped without springing back, unless a controller
    // redraws in between, as a tap on a type card does.
    const user = userController.userModel;
    if (user && contactName === "") {
      setContactName(user.name);
      setContactNumber(user.phone);
    }
  }, [redraws]);

  async function save() {
    // A second press while the first request runs sends nothing more.
    if (savingNow.current) return;
    // Checked before the lock is taken, so returning on a fault leaves the button usable.
    const fault = addressFault({ address, contactName, contactNumber });
    if (fault) {
      // The pair is already in the order the snackbar takes: message, then title.
      showCustomSnackBar(...fault);
      return;
    }
    // Set before the first await, so no other press can slip in between the check and the request.
    savingNow.current = true;
    setSaving(true);
    try {
      // Trims again because the check returns faults, not cleaned values. The number cannot be
      // null here: the same text has just passed phoneNumber inside addressFault. The type is
      // looked up by position, so the cards and the controller's list must keep the same order;
      // index 1 is "Bureau" on screen and "office" in the model.
      const addressModel = new AddressModel({
        address: address.trim(),
        addressType: locationController.addressTypeList[locationController.addressTypeIndex]!,
        contactPersonName: contactName.trim(),
        contactPersonNumber: phoneNumber(contactNumber)!,
      });
      // Failures arrive as a status to be read, not as an exception: a lost connection and a copy
      // that could not be kept both end in the branch with the error message.
      const status = await locationController.addAddress(addressModel);
      if (status.isSuccess) {
        // Leaves the form first, so the notice appears over the page the customer came from.
        navigator.back();
        showPlainSnackBar("Addresse", "Ajoutée avec succès !!");
      } else {
        // The page stays open with its fields untouched, ready for another try.
        showCustomSnackBar(
          `Impossible d'enregistrer l'addresse !! ${failureText(status.message)}`,
          "Addresse",
        );
      }
    } finally {
      // Released in finally, so the lock goes after success, failure or an exception; otherwise
      // one failed save would block later presses until the page is reopened.
      savingNow.current = false;
      setSaving(false);
    }
  }

  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <PageAppBar title="Page d'addresse" />
      <div style={{ flex: 1, overflowY: "auto", paddingTop: Dimensions.height20 }}>
        <div
          style={{
            height: 50,
            display: "flex",
            gap: Dimensions.width10,
            padding: `0 ${Dimensions.width20}px`,
          }}
        >
          {typeCards.map(({ icon: Icon, name }, index) => {
            // Read from the controller at each render, so the highlighted card and the type sent
            // with the address come from the same index.
            const chosen = index === locationController.addressTypeIndex;
            return (
              <ButtonBase
                key={name}
                aria-label={name}
                aria-pressed={chosen}
                onClick={() => locationController.setAddressTypeIndex(index)}
                sx={{
                  width: 50,
                  height: 50,
                  borderRadius: "5px",
                  background: theme.palette.background.paper,
                  boxShadow: "0 1px 5px rgba(158, 158, 158, 0.5)",
                }}
              >
                <Icon sx={{ color: chosen ? AppColors.greenColor : theme.palette.action.disabled }} />
              </ButtonBase>
            );
          })}
        </div>
        <Heading text="Addresse de livraison" />
        <AppTextField value={address} onChange={setAddress} hintText="Addresse" icon={<MapIcon />} />
        <Heading text="Nom du contact" />
        <AppTextField value={contactName} onChange={setContactName} hintText="Nom" icon={<PersonIcon />} />
        <Heading text="Numéro du contact" />
        <AppTextField
          value={contactNumber}
          onChange={setContactNumber}
          hintText="Numéro"
          icon={<PhoneIcon />}
          inputMode="tel"
        />
      </div>
      <div
        {...bottomBar}
        style={{
          position: "sticky",
          bottom: 0,
          height: Dimensions.height20 * 8,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: AppColors.buttonBackgroundColor,
          borderTopLeftRadius: Dimensions.radius20 * 2,
          borderTopRightRadius: Dimensions.radius20 * 2,
        }}
      >
        <ButtonBase
          onClick={() => void save()}
          aria-busy={saving}
          aria-disabled={saving}
          sx={{
            padding: `${Dimensions.height20}px ${Dimensions.width20}px`,
            borderRadius: `${Dimensions.radius20}px`,
            background: AppColors.mainColor,
            color: AppColors.titleColor,
            fontSize: Dimensions.font20,
            gap: `${Dimensions.width10}px`,
          }}
        >
          {saving && <CircularProgress size={Dimensions.font20} sx={{ color: AppColors.titleColor }} />}
          Enregister l'addresse
        </ButtonBase>
      </div>
    </div>
  );
}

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
import { useController } from "../../base/listen";
import { find } from "../../base/registry";
import { bottomBar, showPlainSnackBar } from "../../base/snackbar";
import { LocationController } from "../../controllers/location_controller";
import { UserController } from "../../controllers/user_controller";
import { AddressModel } from "../../models/address_model";
import { navigator, useDocumentTitle } from "../../routes/navigator";
import { AppColors } from "../../utils/colors";
import { Dimensions } from "../../utils/dimensions";
import { BigText } from "../../widgets/big_text";
import { PageAppBar } from "../../widgets/page_app_bar";
import { AppTextField } from "../auth/app_text_field";

// One card per address type, in the order of the controller's list ("home", "office", "others").
const typeCards: { icon: ComponentType<SvgIconProps>; name: string }[] = [
  { icon: HomeIcon, name: "Domicile" },
  { icon: WorkIcon, name: "Bureau" },
  { icon: LocationOnIcon, name: "Autre" },
];

function Heading({ text }: { text: string }) {
  return (
    <div style={{ margin: `${Dimensions.height20}px ${Dimensions.width20}px ${Dimensions.height10}px` }}>
      <BigText text={text} color={AppColors.mainBlackColor} />
    </div>
  );
}

export function AddAddressPage() {
  useDocumentTitle("Adresse de livraison");
  const locationController = useController(LocationController);
  const userController = useController(UserController);
  const theme = useTheme();
  const [address, setAddress] = useState("");
  const [contactName, setContactName] = useState(() => userController.userModel?.name ?? "");
  const [contactNumber, setContactNumber] = useState(() => userController.userModel?.phone ?? "");
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: done once, when the page opens
  useEffect(() => {
    if (locationController.addressList.length === 0) return;
    // An address entered earlier in this run whose saved copy went: save it again before reading it.
    if (locationController.getUserAddressFromLocalStorage() === "") {
      void locationController.saveUserAddress(locationController.addressList.at(-1)!);
    }
    locationController.getUserAddress();
  }, []);

  // Each redraw from a controller refills an emptied contact from the profile, both name and number.
  const redraws = `${locationController.getVersion()}:${userController.getVersion()}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each controller redraw, not on typing
  useEffect(() => {
    const user = find(UserController).userModel;
    if (user && contactName === "") {
      setContactName(user.name);
      setContactNumber(user.phone);
    }
  }, [redraws]);

  async function save() {
    // A second press while the first request runs sends nothing more.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const addressModel = new AddressModel({
        address,
        addressType: locationController.addressTypeList[locationController.addressTypeIndex]!,
        contactPersonName: contactName.trim(),
        contactPersonNumber: contactNumber.trim(),
      });
      const status = await locationController.addAddress(addressModel);
      if (status.isSuccess) {
        navigator.back();
        showPlainSnackBar("Addresse", "Ajoutée avec succès !!");
      } else {
        showPlainSnackBar("Addresse", "Impossible d'enregistrer l'addresse !!");
      }
    } finally {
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

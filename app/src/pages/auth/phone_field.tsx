import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from "mui-tel-input";
import { AppColors } from "../../utils/colors";
import { TOUCH_TARGET } from "../../widgets/touch_target";

// Country names as the picker shows them: French, the app's language.
const countryNames = new Intl.DisplayNames(["fr"], { type: "region" });

export function countryName(code: string): string {
  return countryNames.of(code) ?? code;
}

// The country code followed by the digits typed; empty while no digit is typed after the code.
export function completeNumber(info: MuiTelInputInfo): string {
  return info.nationalNumber ? `+${info.countryCallingCode}${info.nationalNumber}` : "";
}

// The country's two letters stand in for its flag: flag pictures would come from a CDN (no network,
// no field), and flag emoji are missing from many systems' fonts.
function countryBadge(code: MuiTelInputCountry) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontSize: 12,
        fontWeight: 700,
        lineHeight: "20px",
        width: 26,
        textAlign: "center",
        borderRadius: 4,
        background: AppColors.placeholderColor,
        color: AppColors.mainBlackColor,
      }}
    >
      {code}
    </span>
  );
}

export interface PhoneFieldProps {
  label: string;
  value: string;
  radius: number;
  // Every edit, with the text shown in the field.
  onText: (text: string) => void;
  // Typing in the number: the complete number.
  onPhone: (phone: string) => void;
  // A country picked in the list: its name.
  onCountry: (name: string) => void;
}

// The phone number with its country picker, starting on Burkina Faso.
export function PhoneField({ label, value, radius, onText, onPhone, onCountry }: PhoneFieldProps) {
  return (
    <MuiTelInput
      fullWidth
      label={label}
      value={value}
      defaultCountry="BF"
      langOfCountryName="fr"
      getFlagElement={countryBadge}
      FlagIconButtonProps={{ className: TOUCH_TARGET }}
      unknownFlagElement={<span aria-hidden="true" style={{ width: 26 }} />}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: `${radius}px`, background: "white" } }}
      onChange={(text, info) => {
        onText(text);
        if (info.reason === "country") {
          if (info.countryCode) onCountry(countryName(info.countryCode));
        } else {
          onPhone(completeNumber(info));
        }
      }}
    />
  );
}

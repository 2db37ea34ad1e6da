// The field sorts its country list with Array.prototype.toSorted, which Safari 15 and Chrome before
// 110 lack.
import "core-js/stable/array/to-sorted";
import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from "mui-tel-input";
import { phoneNumber } from "../models/phone_number";
import { AppColors } from "../utils/colors";
import { TOUCH_TARGET } from "./touch_target";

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

// What a customer of Burkina Faso types after the code out of habit: a leading 0 (070 11 22 33), or
// the whole number with 00 (0022670112233). Once such a number is complete it is put right.
function habitNumber(info: MuiTelInputInfo): string | null {
  const national = info.nationalNumber ?? "";
  if (national.startsWith("00") || (national.startsWith("0") && info.countryCode === "BF")) {
    return phoneNumber(national);
  }
  return null;
}

// The phone number with its country picker, starting on Burkina Faso. The calling code stays in
// front of the number, so what is typed is always read as a number of the flag's country.
export function PhoneField({ label, value, radius, onText, onPhone, onCountry }: PhoneFieldProps) {
  return (
    <MuiTelInput
      fullWidth
      forceCallingCode
      label={label}
      value={value}
      defaultCountry="BF"
      langOfCountryName="fr"
      getFlagElement={countryBadge}
      FlagIconButtonProps={{ className: TOUCH_TARGET }}
      unknownFlagElement={<span aria-hidden="true" style={{ width: 26 }} />}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: `${radius}px`, background: "white" } }}
      onChange={(text, info) => {
        if (info.reason === "country") {
          onText(text);
          if (info.countryCode) onCountry(countryName(info.countryCode));
          return;
        }
        const righted = habitNumber(info);
        onText(righted ?? text);
        onPhone(righted ?? completeNumber(info));
      }}
    />
  );
}

/*
 * Wraps a Material text field in a rounded card for the account forms. It keeps no text of its
 * own: the caller passes the value in and gets each edit back through onChange.
 */
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ReactNode } from "react";
import { AppColors } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";

export interface AppTextFieldProps {
  value: string;
  /**
   * Gets the new text, not the event; the field shows it only once the caller passes it back as
   * value.
   */
  onChange: (text: string) => void;
  /**
   * Both the placeholder and the accessible name, as the field has no visible label.
   */
  hintText: string;
  icon: ReactNode;
  isObscure?: boolean;
  // What sits behind the text, such as the password's eye button.
  trailing?: ReactNode;
  /**
   * Only picks the on-screen keyboard; the input's type stays "text" or "password".
   */
  inputMode?: "text" | "tel" | "email";
}

// The one-line input of the account forms: a white card with a soft shadow, the icon in green in front.
export function AppTextField({
  value,
  onChange,
  hintText,
  icon,
  isObscure = false,
  trailing,
  inputMode = "text",
}: AppTextFieldProps) {
  // Shared by the card and the field's outline so their corners match. In sx it needs "px",
  // because a bare number there is multiplied by the theme's radius.
  const radius = Dimensions.radius30;
  return (
    <div
      style={{
        margin: `0 ${Dimensions.height20}px`,
        borderRadius: radius,
        background: "white",
        boxShadow: "0 7px 10px 1px rgba(158, 158, 158, 0.2)",
      }}
    >
      <TextField
        fullWidth
        value={value}
        placeholder={hintText}
        type={isObscure ? "password" : "text"}
        onChange={(event) => onChange(event.target.value)}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: `${radius}px`, background: "white" } }}
        slotProps={{
          htmlInput: { "aria-label": hintText, inputMode, autoCapitalize: "off" },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: AppColors.greenColor }}>
                {icon}
              </InputAdornment>
            ),
            endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          },
        }}
      />
    </div>
  );
}

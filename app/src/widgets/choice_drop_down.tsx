import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import { Dimensions } from "../utils/dimensions";

const hintColor = "rgba(0, 0, 0, 0.6)";

export interface ChoiceDropDownProps {
  hint: string;
  options: readonly string[];
  value: string | null;
  onChange: (choice: string) => void;
  // "card": the sign-up page's white card; "outlined": the edit-profile page's grey frame.
  look: "card" | "outlined";
}

export function ChoiceDropDown({ hint, options, value, onChange, look }: ChoiceDropDownProps) {
  const frame =
    look === "card"
      ? {
          margin: `0 ${Dimensions.height20}px`,
          borderRadius: Dimensions.radius30,
          background: "white",
          boxShadow: "0 7px 10px 1px rgba(158, 158, 158, 0.2)",
        }
      : { border: "1px solid #9e9e9e", borderRadius: Dimensions.radius15 };
  return (
    <div
      style={{
        ...frame,
        height: Dimensions.height20 * 3.8,
        display: "flex",
        alignItems: "center",
        padding: `0 ${Dimensions.width20}px`,
      }}
    >
      <Select
        fullWidth
        variant="standard"
        disableUnderline
        // The box around it is the field; the choice takes taps over a finger's height.
        SelectDisplayProps={{
          style: {
            minHeight: 44,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            padding: 0,
          },
        }}
        displayEmpty
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ "aria-label": hint }}
        renderValue={(chosen) => (
          <span style={{ color: hintColor, fontSize: Dimensions.font16 }}>
            {chosen === "" ? hint : chosen}
          </span>
        )}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ color: hintColor, fontSize: Dimensions.font16 }}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}

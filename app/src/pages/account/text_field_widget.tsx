import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import { Dimensions } from "../../utils/dimensions";

export interface TextFieldWidgetProps {
  label: string;
  initialText: string;
  onChanged: (text: string) => void;
}

// A labelled input of the edit-profile form. It takes its initial text once; redraws of the form
// never reset what the customer typed.
export function TextFieldWidget({ label, initialText, onChanged }: TextFieldWidgetProps) {
  const [text, setText] = useState(initialText);
  const id = useId();
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: Dimensions.height10 / 2 }}>
      <label htmlFor={id} style={{ fontWeight: 700, fontSize: Dimensions.font20 }}>
        {label}
      </label>
      <TextField
        id={id}
        fullWidth
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
        sx={{ "& .MuiOutlinedInput-root": { borderRadius: `${Dimensions.radius15}px` } }}
      />
    </div>
  );
}

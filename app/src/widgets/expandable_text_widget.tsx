import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import { useState } from "react";
import { AppShades } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { SmallText } from "./small_text";
import { foldText } from "./text_fold";
import { TOUCH_TARGET } from "./touch_target";

// A description folded after a screen-dependent number of characters, with a switch to show it whole.
export function ExpandableTextWiget({ text }: { text: string }) {
  // Taken once, when the control is made: it starts folded each time a page opens.
  const [{ firstHalf, secondtHalf }] = useState(() => foldText(text, Dimensions.screenHeight / 5.63));
  const [hiddenText, setHiddenText] = useState(true);

  if (secondtHalf === "")
    return <SmallText text={firstHalf} color={AppShades.textColorText} size={12} height={1.2} />;

  return (
    <div>
      <SmallText
        text={hiddenText ? `${firstHalf}...` : firstHalf + secondtHalf}
        color={AppShades.paraColorText}
        size={Dimensions.font16}
        height={1.8}
      />
      <button
        type="button"
        className={TOUCH_TARGET}
        aria-expanded={!hiddenText}
        onClick={() => setHiddenText(!hiddenText)}
        style={{
          display: "flex",
          alignItems: "center",
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          color: AppShades.mainColorText,
          fontFamily: "Roboto, sans-serif",
          fontSize: Dimensions.font16,
          lineHeight: 1.2,
        }}
      >
        {hiddenText ? "Voir plus" : "Voir moins"}
        {hiddenText ? <KeyboardArrowDown aria-hidden /> : <KeyboardArrowUp aria-hidden />}
      </button>
    </div>
  );
}

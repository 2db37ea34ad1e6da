import type { CSSProperties } from "react";
import { Dimensions } from "../utils/dimensions";

// A message standing alone in the middle of its space (an empty list, a failed load): a column centred
// both ways. A function, because the sizes follow the screen.
export function centredMessage(): CSSProperties {
  return {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: Dimensions.height20,
  };
}

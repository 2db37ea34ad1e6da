/*
 * Draws a full-width button and derives a scale for its caption from two widths measured at mount:
 * the outer span's room and the inner span's need.
 */
import Button from "@mui/material/Button";
import { useLayoutEffect, useRef, useState } from "react";
import { AppColors } from "../../utils/colors";

// A raised button as wide as its place; its caption shrinks to fit on one line.
export function ButtonWidget({ text, onClicked }: { text: string; onClicked: () => void }) {
  const box = useRef<HTMLSpanElement>(null);
  const caption = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the unscaled caption is not seen first.
  useLayoutEffect(() => {
    const room = box.current?.clientWidth ?? 0;
    const needed = caption.current?.scrollWidth ?? 0;
    // A need of 240 px in 180 px of room gives 0.75. A caption that is narrow enough, or a room of
    // 0, keeps 1.
    setScale(room > 0 && needed > room ? room / needed : 1);
  }, []);
  return (
    <Button
      variant="contained"
      onClick={onClicked}
      sx={{ width: "100%", minHeight: 40, bgcolor: AppColors.titleColor, textTransform: "none" }}
    >
      <span ref={box} style={{ display: "block", width: "100%", overflow: "hidden" }}>
        <span
          ref={caption}
          style={{
            display: "inline-block",
            whiteSpace: "nowrap",
            color: "#FFFFFF",
            fontSize: 20,
            transform: `scale(${scale})`,
          }}
        >
          {text}
        </span>
      </span>
    </Button>
  );
}

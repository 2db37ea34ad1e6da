/*
 * Draws a category as one button, so that a tap on the picture or the title calls the same
 * onClick. Both share one width, taken from the screen's height.
 */
import type { ImageVariant } from "../models/image_variant";
import { Dimensions } from "../utils/dimensions";
import { BigText } from "./big_text";
import { NetworkImage } from "./network_image";

interface CategoryCardProps {
  image: string | null;
  variants?: readonly ImageVariant[];
  title: string;
  onClick: () => void;
}

// One category tile: its picture in a rounded square, its title below.
export function CategoryCard({ image, variants, title, onClick }: CategoryCardProps) {
  // Five thirds of container60: about 100 on a phone 844 high. It is the picture's width and
  // height and also the button's width, so a longer title is cut with an ellipsis instead of
  // widening the tile.
  const side = (Dimensions.container60 * 5) / 3;
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: Dimensions.height10 / 2,
        width: side,
        flex: "none",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <NetworkImage
        img={image}
        variants={variants}
        // The title is written below it, and names the card.
        alt=""
        background="#69C5DF"
        style={{ width: side, height: side, borderRadius: Dimensions.radius15 }}
      />
      <span style={{ width: "100%", textAlign: "center" }}>
        <BigText text={title} size={Dimensions.font16} />
      </span>
    </button>
  );
}

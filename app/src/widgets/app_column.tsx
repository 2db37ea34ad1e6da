import MonetizationOn from "@mui/icons-material/MonetizationOn";
import Star from "@mui/icons-material/Star";
import { AppShades } from "../utils/colors";
import { Dimensions } from "../utils/dimensions";
import { BigText } from "./big_text";

interface AppColumnProps {
  text: string;
  price: string;
  priceDollar: string;
  // Lines the name may take: one on the carousel cards, two on the product page.
  nameLines?: number;
}

const centredRow = { display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0 } as const;

// The name, the five stars and the two prices of a product, on the carousel cards and the popular page.
export function AppColumn({ text, price, priceDollar, nameLines = 1 }: AppColumnProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: Dimensions.height10, minWidth: 0 }}>
      <BigText text={text} size={Dimensions.font26} maxLines={nameLines} />
      {/* The same five stars whatever the rating: decoration, not information. */}
      <div style={centredRow} aria-hidden>
        {[0, 1, 2, 3, 4].map((star) => (
          <Star key={star} aria-hidden sx={{ fontSize: 15, color: AppShades.mainColorIcon }} />
        ))}
      </div>
      <div style={{ ...centredRow, gap: Dimensions.width10 / 2 }}>
        <MonetizationOn
          aria-hidden
          sx={{ fontSize: Dimensions.iconSize24, color: AppShades.iconColor2Icon }}
        />
        <BigText text={`${price} FCFA`} size={Dimensions.font20} />
        <BigText text={` - € ${priceDollar}`} size={Dimensions.font20} />
      </div>
    </div>
  );
}

import { memo, useEffect, useRef } from "react";
import { AppColors } from "../../utils/colors";
import type { CarouselPosition } from "./carousel_position";

const grey = "#9E9E9E";

// Width and colour of dot `index` for a position: the active look at the position, the plain look
// one page away and beyond, and a blend in between, so the dots follow the swipe.
function dotLook(index: number, position: number): { width: number; activeShare: number } {
  const distance = Math.min(1, Math.abs(position - index));
  return { width: 18 - 9 * distance, activeShare: 1 - distance };
}

export const PageDots = memo(function PageDots({
  count,
  carouselPosition,
}: {
  count: number;
  carouselPosition: CarouselPosition;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  // One dot still shows for an empty list.
  const dots = Math.max(count, 1);

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    let shown = -1;
    const apply = (position: number) => {
      const children = row.children;
      for (let i = 0; i < children.length; i++) {
        const dot = children[i] as HTMLElement;
        const { width, activeShare } = dotLook(i, position);
        dot.style.width = `${width}px`;
        dot.style.backgroundColor = `color-mix(in srgb, ${AppColors.titleColor} ${activeShare * 100}%, ${grey})`;
      }
      const nearest = Math.min(Math.max(Math.round(position), 0), dots - 1);
      if (nearest !== shown) {
        shown = nearest;
        row.setAttribute("aria-label", `Page ${nearest + 1} sur ${dots}`);
      }
    };
    apply(carouselPosition.page);
    return carouselPosition.addListener(apply);
  }, [carouselPosition, dots]);

  return (
    <div
      ref={rowRef}
      role="img"
      aria-label={`Page ${Math.min(Math.max(Math.round(carouselPosition.page), 0), dots - 1) + 1} sur ${dots}`}
      style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      {Array.from({ length: dots }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: dots are only positions
          key={i}
          style={{ flex: "none", width: 9, height: 9, margin: 6, borderRadius: 5, backgroundColor: grey }}
        />
      ))}
    </div>
  );
});

// The carousel's scaling effect: each card shrinks vertically as it leaves the centre.
export const scaleFactor = 0.8;

export interface PageTransform {
  scale: number;
  offset: number;
}

// index: the card's page number; currPageValue: the scroll position in pages; height: the card image's height.
// The tests run in this order, so on a whole position the current card is 1 and both neighbours 0.8.
export function pageTransform(index: number, currPageValue: number, height: number): PageTransform {
  const floor = Math.floor(currPageValue);
  let scale: number;
  if (index === floor) {
    scale = 1 - (currPageValue - index) * (1 - scaleFactor);
  } else if (index === floor + 1) {
    scale = scaleFactor + (currPageValue - index + 1) * (1 - scaleFactor);
  } else if (index === floor - 1) {
    scale = 1 - (currPageValue - index) * (1 - scaleFactor);
  } else {
    scale = scaleFactor;
  }
  // Keeps the scaled card centred on its unscaled middle.
  return { scale, offset: (height * (1 - scale)) / 2 };
}

// The CSS form: scale the height about the top edge, then move down by the offset.
export function pageTransformCss({ scale, offset }: PageTransform): string {
  return `translate3d(0px, ${offset}px, 0px) scale(1, ${scale})`;
}

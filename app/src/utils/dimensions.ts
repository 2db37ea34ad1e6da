// Sizes that scale with the screen: fractions of the root view's height (two of its width), tuned so that
// an 844 × 390 phone gets round numbers. The size is read once, at the first use, and kept for the run,
// always as the phone held upright: a start in landscape gets the same sizes as one in portrait.

// On a wide screen the root view is a phone-sized column in the middle.
export const ROOT_VIEW_MAX_WIDTH = 480;

interface ScreenSize {
  height: number;
  width: number;
}

let screen: ScreenSize | null = null;

function rootViewSize(): ScreenSize {
  const root = document.getElementById("root");
  const height = root?.clientHeight || window.innerHeight;
  const width = root?.clientWidth || Math.min(window.innerWidth, ROOT_VIEW_MAX_WIDTH);
  // Wider than high and no higher than a phone is wide: a phone on its side. Upright, its short side
  // is the width and its long side the height.
  if (width > height && height <= ROOT_VIEW_MAX_WIDTH) {
    return { width: height, height: Math.max(window.innerWidth, window.innerHeight) };
  }
  return { height, width };
}

function size(): ScreenSize {
  screen ??= rootViewSize();
  return screen;
}

const h = (divisor: number) => size().height / divisor;
const w = (divisor: number) => size().width / divisor;

// biome-ignore lint/complexity/noStaticOnlyClass: pages read sizes as Dimensions.font20, one namespace of static values
export class Dimensions {
  static get screenHeight() {
    return size().height;
  }
  static get screenWidth() {
    return size().width;
  }

  static get pageView() {
    return h(2.64);
  }
  static get pageViewContainer() {
    return h(3.84);
  }
  static get pageViewTextContainer() {
    return h(7.03);
  }
  static get bottomHeightBar() {
    return h(7.03);
  }
  static get popularProductImgSize() {
    return h(2.41);
  }
  static get splashImg() {
    return h(4.221);
  }
  static get container60() {
    return h(14.06);
  }
  static get iconSize250() {
    return h(3.376);
  }
  static get iconSize24() {
    return h(35.17);
  }

  static get font16() {
    return h(52.75);
  }
  static get font20() {
    return h(42.2);
  }
  static get font26() {
    return h(32.46);
  }

  static get padding4() {
    return h(211);
  }
  static get padding16() {
    return h(52.76);
  }

  // Widths and radii follow the height too, so that shapes keep their proportions.
  static get height10() {
    return h(84.4);
  }
  static get width10() {
    return h(84.4);
  }
  static get height15() {
    return h(56.27);
  }
  static get width15() {
    return h(56.27);
  }
  static get radius15() {
    return h(56.27);
  }
  static get height20() {
    return h(42.2);
  }
  static get width20() {
    return h(42.2);
  }
  static get radius20() {
    return h(42.2);
  }
  static get height30() {
    return h(28.13);
  }
  static get width30() {
    return h(28.13);
  }
  static get radius30() {
    return h(28.13);
  }
  static get height45() {
    return h(18.76);
  }
  static get width45() {
    return h(18.76);
  }

  static get listViewImgSize() {
    return w(3.25);
  }
  static get listViewTextContSize() {
    return w(3.9);
  }
}

// Tests measure again after changing the window's size; the app never calls this.
export function resetDimensions(): void {
  screen = null;
}

/*
 * Sets a window size, clears the kept measurement and reads the sizes that Dimensions derives from
 * it. The tests add no root element, so the measurement falls back to the window's inner size.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Dimensions, resetDimensions } from "./dimensions";

/**
 * The reset comes last because the size is kept after its first read; without it, a test would see
 * the previous window. The properties stay configurable so that the next call can define them
 * again.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  resetDimensions();
}

describe("Dimensions", () => {
  afterEach(() => setWindow(1024, 768));

  it.each([
    ["screenHeight", 844],
    ["screenWidth", 390],
    ["pageView", 319.7],
    ["pageViewContainer", 219.8],
    ["pageViewTextContainer", 120.1],
    ["bottomHeightBar", 120.1],
    ["popularProductImgSize", 350.2],
    ["splashImg", 200.0],
    ["container60", 60.0],
    ["iconSize250", 250.0],
    ["iconSize24", 24.0],
    ["font16", 16.0],
    ["font20", 20.0],
    ["font26", 26.0],
    ["padding4", 4.0],
    ["padding16", 16.0],
    ["height10", 10.0],
    ["width10", 10.0],
    ["height15", 15.0],
    ["width15", 15.0],
    ["radius15", 15.0],
    ["height20", 20.0],
    ["width20", 20.0],
    ["radius20", 20.0],
    ["height30", 30.0],
    ["width30", 30.0],
    ["radius30", 30.0],
    ["height45", 45.0],
    ["width45", 45.0],
    ["listViewImgSize", 120.0],
    ["listViewTextContSize", 100.0],
  ] as const)("gives %s = %d on an 844 × 390 phone", (name, expected) => {
    setWindow(390, 844);
    // One decimal means within 0.05, which the rounded divisors need: 844 / 56.27 is 14.999, not
    // 15.
    expect(Dimensions[name]).toBeCloseTo(expected, 1);
  });

  it("takes widths and radii from the height, whatever the width", () => {
    setWindow(600, 844);
    expect([Dimensions.width10, Dimensions.width20, Dimensions.radius20]).toEqual([10, 20, 20]);
  });

  it("measures once: a later resize changes nothing", () => {
    setWindow(390, 844);
    expect(Dimensions.font20).toBe(20);
    // Set directly, since setWindow would also clear the kept size. Measured again, font20 would
    // be 422 / 42.2 = 10.
    Object.defineProperty(window, "innerHeight", { value: 422, configurable: true });
    expect(Dimensions.font20).toBe(20);
  });

  it("keeps to a phone-sized column on a wide screen", () => {
    setWindow(1920, 1080);
    expect(Dimensions.screenWidth).toBe(480);
    expect(Dimensions.listViewImgSize).toBeCloseTo(480 / 3.25);
  });

  // On its side, 844 × 390 first gives a column 480 wide, wider than its height of 390, so the
  // sides are swapped to 390 × 844. The desktop's 480 is less than its 800, so nothing is swapped.
  it.each([
    ["a phone started on its side", 844, 390, { screenWidth: 390, screenHeight: 844 }],
    ["a phone started upright", 390, 844, { screenWidth: 390, screenHeight: 844 }],
    ["a desktop window", 1280, 800, { screenWidth: 480, screenHeight: 800 }],
  ])("sizes %s from the phone held upright", (_case, width, height, expected) => {
    setWindow(width, height);
    expect({ screenWidth: Dimensions.screenWidth, screenHeight: Dimensions.screenHeight }).toEqual(expected);
    expect(Dimensions.font20).toBeCloseTo(expected.screenHeight / 42.2);
  });
});

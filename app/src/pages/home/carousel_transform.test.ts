/*
 * Checks the scale and downward shift of carousel cards, by table, by random positions and as CSS
 * text.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { pageTransform, pageTransformCss } from "./carousel_transform";

const height = 219.8;

describe("pageTransform", () => {
  it.each([
    // position, page, scale
    [0.5, 0, 0.9],
    [0.5, 1, 0.9],
    [0.5, 2, 0.8],
    [1.5, 0, 0.7],
    [1.5, 1, 0.9],
    [1.5, 2, 0.9],
    [1.5, 3, 0.8],
    [2, 1, 0.8],
    [2, 2, 1],
    [2, 3, 0.8],
    [2, 5, 0.8],
    [0.25, 0, 0.95],
    [0.25, 1, 0.85],
  ])("at position %f page %i has scale %f", (position, index, scale) => {
    const t = pageTransform(index, position, height);
    expect(t.scale).toBeCloseTo(scale, 12);
    // The offset is half the height lost to scaling.
    expect(t.offset).toBeCloseTo((height * (1 - scale)) / 2, 9);
  });

  it("moves the half-shrunk card down by a twentieth of the image height", () => {
    // Scale 0.9 of 200 loses 20, and half of that is 10.
    expect(pageTransform(0, 0.5, 200).offset).toBeCloseTo(10, 9);
  });

  it("uses the shrink range in floating point, as 1 - 0.8 gives it", () => {
    // Compared exactly, because 1 - 0.8 in floating point is slightly below 0.2.
    expect(pageTransform(0, 0.5, height).scale).toBe(1 - 0.5 * (1 - 0.8));
  });

  it("shares the growth between the two cards around the position", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 30, noNaN: true }), (position) => {
        const floor = Math.floor(position);
        const leaving = pageTransform(floor, position, height).scale;
        const coming = pageTransform(floor + 1, position, height).scale;
        // At 0.25 the two scales are 0.95 and 0.85, which add up to 1.8.
        expect(leaving + coming).toBeCloseTo(1.8, 9);
        expect(leaving).toBeLessThanOrEqual(1);
        expect(coming).toBeGreaterThanOrEqual(0.8);
      }),
    );
  });

  it("writes the height scale about the top edge, then the move down", () => {
    // CSS applies the rightmost function first, so the shift isn't scaled: 11px stays 11px, where
    // the reverse order would give 9.9px.
    expect(pageTransformCss({ scale: 0.9, offset: 11 })).toBe("translate3d(0px, 11px, 0px) scale(1, 0.9)");
  });
});

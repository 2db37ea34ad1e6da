/*
 * Checks the carousel's arithmetic on plain numbers, with no timers or DOM.
 */
import { describe, expect, it } from "vitest";
import { clampPosition, easeOutCubic, snapTarget } from "./carousel_motion";

describe("snapTarget", () => {
  it.each([
    // position, velocity (pages/s), pages, target
    [1.3, 0, 5, 1],
    [1.6, 0, 5, 2],
    [1.1, 2, 5, 2],
    [1.9, -2, 5, 1],
    [1, 2, 5, 2],
    [1, -2, 5, 0],
    [3.8, 3, 4, 3],
    [0.1, -3, 4, 0],
    [0, 0, 0, 0],
  ])("from %f at %f pages/s over %i pages settles on %i", (position, velocity, pages, target) => {
    // From 1.9 at -2 the target is ceil(1.9) - 1 = 1, not 0; from 3.8 at 3 it is 4, clamped to 3,
    // the last of four pages.
    expect(snapTarget(position, velocity, pages)).toBe(target);
  });
});

describe("clampPosition", () => {
  it.each([
    [-0.4, 5, 0],
    [4.3, 5, 4],
    [2.5, 5, 2.5],
    [1, 0, 0],
  ])("keeps %f inside %i pages as %f", (position, pages, expected) => {
    expect(clampPosition(position, pages)).toBe(expected);
  });
});

describe("easeOutCubic", () => {
  it("starts at 0, ends at 1 and stays there past the end", () => {
    // Past the end t is clamped, so 1.5 counts as 1; halfway gives 1 - 0.125 = 0.875.
    expect([easeOutCubic(0), easeOutCubic(1), easeOutCubic(1.5)]).toEqual([0, 1, 1]);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.5);
  });
});

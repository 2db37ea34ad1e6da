/*
 * Drives the carousel position on a faked clock and checks both where it ends and what its
 * listeners were told on the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarouselPosition } from "./carousel_position";

/**
 * The page count is set before any move, since with a count of 0 each target would be clamped to
 * 0.
 */
function positionOf(pages: number): { position: CarouselPosition; seen: number[] } {
  const position = new CarouselPosition({ viewportFraction: 0.85 });
  position.setPageCount(pages);
  const seen: number[] = [];
  position.addListener((page) => seen.push(page));
  return { position, seen };
}

describe("CarouselPosition", () => {
  beforeEach(() => {
    // Frames and their clock are faked together, so advancing the timers runs the animation steps.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => vi.useRealTimers());

  it("passes through the positions between two pages while it settles, ending on the page", () => {
    const { position, seen } = positionOf(5);
    position.animateTo(2);
    vi.advanceTimersByTime(500);
    expect(position.page).toBe(2);
    expect(position.isAnimating).toBe(false);
    expect(seen.length).toBeGreaterThan(3);
    // The first frame computes 0, which is no change and isn't reported; the last value is the
    // target itself and is left out.
    expect(seen.slice(0, -1).every((page) => page > 0 && page < 2)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it("keeps the position inside the list", () => {
    const { position } = positionOf(3);
    position.jumpTo(7);
    expect(position.page).toBe(2);
    position.jumpTo(-1);
    expect(position.page).toBe(0);
  });

  it("moves back to the last page when the list gets shorter", () => {
    const { position, seen } = positionOf(6);
    position.jumpTo(4.5);
    position.setPageCount(3);
    expect(position.page).toBe(2);
    // 4.5 fits within six pages; with three the last index is 2, and that correction is reported
    // too.
    expect(seen).toEqual([4.5, 2]);
  });

  it("stops a running animation when the finger takes hold again", () => {
    const { position } = positionOf(5);
    position.animateTo(3);
    vi.advanceTimersByTime(50);
    // Jumping to the current page changes nothing but still cancels the pending frame.
    position.jumpTo(position.page);
    const held = position.page;
    vi.advanceTimersByTime(500);
    expect(position.page).toBe(held);
    expect(held).toBeLessThan(3);
  });

  it("tells nobody and runs nothing after dispose", () => {
    const { position, seen } = positionOf(5);
    position.animateTo(4);
    position.dispose();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
    expect(position.isAnimating).toBe(false);
  });
});

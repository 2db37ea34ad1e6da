/*
 * Checks a page position that moves frame by frame, on a faked clock so that half a second passes
 * at once. Each test drives a controller from controllerOf and compares its page with seen, the
 * positions its listener was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageController } from "./page_controller";

function controllerOf(pages: number): { controller: PageController; seen: number[] } {
  const controller = new PageController({ viewportFraction: 0.85 });
  // Set before the listener is added, so seen holds only what the test itself causes.
  controller.setPageCount(pages);
  const seen: number[] = [];
  controller.addListener((page) => seen.push(page));
  return { controller, seen };
}

describe("PageController", () => {
  beforeEach(() => {
    // Frames and the performance clock are faked together, so they advance in step.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => vi.useRealTimers());

  it("passes through the positions between two pages while it settles, ending on the page", () => {
    const { controller, seen } = controllerOf(5);
    controller.animateTo(2);
    vi.advanceTimersByTime(500);
    expect(controller.page).toBe(2);
    expect(controller.isAnimating).toBe(false);
    expect(seen.length).toBeGreaterThan(3);
    // The last position is left out because it is the target, 2, itself.
    expect(seen.slice(0, -1).every((page) => page > 0 && page < 2)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it("keeps the position inside the list", () => {
    const { controller } = controllerOf(3);
    controller.jumpTo(7);
    expect(controller.page).toBe(2);
    controller.jumpTo(-1);
    expect(controller.page).toBe(0);
  });

  it("moves back to the last page when the list gets shorter", () => {
    const { controller, seen } = controllerOf(6);
    controller.jumpTo(4.5);
    controller.setPageCount(3);
    expect(controller.page).toBe(2);
    // Three pages end at index 2, so 4.5 is brought back there and the listener is told.
    expect(seen).toEqual([4.5, 2]);
  });

  it("stops a running animation when the finger takes hold again", () => {
    const { controller } = controllerOf(5);
    controller.animateTo(3);
    vi.advanceTimersByTime(50);
    // Jumping to the present position moves nothing, but must still cancel the animation.
    controller.jumpTo(controller.page);
    const held = controller.page;
    vi.advanceTimersByTime(500);
    expect(controller.page).toBe(held);
    expect(held).toBeLessThan(3);
  });

  it("tells nobody and runs nothing after dispose", () => {
    const { controller, seen } = controllerOf(5);
    controller.animateTo(4);
    controller.dispose();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
    expect(controller.isAnimating).toBe(false);
  });
});

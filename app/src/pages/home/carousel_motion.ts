// How the carousel settles after a swipe: pure, so the pointer handling stays thin.

// Below this speed (pages per second) a release settles on the nearest page.
const flingSpeed = 0.4;

export function clampPosition(position: number, pageCount: number): number {
  return Math.min(Math.max(position, 0), Math.max(pageCount - 1, 0));
}

// A quick flick goes on to the next page in its direction; a slow release goes to the nearest one.
export function snapTarget(position: number, velocity: number, pageCount: number): number {
  let target: number;
  if (velocity > flingSpeed) target = Math.floor(position) + 1;
  else if (velocity < -flingSpeed) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return clampPosition(target, pageCount);
}

export function easeOutCubic(t: number): number {
  const rest = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - rest * rest * rest;
}

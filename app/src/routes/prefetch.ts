import { fastLink, saveData } from "../platform/network_hints";
import { registerServiceWorker } from "../platform/service_worker";
import { preloadNextPages, preloadPages } from "./page_loads";

// How long home may take to get its pictures before the idle work starts anyway (a catalogue that
// never answers must not hold the rest back for good).
const SETTLE_LIMIT_MS = 20_000;
const CHECK_EVERY_MS = 250;

const inView = (img: HTMLImageElement) => {
  const box = img.getBoundingClientRect();
  return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
};

// Home has its pictures once one of them is shown and none of those in view is still coming.
export function picturesIn(images: Iterable<HTMLImageElement> = document.images): boolean {
  let shown = false;
  for (const img of images) {
    if (!img.currentSrc.includes("/uploads/") && !img.src.includes("/uploads/")) continue;
    if (!inView(img) || img.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    if (!img.complete) return false;
    shown ||= img.naturalWidth > 0;
  }
  return shown;
}

function whenIdle(run: () => void) {
  if (window.requestIdleCallback) window.requestIdleCallback(run, { timeout: 2000 });
  else window.setTimeout(run, 1);
}

let scheduled = false;

/**
 * Once home is on screen with its pictures and the page is idle: the service worker, then the code of
 * what a customer taps next from home (products, the cart, and `alongside`). On a fast link, every
 * other page too; when the customer asks to save data, nothing ahead. Once per run, however often
 * home is shown.
 */
export function prefetchAfterHome(
  alongside: (() => Promise<unknown>)[] = [],
  settled: () => boolean = picturesIn,
): void {
  if (scheduled) return;
  scheduled = true;
  const started = Date.now();
  const check = () => {
    if (!settled() && Date.now() - started < SETTLE_LIMIT_MS) {
      window.setTimeout(check, CHECK_EVERY_MS);
      return;
    }
    whenIdle(() => {
      registerServiceWorker();
      if (saveData()) return;
      if (fastLink()) preloadPages();
      else preloadNextPages();
      for (const load of alongside) void load();
    });
  };
  check();
}

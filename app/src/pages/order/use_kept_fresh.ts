import { type RefObject, useEffect, useRef } from "react";

// The seller moves orders on without telling the app: how often a page showing them reads again.
const RELOAD_EVERY_MS = 30_000;

// While the page holding `ref` is on top and the app is in view, runs `reload` every 30 s, and at
// once when the app comes back to the foreground.
export function useKeptFresh(ref: RefObject<HTMLElement | null>, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const onScreen = () =>
      document.visibilityState === "visible" &&
      ref.current !== null &&
      ref.current.closest("[inert]") === null;
    const timer = setInterval(() => {
      if (onScreen()) latest.current();
    }, RELOAD_EVERY_MS);
    const onVisibilityChange = () => {
      if (onScreen()) latest.current();
    };
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibilityChange);
    };
  }, [ref]);
}

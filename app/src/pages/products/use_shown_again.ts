import { type RefObject, useEffect, useRef } from "react";

// Pages under the top one stay mounted but inert. Runs `onShown` each time the page holding `ref`
// comes back on top, so a page can refresh what another page changed meanwhile.
export function useShownAgain(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  const latest = useRef(onShown);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let hidden = el.closest("[inert]") !== null;
    const observer = new MutationObserver(() => {
      const nowHidden = el.closest("[inert]") !== null;
      if (hidden && !nowHidden) latest.current();
      hidden = nowHidden;
    });
    observer.observe(document.body, { attributes: true, attributeFilter: ["inert"], subtree: true });
    return () => observer.disconnect();
  }, [ref]);
}

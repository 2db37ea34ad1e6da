/*
 * Wraps its children and turns a downward drag from the top of their scroll container into a
 * refresh. Touch listeners and mouse handlers feed the same begin, move and end functions, which
 * keep the gesture in the pull ref and write straight to the indicator's style, so dragging causes
 * no React render. A gesture starts undecided and becomes either a pull or nothing. At its end the
 * indicator slides back, or onRefresh runs and holds it in view until the promise settles; begin
 * refuses new pulls meanwhile.
 */
import RefreshIcon from "@mui/icons-material/Refresh";
import CircularProgress from "@mui/material/CircularProgress";
import { type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { AppColors } from "../../utils/colors";

// The finger travels twice as far as the indicator; a pull of this much (indicator travel) refreshes.
const resistance = 0.5;
/**
 * At a resistance of 0.5 the finger has to go 128 px down to reach this.
 */
const trigger = 64;
const maxPull = 110;
const restingOffset = 48;
const slop = 6;

interface Pull {
  startX: number;
  startY: number;
  // null until the gesture shows its direction.
  pulling: boolean | null;
  distance: number;
  /**
   * Set for a mouse only; onPointerMove compares it to ignore other pointers.
   */
  pointerId?: number;
}

/**
 * The nearest ancestor whose computed overflow-y is auto or scroll, whether or not its content
 * overflows. Null means none was found, which atTop counts as being at the top.
 */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

// Pulling the page down from its top runs `onRefresh`; the spinner stays until it has finished.
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const wrapperRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Doubles the refreshing state because the touch listeners are attached once and keep the first
  // render's closures: they would see that state as false for good, while a ref gives them the
  // current value. latestRefresh exists for the same reason.
  const refreshingRef = useRef(false);
  const justPulled = useRef(false);
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  const place = (distance: number, animate: boolean) => {
    const indicator = indicatorRef.current;
    if (!indicator) return;
    indicator.style.transition = animate ? "transform 200ms ease-out, opacity 200ms ease-out" : "none";
    // At distance 0 the 40 px disc sits 44 px up, out of view; at 64 it is 20 px down, turned by
    // 192 degrees and fully opaque. React's own values for these properties stay the same between
    // renders, so a render does not undo what is written here.
    indicator.style.transform = `translate3d(-50%, ${distance - 44}px, 0px) rotate(${distance * 3}deg)`;
    indicator.style.opacity = distance > 0 ? String(Math.min(1, distance / trigger)) : "0";
  };

  const atTop = () => {
    const wrapper = wrapperRef.current;
    const scroller = wrapper && scrollParent(wrapper);
    // An elastic overscroll can make scrollTop negative, hence <= rather than ===.
    return !scroller || scroller.scrollTop <= 0;
  };

  const begin = (x: number, y: number, pointerId?: number) => {
    justPulled.current = false;
    pull.current =
      refreshingRef.current || !atTop()
        ? null
        : { startX: x, startY: y, pulling: null, distance: 0, pointerId };
  };

  // Answers whether the move belongs to the pull (and must not scroll the page).
  const move = (x: number, y: number): boolean => {
    const p = pull.current;
    if (!p) return false;
    const dx = x - p.startX;
    const dy = y - p.startY;
    if (p.pulling === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return false;
      // Down 10 and across 4 is a pull; down 10 and across 12 is not. A refused gesture is
      // cleared, so it cannot turn into a pull later without a new begin.
      p.pulling = dy > 0 && dy > Math.abs(dx);
      if (!p.pulling) {
        pull.current = null;
        return false;
      }
    }
    // A dy of 100 gives 50, 300 gives 150 cut to 110, and a finger back above its start gives 0.
    p.distance = Math.min(Math.max(dy * resistance, 0), maxPull);
    place(p.distance, false);
    return true;
  };

  const end = () => {
    const p = pull.current;
    // Cleared before anything else, so a second end event for the same gesture finds nothing to
    // do.
    pull.current = null;
    if (!p?.pulling) return;
    justPulled.current = true;
    if (p.distance < trigger) {
      place(0, true);
      return;
    }
    place(restingOffset, true);
    refreshingRef.current = true;
    setRefreshing(true);
    latestRefresh
      .current()
      .catch((error: unknown) => console.log(`refresh stopped: ${String(error)}`))
      .finally(() => {
        refreshingRef.current = false;
        setRefreshing(false);
        place(0, true);
      });
  };

  // Touch moves need a listener that may cancel the page's own scroll, which React's are not.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers only read refs
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else pull.current = null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      // Once the browser has begun scrolling, the move is no longer cancelable and preventDefault
      // would have no effect.
      if (touch && move(touch.clientX, touch.clientY) && e.cancelable) e.preventDefault();
    };
    wrapper.addEventListener("touchstart", onStart, { passive: true });
    wrapper.addEventListener("touchmove", onMove, { passive: false });
    wrapper.addEventListener("touchend", end);
    wrapper.addEventListener("touchcancel", end);
    return () => {
      wrapper.removeEventListener("touchstart", onStart);
      wrapper.removeEventListener("touchmove", onMove);
      wrapper.removeEventListener("touchend", end);
      wrapper.removeEventListener("touchcancel", end);
    };
  }, []);

  // A mouse pulls the same way (a desktop browser in a phone-sized view).
  const mouse = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientX, e.clientY, e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const p = pull.current;
      if (e.pointerType !== "mouse" || !p || p.pointerId !== e.pointerId) return;
      const wasPulling = p.pulling;
      // Captured only at the move that becomes a pull, so plain clicks still reach the children.
      // From then on the moves arrive even when the pointer leaves the wrapper.
      if (move(e.clientX, e.clientY) && !wasPulling) e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (e.pointerType === "mouse") end();
    },
    // The click that ends a pull is not a tap on what lies under the pointer.
    onClickCapture: (e: MouseEvent) => {
      if (!justPulled.current) return;
      justPulled.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };

  return (
    <div ref={wrapperRef} {...mouse} style={{ position: "relative" }}>
      <div
        ref={indicatorRef}
        aria-hidden={!refreshing}
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          zIndex: 3,
          width: 40,
          height: 40,
          borderRadius: 20,
          background: "#FFFFFF",
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: 0,
          transform: "translate3d(-50%, -44px, 0px)",
          pointerEvents: "none",
        }}
      >
        {refreshing ? (
          <CircularProgress
            size={24}
            thickness={5}
            aria-label="Actualisation"
            sx={{ color: AppColors.titleColor }}
          />
        ) : (
          <RefreshIcon sx={{ fontSize: 24, color: AppColors.titleColor }} />
        )}
      </div>
      {children}
    </div>
  );
}

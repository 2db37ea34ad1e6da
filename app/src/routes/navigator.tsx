import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AppConfig } from "../app_config";
import { CustomLoader } from "../base/custom_loader";
import { Dimensions } from "../utils/dimensions";

// How a page comes in: fading in while moving up, fading in in place, or sliding in from the side.
export type Transition = "fade" | "fadeIn" | "default";

export interface RouteEntry {
  name: string;
  transition: Transition;
  // Makes the page from the route's query parameters (and the argument given to push); null when
  // they do not make one, for example a missing or malformed number.
  build: (params: URLSearchParams, argument: unknown) => ReactNode | null;
}

interface StackEntry {
  key: number;
  route: string;
  // The route's name (its path); null for a page pushed without a route of its own.
  name: string | null;
  page: ReactNode;
  // null for the first page, which is shown at once.
  transition: Transition | null;
  guard: (() => void) | null;
  // What the page calls itself in the browser's title bar and tab list.
  title: string | null;
}

// What each browser history entry of ours remembers: its place in the stack, and on the first page
// the address the app was opened at, so that a reload during the splash still leads there.
interface HistoryState {
  velmoraIndex: number;
  velmoraRequested?: string | null;
}

const BELOW_FIRST_PAGE = -1;
const HOME = "/";

function stackIndexOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const index = (state as Partial<HistoryState>).velmoraIndex;
  return typeof index === "number" ? index : null;
}

function requestedIn(state: unknown): string | null {
  if (typeof state !== "object" || state === null) return null;
  const requested = (state as Partial<HistoryState>).velmoraRequested;
  return typeof requested === "string" ? requested : null;
}

function pathOf(route: string): string {
  return new URL(route, window.location.origin).pathname;
}

// A second tap this close in time and place to a tap that navigated is the same finger tapping
// twice: it would open the page again, or act on the page that just came in under it.
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 48;

interface Tap {
  x: number;
  y: number;
  time: number;
}

// The page stack. Every entry stays mounted and keeps its state; only the top one is shown. The
// browser's address and history follow the stack, so the browser's (and the phone's) back button
// pops it, after asking the top page's back guard.
class PageStack {
  private routes = new Map<string, RouteEntry>();
  private unknownRoute: (route: string) => ReactNode = () => null;
  private entries: readonly StackEntry[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  // history.back() answers later, with a popstate; history changes asked for meanwhile wait for it.
  private awaitingPop = false;
  private readonly historyQueue: (() => void)[] = [];
  // The address the app was opened at, entered once home is first reached.
  private pendingRoute: string | null = null;
  // What the last start was given, and the stack it made.
  private started: { given: readonly unknown[]; entries: readonly StackEntry[] } | null = null;
  // The tap being handled, and the last tap that led to a navigation.
  private currentTap: Tap | null = null;
  private navigatingTap: Tap | null = null;

  start(
    routes: readonly RouteEntry[],
    initialRoute: string,
    unknownRoute: (route: string) => ReactNode,
    afterStart?: (address: string) => string | null,
  ) {
    // Strict mode builds the navigator twice as it mounts: a second start with the same arguments,
    // before the stack has moved, would only push the same history entries again.
    const given = [routes, initialRoute, unknownRoute, afterStart];
    const again = this.started?.given.every((value, index) => value === given[index]) ?? false;
    if (again && this.entries === this.started?.entries) return;
    this.routes = new Map(routes.map((entry) => [entry.name, entry]));
    this.unknownRoute = unknownRoute;
    this.awaitingPop = false;
    this.historyQueue.length = 0;
    this.navigatingTap = null;
    const address = window.location.pathname + window.location.search;
    const reloadedSplash =
      pathOf(address) === pathOf(initialRoute) ? requestedIn(window.history.state) : null;
    this.pendingRoute = reloadedSplash ?? afterStart?.(address) ?? null;
    this.entries = [this.make(initialRoute, undefined, false)];
    // An entry of ours below the first page: the back button on the first page lands there, so its
    // guard can still be asked.
    window.history.replaceState(this.stateAt(BELOW_FIRST_PAGE), "", initialRoute);
    window.history.pushState({ ...this.stateAt(0), velmoraRequested: this.pendingRoute }, "", initialRoute);
    this.started = { given, entries: this.entries };
    this.emit();
  }

  push(route: string, argument?: unknown): void {
    this.noteTap();
    this.settleTop();
    if (pathOf(route) === HOME) this.dropAboveBottomHome(this.entries.length);
    this.entries = [...this.entries, this.make(route, argument)];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.pushState(state, "", route));
    this.emit();
  }

  replace(route: string, argument?: unknown): void {
    this.noteTap();
    const isHome = pathOf(route) === HOME;
    if (isHome && this.dropAboveBottomHome(this.entries.length - 1)) {
      // Home was below: the pages between it and the top are gone, and home comes in on top of it.
      this.entries = [...this.entries, this.make(route, argument)];
      const state = this.stateAt(this.entries.length - 1);
      this.changeHistory(() => window.history.pushState(state, "", route));
    } else {
      this.entries = [...this.entries.slice(0, -1), this.make(route, argument)];
      const state = this.stateAt(this.entries.length - 1);
      this.changeHistory(() => window.history.replaceState(state, "", route));
    }
    this.emit();
    if (isHome) this.openPendingRoute();
  }

  // A page without a route of its own; the address stays that of the page below.
  pushPage(page: ReactNode): void {
    this.noteTap();
    const route = this.top?.route ?? window.location.pathname;
    this.settleTop();
    this.entries = [...this.entries, this.entry(route, null, page, "default")];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.pushState(state, "", route));
    this.emit();
  }

  back(): void {
    // The last page is never popped: there would be nothing to show.
    if (this.entries.length <= 1) return;
    this.noteTap();
    this.entries = this.entries.slice(0, -1);
    this.changeHistory(() => {
      this.awaitingPop = true;
      window.history.back();
    });
    this.emit();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get currentRoute(): string | undefined {
    return this.top?.route;
  }

  // Listens, before any page does, to every tap on the app.
  onClickCapture = (event: MouseEvent): void => {
    // A click without a position comes from the keyboard (or a script), not from a finger.
    if (event.clientX === 0 && event.clientY === 0) return;
    const tap = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    const last = this.navigatingTap;
    if (
      last &&
      tap.time - last.time < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < DOUBLE_TAP_PX
    ) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    this.currentTap = tap;
    // The pages handle the tap while it is dispatched; after that it is over.
    setTimeout(() => {
      if (this.currentTap === tap) this.currentTap = null;
    });
  };

  setTitle(entry: StackEntry, title: string): void {
    entry.title = title;
    if (entry === this.top) this.showTitle();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  onPopState = (event: PopStateEvent): void => {
    if (this.awaitingPop) {
      this.awaitingPop = false;
      this.flushHistory();
      return;
    }
    const top = this.entries.length - 1;
    const index = stackIndexOf(event.state);
    if (index === top) return;
    if (index !== null && index < top) {
      const guard = this.entries[top]?.guard;
      if (guard) {
        // The browser has already moved back: put the top page's address back, then ask.
        window.history.pushState(this.stateAt(top), "", this.entries[top]?.route);
        guard();
        return;
      }
      this.entries = this.entries.slice(0, Math.max(index, 0) + 1);
      this.emit();
      // Back from the first page, unguarded: leave the app, as a phone does.
      if (index === BELOW_FIRST_PAGE) window.history.back();
      return;
    }
    // Forward, or an address the stack no longer holds: enter the route it names.
    const route = window.location.pathname + window.location.search;
    this.settleTop();
    this.entries = [...this.entries, this.make(route, undefined)];
    window.history.replaceState(this.stateAt(this.entries.length - 1), "", route);
    this.emit();
  };

  private get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  // Remembers the tap that leads to this navigation, so that a second one just like it is let go.
  private noteTap(): void {
    if (this.currentTap) this.navigatingTap = this.currentTap;
  }

  // Home's back guard asks before the app ends and never pops it, so nothing under a home can be
  // reached again: the pages above the bottom home, up to `end`, are let go. True when there were some.
  private dropAboveBottomHome(end: number): boolean {
    const bottomHome = this.entries.findIndex((entry) => entry.name === HOME);
    if (bottomHome < 0 || bottomHome >= end) return false;
    const dropped = this.entries.length - 1 - bottomHome;
    this.entries = this.entries.slice(0, bottomHome + 1);
    if (dropped > 0) {
      this.changeHistory(() => {
        this.awaitingPop = true;
        window.history.go(-dropped);
      });
    }
    return true;
  }

  // The address the app was opened at comes on top of the first home, which is below it for back.
  private openPendingRoute(): void {
    const route = this.pendingRoute;
    this.pendingRoute = null;
    if (route === null) return;
    this.settleTop();
    this.entries = [...this.entries, this.make(route, undefined)];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.pushState(state, "", route));
    this.emit();
  }

  private showTitle(): void {
    const title = this.top?.title;
    document.title = title ? `${title} · ${AppConfig.appName}` : AppConfig.appName;
  }

  // A page that goes under another has come in for good: when it is on top again, it shows at once.
  private settleTop(): void {
    if (this.top) this.top.transition = null;
  }

  private make(route: string, argument: unknown, animate = true): StackEntry {
    const url = new URL(route, window.location.origin);
    const entry = this.routes.get(url.pathname);
    const page = entry?.build(url.searchParams, argument) ?? null;
    return this.entry(
      route,
      url.pathname,
      page ?? this.unknownRoute(route),
      animate ? (entry && page ? entry.transition : "fadeIn") : null,
    );
  }

  private entry(
    route: string,
    name: string | null,
    page: ReactNode,
    transition: Transition | null,
  ): StackEntry {
    return { key: this.nextKey++, route, name, page, transition, guard: null, title: null };
  }

  private stateAt(index: number): HistoryState {
    return { velmoraIndex: index };
  }

  private changeHistory(change: () => void): void {
    this.historyQueue.push(change);
    this.flushHistory();
  }

  private flushHistory(): void {
    while (!this.awaitingPop) {
      const change = this.historyQueue.shift();
      if (!change) return;
      change();
    }
  }

  private emit(): void {
    this.showTitle();
    for (const listener of [...this.listeners]) listener();
  }
}

export const navigator = new PageStack();

const EntryContext = createContext<StackEntry | null>(null);

// While the calling page is on top, the browser's or phone's back button runs the handler instead of
// popping the page.
export function useBackGuard(handler: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return;
    const guard = () => latest.current();
    entry.guard = guard;
    return () => {
      if (entry.guard === guard) entry.guard = null;
    };
  }, [entry]);
}

// The calling page's name in the browser's title ("Panier" shows as "Panier · Velmora").
export function useDocumentTitle(title: string): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (entry) navigator.setTitle(entry, title);
  }, [entry, title]);
}

// A page that goes under another stays drawn while the new one comes in (300 ms); after that it is
// neither laid out nor painted, and keeps its state and scroll positions for when it is on top again.
// Each page is at least as high as the phone upright: turned on its side, it scrolls instead of
// squeezing its content.
const styles = (screenWidth: number, screenHeight: number) => `
#root { max-width: ${screenWidth}px; }
.velmora-page { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; background: #fff; }
.velmora-page-body { height: max(100%, ${screenHeight}px); }
.velmora-page.enter-fade { animation: velmora-fade-up 300ms cubic-bezier(0.4, 0, 0.2, 1); }
.velmora-page.enter-fadeIn { animation: velmora-fade-in 300ms ease-in; }
.velmora-page.enter-default { animation: velmora-slide-in 300ms cubic-bezier(0.2, 0, 0, 1); }
.velmora-page.below { visibility: hidden; content-visibility: hidden; animation: velmora-linger 300ms step-end; }
@keyframes velmora-fade-up { from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; } }
@keyframes velmora-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes velmora-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes velmora-linger {
  from { visibility: visible; content-visibility: visible; }
  to { visibility: visible; content-visibility: visible; }
}
@media (prefers-reduced-motion: reduce) { .velmora-page { animation: none !important; } }
`;

interface NavigatorProps {
  routes: readonly RouteEntry[];
  initialRoute: string;
  unknownRoute: (route: string) => ReactNode;
  // The route to open once home is first reached, for the address the app was opened at; null for none.
  afterStart?: (address: string) => string | null;
}

export function Navigator({ routes, initialRoute, unknownRoute, afterStart }: NavigatorProps) {
  useState(() => navigator.start(routes, initialRoute, unknownRoute, afterStart));
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    window.addEventListener("popstate", navigator.onPopState);
    window.addEventListener("click", navigator.onClickCapture, true);
    return () => {
      window.removeEventListener("popstate", navigator.onPopState);
      window.removeEventListener("click", navigator.onClickCapture, true);
    };
  }, []);
  const top = entries.length - 1;
  return (
    <>
      <style>{styles(Dimensions.screenWidth, Dimensions.screenHeight)}</style>
      {entries.map((entry, index) => {
        const isTop = index === top;
        const classes = ["velmora-page"];
        if (isTop && entry.transition) classes.push(`enter-${entry.transition}`);
        if (!isTop) classes.push("below");
        return (
          <main
            key={entry.key}
            className={classes.join(" ")}
            style={{ zIndex: index }}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <div className="velmora-page-body">
              <EntryContext.Provider value={entry}>
                <Suspense fallback={<CustomLoader />}>{entry.page}</Suspense>
              </EntryContext.Provider>
            </div>
          </main>
        );
      })}
    </>
  );
}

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
import { CustomLoader } from "../base/custom_loader";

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
  page: ReactNode;
  // null for the first page, which is shown at once.
  transition: Transition | null;
  guard: (() => void) | null;
}

// What each browser history entry of ours remembers: its place in the stack.
interface HistoryState {
  velmoraIndex: number;
}

const BELOW_FIRST_PAGE = -1;

function stackIndexOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const index = (state as Partial<HistoryState>).velmoraIndex;
  return typeof index === "number" ? index : null;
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

  start(routes: readonly RouteEntry[], initialRoute: string, unknownRoute: (route: string) => ReactNode) {
    this.routes = new Map(routes.map((entry) => [entry.name, entry]));
    this.unknownRoute = unknownRoute;
    this.awaitingPop = false;
    this.historyQueue.length = 0;
    this.entries = [this.make(initialRoute, undefined, false)];
    // An entry of ours below the first page: the back button on the first page lands there, so its
    // guard can still be asked.
    window.history.replaceState(this.stateAt(BELOW_FIRST_PAGE), "", initialRoute);
    window.history.pushState(this.stateAt(0), "", initialRoute);
    this.emit();
  }

  push(route: string, argument?: unknown): void {
    this.settleTop();
    this.entries = [...this.entries, this.make(route, argument)];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.pushState(state, "", route));
    this.emit();
  }

  replace(route: string, argument?: unknown): void {
    this.entries = [...this.entries.slice(0, -1), this.make(route, argument)];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.replaceState(state, "", route));
    this.emit();
  }

  // A page without a route of its own; the address stays that of the page below.
  pushPage(page: ReactNode): void {
    const route = this.top?.route ?? window.location.pathname;
    this.settleTop();
    this.entries = [...this.entries, this.entry(route, page, "default")];
    const state = this.stateAt(this.entries.length - 1);
    this.changeHistory(() => window.history.pushState(state, "", route));
    this.emit();
  }

  back(): void {
    // The last page is never popped: there would be nothing to show.
    if (this.entries.length <= 1) return;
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
      page ?? this.unknownRoute(route),
      animate ? (entry && page ? entry.transition : "fadeIn") : null,
    );
  }

  private entry(route: string, page: ReactNode, transition: Transition | null): StackEntry {
    return { key: this.nextKey++, route, page, transition, guard: null };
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

// A page that goes under another stays visible while the new one comes in (300 ms), then hides.
const styles = `
.velmora-page { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; background: #fff; }
.velmora-page.enter-fade { animation: velmora-fade-up 300ms cubic-bezier(0.4, 0, 0.2, 1); }
.velmora-page.enter-fadeIn { animation: velmora-fade-in 300ms ease-in; }
.velmora-page.enter-default { animation: velmora-slide-in 300ms cubic-bezier(0.2, 0, 0, 1); }
.velmora-page.below { animation: velmora-linger 300ms step-end; }
@keyframes velmora-fade-up { from { opacity: 0; transform: translateY(10%); } to { opacity: 1; transform: none; } }
@keyframes velmora-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes velmora-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes velmora-linger { from { visibility: visible; } to { visibility: visible; } }
@media (prefers-reduced-motion: reduce) { .velmora-page { animation: none !important; } }
`;

interface NavigatorProps {
  routes: readonly RouteEntry[];
  initialRoute: string;
  unknownRoute: (route: string) => ReactNode;
}

export function Navigator({ routes, initialRoute, unknownRoute }: NavigatorProps) {
  useState(() => navigator.start(routes, initialRoute, unknownRoute));
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => {
    window.addEventListener("popstate", navigator.onPopState);
    return () => window.removeEventListener("popstate", navigator.onPopState);
  }, []);
  const top = entries.length - 1;
  return (
    <>
      <style>{styles}</style>
      {entries.map((entry, index) => {
        const isTop = index === top;
        const classes = ["velmora-page"];
        if (isTop && entry.transition) classes.push(`enter-${entry.transition}`);
        if (!isTop) classes.push("below");
        return (
          <div
            key={entry.key}
            className={classes.join(" ")}
            style={{ zIndex: index, visibility: isTop ? "visible" : "hidden" }}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <EntryContext.Provider value={entry}>
              <Suspense fallback={<CustomLoader />}>{entry.page}</Suspense>
            </EntryContext.Provider>
          </div>
        );
      })}
    </>
  );
}

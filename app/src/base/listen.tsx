import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import type { Controller } from "./controller";
import { find, type Type } from "./registry";

// Finds the registered controller and redraws the calling component after each of its update() calls.
export function useController<T extends Controller>(type: Type<T>): T {
  const controller = find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

// The registered controller for a component's handlers, without redrawing it on update().
export function useFind<T extends Controller>(type: Type<T>): T {
  return find(type);
}

// Runs once when the calling page opens. Strict mode mounts every component twice in development;
// the page keeps its refs across that second mount, so what this starts (a request) is not sent again.
export function useOnOpen(run: () => void): void {
  const ran = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening, whatever run closes over
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    run();
  }, []);
}

export function Listen<T extends Controller>({
  to,
  children,
}: {
  to: Type<T>;
  children: (controller: T) => ReactNode;
}): ReactNode {
  return children(useController(to));
}

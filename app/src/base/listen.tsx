import { type ReactNode, useSyncExternalStore } from "react";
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

export function Listen<T extends Controller>({
  to,
  children,
}: {
  to: Type<T>;
  children: (controller: T) => ReactNode;
}): ReactNode {
  return children(useController(to));
}

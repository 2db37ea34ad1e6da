import { type ReactNode, useSyncExternalStore } from "react";
import type { Controller } from "./controller";
import { find, type Type } from "./registry";

// Finds the registered controller and redraws the calling component after each of its update() calls.
export function useController<T extends Controller>(type: Type<T>): T {
  const controller = find(type);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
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

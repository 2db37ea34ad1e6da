import { type ComponentType, lazy } from "react";

// The code of every lazy page, kept apart from the route table so that what schedules the fetching
// ahead (prefetch.ts, called by home) imports no page. The pages a customer taps next from home
// (products, cart) are fetched by preloadNextPages, all of them by preloadPages.
const loaders: (() => Promise<unknown>)[] = [];
const nextLoaders: (() => Promise<unknown>)[] = [];

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  next = false,
): ComponentType<P> {
  (next ? nextLoaders : loaders).push(load);
  return lazy(async () => ({ default: await load() }));
}

export function preloadNextPages(): void {
  for (const load of nextLoaders) void load();
}

export function preloadPages(): void {
  preloadNextPages();
  for (const load of loaders) void load();
}

// Portrait only, where the browser allows it: most allow a lock only in full screen or an installed
// app, and refuse it elsewhere, which we ignore.
interface LockableOrientation {
  lock?: (orientation: "portrait" | "any") => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | undefined {
  return typeof screen === "undefined" ? undefined : (screen.orientation as LockableOrientation | undefined);
}

export function lockPortrait(): void {
  orientation()
    ?.lock?.("portrait")
    ?.catch(() => {});
}

export function allowAllOrientations(): void {
  try {
    orientation()?.unlock?.();
  } catch {
    // nothing was locked
  }
}

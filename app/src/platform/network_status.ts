// What the browser knows of the connection, and when it changes.

// false only when the device knows it has no network; a server that is down goes unnoticed here.
export function isNetworkUp(): boolean {
  return navigator.onLine !== false;
}

// Calls `back` when the network comes back and `lost` when it goes; gives the way to stop listening.
export function watchNetwork(back: () => void, lost: () => void): () => void {
  window.addEventListener("online", back);
  window.addEventListener("offline", lost);
  return () => {
    window.removeEventListener("online", back);
    window.removeEventListener("offline", lost);
  };
}

// Calls `shown` each time the app comes back to the foreground.
export function watchForeground(shown: () => void): () => void {
  const onChange = () => {
    if (document.visibilityState === "visible") shown();
  };
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

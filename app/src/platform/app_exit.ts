// Ending the app. A browser lets a script close only a window that a script opened (or an installed
// app's window); otherwise the app leaves its page, so nothing of it stays on screen.
export function exitApp(): void {
  window.close();
  if (!window.closed) window.location.replace("about:blank");
}

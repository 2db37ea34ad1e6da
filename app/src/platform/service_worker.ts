// The service worker keeps the app shell for offline starts and the code and pictures already used.
// It is registered once home has settled, so that its own downloads never compete with the start.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
    .catch((error: unknown) => console.log(error));
}

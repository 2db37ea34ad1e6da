// Opening an address outside the app: a new browser tab (or the system browser of an installed app).
export function canLaunchUrl(url: URL): Promise<boolean> {
  return Promise.resolve(url.protocol === "http:" || url.protocol === "https:");
}

export function launchUrl(url: URL): Promise<void> {
  window.open(url.href, "_blank", "noopener");
  return Promise.resolve();
}

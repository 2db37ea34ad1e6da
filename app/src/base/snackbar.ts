import { failureText } from "./failure_text";

// The one way controllers and pages raise a snackbar; the page shell's host displays them.
export interface SnackbarMessage {
  title: string;
  message: string;
  isError: boolean;
}

type Host = (snack: SnackbarMessage) => void;

let host: Host | null = null;
const pending: SnackbarMessage[] = [];

export function setSnackbarHost(next: Host | null): void {
  host = next;
  if (host) for (const snack of pending.splice(0)) host(snack);
}

export function showSnackbar(snack: SnackbarMessage): void {
  if (host) host(snack);
  else pending.push(snack);
}

// Failures: red accent, white title and text, always in French. The title defaults to "Erreur".
export function showCustomSnackBar(message: string, title = "Erreur"): void {
  showSnackbar({ title, message: failureText(message), isError: true });
}

// Successes and notices: the plain snackbar with its title and message.
export function showPlainSnackBar(title: string, message: string): void {
  showSnackbar({ title, message, isError: false });
}

// The attribute that marks a bar at the foot of a page; snackbars are shown above it.
export const BOTTOM_BAR = "data-bottom-bar";
export const bottomBar = { [BOTTOM_BAR]: "" };

/*
 * Feeds failureText the wordings of browsers, Node, proxies and the backend, and compares the
 * French that comes back. Errors are recognised by pattern, bare statuses by their exact phrase,
 * and other text passes through unchanged.
 */
import { describe, expect, it } from "vitest";
import { failureText, noConnectionText, timeoutText } from "./failure_text";

describe("failure texts", () => {
  it.each([
    ["Chrome's failed request", "TypeError: Failed to fetch", noConnectionText],
    ["Safari's failed request", "TypeError: Load failed", noConnectionText],
    [
      "Firefox's failed request",
      "TypeError: NetworkError when attempting to fetch resource.",
      noConnectionText,
    ],
    [
      "Node's failed request",
      "TypeError: fetch failed (Error: connect ECONNREFUSED 127.0.0.1:80)",
      noConnectionText,
    ],
    ["the client's time-out", "TimeoutError: no answer within 30000 ms", timeoutText],
    [
      "a bare status of a proxy",
      "Service Unavailable",
      "Le service est momentanément indisponible. Réessayez dans un instant.",
    ],
    ["a gateway's time-out", "Gateway Timeout", timeoutText],
    ["nothing at all", "", "Une erreur est survenue. Réessayez."],
    ["the server's own French", "Identifiants incorrects", "Identifiants incorrects"],
  ])("reads %s in French", (_, message, expected) => {
    // The first column only names the case; an expected text given as a constant follows any
    // rewording of it.
    expect(failureText(message)).toBe(expected);
  });
});

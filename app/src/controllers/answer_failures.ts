// How a request that went wrong ends as a value, so that no operation stops half-way with its
// loader still up.

// What a page shows when the server answered 200 with a body that does not read.
export const unreadableAnswerMessage = "Réponse du serveur illisible";

export function unreadableAnswer(request: string, error: unknown): string {
  console.log(`${request}: the answer does not read: ${error}`);
  return unreadableAnswerMessage;
}

// Sign-in, registration and new password reach the server without the client's error capture: a
// request that could not be sent is reported with its error text, as the client does for the others.
export function requestError(error: unknown): string {
  const cause = error instanceof Error && error.cause !== undefined ? ` (${String(error.cause)})` : "";
  return `${String(error)}${cause}`;
}

// The field a refusal is about ({"errors":[{"field": "address"}]}), or null when it names none.
export function refusedField(body: unknown): string | null {
  if (typeof body !== "object" || body === null || !("errors" in body) || !Array.isArray(body.errors))
    return null;
  const first: unknown = body.errors[0];
  if (typeof first !== "object" || first === null || !("field" in first)) return null;
  return typeof first.field === "string" ? first.field : null;
}

import type { KeyValueStore } from "../../platform/key_value_store";

export interface ApiResponse {
  statusCode: number;
  statusText: string;
  // The decoded JSON of the answer; undefined when there is none or it is not JSON.
  body: unknown;
}

export interface ApiClientOptions {
  timeoutMs?: number;
}

// Reason phrases for answers that arrive without one (HTTP/2 carries none).
const REASON_PHRASES: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  409: "Conflict",
  413: "Content Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Content",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

function firstErrorMessage(body: unknown): string | null {
  if (typeof body !== "object" || body === null || !("errors" in body)) return null;
  const { errors } = body;
  if (!Array.isArray(errors)) return null;
  const first: unknown = errors[0];
  if (typeof first !== "object" || first === null || !("message" in first)) return null;
  return typeof first.message === "string" && first.message !== "" ? first.message : null;
}

// A failure always carries a message to show: the answer's own, else the backend's, else the standard one.
function statusTextOf(response: Response, body: unknown): string {
  if (response.statusText !== "" || response.ok) return response.statusText;
  return firstErrorMessage(body) ?? REASON_PHRASES[response.status] ?? `HTTP ${response.status}`;
}

function errorText(error: unknown): string {
  const text = String(error);
  // Node's fetch puts the useful part (ECONNREFUSED, ...) in the cause.
  const cause = error instanceof Error && error.cause !== undefined ? ` (${String(error.cause)})` : "";
  return text + cause;
}

async function toApiResponse(response: Response): Promise<ApiResponse> {
  const text = await response.text();
  let body: unknown;
  try {
    body = text === "" ? undefined : JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { statusCode: response.status, statusText: statusTextOf(response, body), body };
}

// The one door to the backend: base URL, time-out, the bearer header, and failures as values.
export class ApiClient {
  token: string;
  readonly appBaseUrl: string;
  readonly sharedPreferences: KeyValueStore;
  private _mainHeaders: Record<string, string> = {};
  private readonly timeoutMs: number;

  constructor(appBaseUrl: string, sharedPreferences: KeyValueStore, options: ApiClientOptions = {}) {
    this.appBaseUrl = appBaseUrl;
    this.sharedPreferences = sharedPreferences;
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.token = sharedPreferences.getString("") ?? "";
    this.updateHeaders(this.token);
    // A sign-in or sign-out in another tab is this tab's too.
    sharedPreferences.subscribe((key) => {
      if (key !== "") return;
      this.token = sharedPreferences.getString("") ?? "";
      this.updateHeaders(this.token);
    });
  }

  // Leaves `token` alone: the caller keeps that in step itself.
  updateHeaders(token: string): void {
    this._mainHeaders = {
      "Content-type": "application/json; charset=UTF-8",
      Authorization: `Bearer ${token}`,
    };
  }

  getData(uri: string): Promise<ApiResponse> {
    return this.captured(uri, { method: "GET", headers: this._mainHeaders });
  }

  // `headers` go with this request only, beside the main ones.
  postData(uri: string, body: unknown, headers: Record<string, string> = {}): Promise<ApiResponse> {
    return this.captured(uri, {
      method: "POST",
      headers: { ...this._mainHeaders, ...headers },
      body: JSON.stringify(body),
    });
  }

  // Sign-in, registration and new password go without the app's headers, and their callers see
  // a failed request as the error it is.
  post(uri: string, body: unknown): Promise<ApiResponse> {
    return this.send(uri, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify(body),
    });
  }

  // The time limit covers the answer's body too. A timer and an AbortController rather than
  // AbortSignal.timeout, which older phones lack (Safari before 16, Chrome before 103); the error is
  // ours, as those phones do not pass an abort reason on either.
  private async send(uri: string, init: RequestInit): Promise<ApiResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await fetch(this.appBaseUrl + uri, { ...init, signal: controller.signal });
      return await toApiResponse(response);
    } catch (error) {
      if (!timedOut) throw error;
      const timeout = new Error(`no answer within ${this.timeoutMs / 1000} s`);
      timeout.name = "TimeoutError";
      throw timeout;
    } finally {
      clearTimeout(timer);
    }
  }

  private async captured(uri: string, init: RequestInit): Promise<ApiResponse> {
    try {
      return await this.send(uri, init);
    } catch (error) {
      return { statusCode: 1, statusText: errorText(error), body: undefined };
    }
  }
}

/*
 * Tests the HTTP client against a small server on this machine, looking both at what the client
 * sends and at what it makes of each answer. The path requested chooses the answer, and every
 * request is recorded in a shared array that is emptied after each test. Failures below HTTP come
 * from a port nobody listens on and from a path that never answers. getData and postData must turn
 * those into a status of 1, while the plain post must throw.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { KeyValueStore } from "../../platform/key_value_store";
import { ApiClient } from "./api_client";

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: string;
}

// A small backend that records what it was sent and answers as each path asks.
let server: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies and never while a table
 * is built.
 */
let baseUrl: string;
let seen: Seen[] = [];

const routes: Record<string, (res: import("node:http").ServerResponse) => void> = {
  "/echo": (res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ ok: true }));
  },
  "/refused-login": (res) => {
    // The reason phrase and the body carry the same text, so this path only shows that a failure
    // with a reason keeps it.
    res.writeHead(401, "Identifiants incorrects", { "Content-Type": "application/json" });
    res.end(JSON.stringify({ errors: [{ code: "auth", message: "Identifiants incorrects" }] }));
  },
  "/no-reason-with-errors": (res) => {
    // The reason phrase is empty, so the text has to come from the first entry of errors.
    res.writeHead(403, "", { "Content-Type": "application/json" });
    res.end(JSON.stringify({ errors: [{ code: "forbidden", message: "Accès refusé" }] }));
  },
  "/no-reason-no-body": (res) => {
    // Neither a reason nor a body: what remains is the standard name of the code, "Not Found".
    res.writeHead(404, "");
    res.end();
  },
  "/no-reason-odd-code": (res) => {
    // 499 has no standard name and the errors list is empty, so the text falls back to the number
    // itself.
    res.writeHead(499, "", { "Content-Type": "application/json" });
    res.end(JSON.stringify({ errors: [] }));
  },
  "/not-json": (res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<html>hello</html>");
  },
  "/silent": () => {
    // Never answers: the client's time-out has to end the request.
  },
};

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    // Recorded only when the whole body has arrived; a body may come in several chunks.
    req.on("end", () => {
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // A path without an entry is answered like "/echo".
      (routes[req.url ?? ""] ?? routes["/echo"]!)(res);
    });
  });
  // Port 0 lets the system pick a free one, so runs side by side do not clash. The address can be
  // read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Requests to "/silent" are never answered and close waits for open connections, so those are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Tests read seen[0] as their own first request, which holds only if the array starts empty.
  seen = [];
  localStorage.clear();
});

/**
 * Writes through one store and hands back another opened afterwards, so the token has to come from
 * what was saved. Left undefined, nothing is stored at all, which is a different case from storing
 * an empty text.
 */
async function storeWithToken(token?: string): Promise<KeyValueStore> {
  const store = await KeyValueStore.open();
  if (token !== undefined) await store.setString("", token);
  return KeyValueStore.open();
}

function headersOf(client: ApiClient): Record<string, string> {
  // biome-ignore lint/complexity/useLiteralKeys: the map is private; an index reads it from a test
  return client["_mainHeaders"];
}

describe("ApiClient headers", () => {
  it.each([
    [undefined, ""],
    ["tok-123", "tok-123"],
  ])("starts from the stored token (%s)", async (stored, token) => {
    const client = new ApiClient(baseUrl, await storeWithToken(stored));
    expect(client.token).toBe(token);
    // Comparing the entries as a list pins the spelling, the order and the number of the headers,
    // which a looser match would let slip.
    expect(Object.entries(headersOf(client))).toEqual([
      ["Content-type", "application/json; charset=UTF-8"],
      ["Authorization", `Bearer ${token}`],
    ]);
    await client.getData("/echo");
    // HTTP drops the blank that ends a header value, so an empty token arrives as "Bearer".
    expect(seen[0]?.headers).toMatchObject({
      "content-type": "application/json; charset=UTF-8",
      authorization: `Bearer ${token}`.trim(),
    });
  });

  it("replaces the headers without touching the token", async () => {
    const client = new ApiClient(baseUrl, await storeWithToken("tok-123"));
    client.updateHeaders("");
    // In the map the blank after Bearer is still there; it is lost only on the way to the server.
    expect(headersOf(client).Authorization).toBe("Bearer ");
    // The headers and the token field are separate: updateHeaders changes what is sent, and token
    // keeps the value the client started with.
    expect(client.token).toBe("tok-123");
    client.updateHeaders("tok-456");
    await client.postData("/echo", { id: 3 });
    expect(seen[0]).toMatchObject({ method: "POST", body: '{"id":3}' });
    expect(seen[0]?.headers.authorization).toBe("Bearer tok-456");
  });

  it("sends the plain POST without Authorization, even with a token stored", async () => {
    const client = new ApiClient(baseUrl, await storeWithToken("tok-123"));
    const response = await client.post("/echo", { phone: "+22670000000", password: "x" });
    expect(response).toEqual({ statusCode: 200, statusText: "OK", body: { ok: true } });
    // The client holds a token here, so its absence shows that the plain POST does not use the
    // shared headers.
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers["content-type"]).toBe("application/json; charset=UTF-8");
    expect(JSON.parse(seen[0]?.body ?? "")).toEqual({ phone: "+22670000000", password: "x" });
  });
});

describe("ApiClient answers", () => {
  it.each([
    ["/refused-login", 401, "Identifiants incorrects"],
    ["/no-reason-with-errors", 403, "Accès refusé"],
    ["/no-reason-no-body", 404, "Not Found"],
    ["/no-reason-odd-code", 499, "HTTP 499"],
  ])("gives %s a status text to show", async (path, statusCode, statusText) => {
    // The four paths walk down the sources of the text in turn: the reason phrase, the first error
    // message, the standard name of the code, then "HTTP" with the number.
    const client = new ApiClient(baseUrl, await storeWithToken());
    expect(await client.getData(path)).toMatchObject({ statusCode, statusText });
  });

  it("hands back no body for a success that is not JSON", async () => {
    const client = new ApiClient(baseUrl, await storeWithToken());
    // toEqual treats an undefined property like a missing one, so this holds whether body is set
    // to undefined or left out.
    expect(await client.getData("/not-json")).toEqual({ statusCode: 200, statusText: "OK", body: undefined });
  });
});

describe("ApiClient failures", () => {
  // Takes a free port from the system and gives it up again, which leaves an address where nothing
  // listens and a connection is refused at once.
  async function closedPort(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  it.each(["getData", "postData"] as const)(
    "turns a refused connection into status 1 (%s)",
    async (method) => {
      const client = new ApiClient(await closedPort(), await storeWithToken());
      const response = await client[method]("/api/v1/products/popular", {});
      // 1 is not an HTTP status, so callers that compare with 200 treat it as a failure without a
      // case of its own.
      expect(response).toEqual({
        statusCode: 1,
        statusText: expect.stringMatching(/fetch failed.*ECONNREFUSED/),
        body: undefined,
      });
    },
  );

  it.each(["getData", "postData"] as const)("turns a time-out into status 1 (%s)", async (method) => {
    // The limit is cut to 50 ms because "/silent" keeps the request open until the client gives
    // up.
    const client = new ApiClient(baseUrl, await storeWithToken(), { timeoutMs: 50 });
    const response = await client[method]("/silent", {});
    expect(response).toEqual({
      statusCode: 1,
      statusText: expect.stringMatching(/TimeoutError/),
      body: undefined,
    });
  });

  it("times out on phones without AbortSignal.timeout, the plain POST as well", async () => {
    // AbortSignal is shared by everything in this process, so the full descriptor is kept in order
    // to put the property back exactly as it was.
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, "timeout")!;
    Reflect.deleteProperty(AbortSignal, "timeout");
    try {
      const client = new ApiClient(baseUrl, await storeWithToken(), { timeoutMs: 50 });
      // The limit is given in milliseconds and told in seconds: 50 becomes 0.05 s.
      expect((await client.getData("/silent")).statusText).toBe("TimeoutError: no answer within 0.05 s");
      await expect(client.post("/silent", {})).rejects.toThrow(
        expect.objectContaining({ name: "TimeoutError" }),
      );
      // An answer in time is not cut short afterwards.
      expect((await client.getData("/not-json")).statusCode).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave the later tests without the
      // built-in time-out.
      Object.defineProperty(AbortSignal, "timeout", timeout);
    }
  });

  it("lets the plain POST's failure reach its caller", async () => {
    const client = new ApiClient(await closedPort(), await storeWithToken());
    // The plain POST has no status 1 to return, so whoever calls it must catch the error, as
    // getNewPassword in the user controller does.
    await expect(client.post("/api/v1/auth/login", {})).rejects.toThrow(/fetch failed/);
  });
});

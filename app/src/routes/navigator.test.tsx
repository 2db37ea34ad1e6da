import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, navigator, type RouteEntry, useBackGuard } from "./navigator";

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Guarded({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return <p>guarded</p>;
}

const guardHandler = vi.fn();

const routes: RouteEntry[] = [
  { name: "/", transition: "fade", build: () => <Counter name="home" /> },
  {
    name: "/list",
    transition: "fadeIn",
    build: (params) => <Counter name={`list ${params.get("n") ?? ""}`} />,
  },
  { name: "/guarded", transition: "default", build: () => <Guarded onBack={guardHandler} /> },
  { name: "/needs-id", transition: "default", build: (params) => (params.get("id") ? <p>item</p> : null) },
];

function start(initialRoute = "/") {
  render(<Navigator routes={routes} initialRoute={initialRoute} unknownRoute={() => <p>introuvable</p>} />);
}

// The browser's back button: the address moves back, then popstate arrives.
async function browserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  });
}

describe("page-stack navigator", () => {
  afterEach(() => {
    cleanup();
    mounts.length = 0;
    guardHandler.mockClear();
  });

  it("keeps the page below mounted, with its state, while another is on top", async () => {
    const user = userEvent.setup();
    start();
    await user.click(screen.getByRole("button", { name: "home 0" }));
    act(() => navigator.push("/list?n=1"));

    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "list 1 0" })).toBeTruthy();
    expect(screen.getByText("home 1")).toBeTruthy(); // still in the document, hidden

    act(() => navigator.back());
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
    expect(mounts).toEqual(["home", "list 1"]);
  });

  it("makes a new instance for each push, also of a route already in the stack", async () => {
    const user = userEvent.setup();
    start("/list?n=1");
    await user.click(screen.getByRole("button", { name: "list 1 0" }));
    act(() => navigator.push("/list?n=1"));
    expect(screen.getByRole("button", { name: "list 1 0" })).toBeTruthy();
    expect(navigator.stack).toHaveLength(2);
  });

  it("replaces the top page, dropping its state, and the address with it", () => {
    start();
    act(() => navigator.push("/list?n=1"));
    const historyLength = window.history.length;
    act(() => navigator.replace("/list?n=2"));

    expect(screen.queryByText(/list 1/)).toBeNull();
    expect(screen.getByRole("button", { name: "list 2 0" })).toBeTruthy();
    expect(window.location.pathname + window.location.search).toBe("/list?n=2");
    expect(window.history.length).toBe(historyLength);
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/list?n=2"]);
  });

  it("lets the address follow the top page through push and back", async () => {
    start();
    expect(window.location.pathname).toBe("/");
    act(() => navigator.push("/list?n=3"));
    expect(window.location.pathname + window.location.search).toBe("/list?n=3");
    act(() => navigator.back());
    await waitFor(() => expect(window.location.pathname + window.location.search).toBe("/"));
  });

  it("never pops the last page", () => {
    start();
    act(() => navigator.back());
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
    expect(navigator.stack).toHaveLength(1);
  });

  it("pops on the browser's back button", async () => {
    start();
    act(() => navigator.push("/list?n=1"));
    await browserBack();
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
    expect(screen.queryByText(/list 1/)).toBeNull();
  });

  it("asks the top page's back guard instead of popping, and keeps its address", async () => {
    start();
    act(() => navigator.push("/guarded"));
    await browserBack();
    expect(guardHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByText("guarded")).toBeTruthy();
    expect(window.location.pathname).toBe("/guarded");

    // The guard belongs to its page: once that page is gone, the page below pops as usual.
    act(() => navigator.back());
    await waitFor(() => expect(window.location.pathname).toBe("/"));
    act(() => navigator.push("/list?n=1"));
    await browserBack();
    expect(guardHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
  });

  it("asks the guard of the first page too, which the back button would otherwise leave", async () => {
    start("/guarded");
    await browserBack();
    expect(guardHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByText("guarded")).toBeTruthy();
    await browserBack();
    expect(guardHandler).toHaveBeenCalledTimes(2);
  });

  it("keeps the address in step when a page goes back and another replaces it at once", async () => {
    start();
    act(() => navigator.push("/list?n=1"));
    act(() => navigator.push("/list?n=2"));
    act(() => {
      navigator.back();
      navigator.replace("/list?n=3");
    });
    await waitFor(() => expect(window.location.pathname + window.location.search).toBe("/list?n=3"));
    await browserBack();
    expect(screen.getByRole("button", { name: "home 0" })).toBeTruthy();
  });

  it("shows a page of its own under the current address", () => {
    start("/list?n=1");
    act(() => navigator.pushPage(<p>unnamed</p>));
    expect(screen.getByText("unnamed")).toBeTruthy();
    expect(window.location.pathname + window.location.search).toBe("/list?n=1");
  });

  it.each([
    ["an unknown name", "/nowhere"],
    ["a route whose page cannot be made from its parameters", "/needs-id"],
  ])("shows the unknown-route page for %s", (_case, route) => {
    start();
    act(() => navigator.push(route));
    expect(screen.getByText("introuvable")).toBeTruthy();
  });
});

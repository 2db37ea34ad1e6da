/*
 * Renders small marker pages in a real Navigator, moves between them through the shared
 * `navigator` object or the browser's back button, and compares three things that must agree: what
 * is on screen, `navigator.stack` and the window's address. Stack changes run inside `act`, so
 * React has rendered before the next assertion. Stepping back through the browser's history is
 * asynchronous, so address checks after it wait. The mount log and the guard mock are module-level
 * and emptied after each test, while the window's history carries over from one test to the next.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, navigator, type RouteEntry, useBackGuard, useDocumentTitle } from "./navigator";

// Each page's mounts and unmounts, in order.
const mounts: string[] = [];

/**
 * The count tells a kept instance from a new one: a page clicked once reads "home 1", and a fresh
 * mount of it starts again at "home 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(`mount ${name}`);
    return () => void mounts.push(`unmount ${name}`);
  }, [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Titled({ title }: { title: string }) {
  useDocumentTitle(title);
  return <p>{title}</p>;
}

/**
 * The handler only records the call and does not navigate, so a guarded page stays on the stack
 * until a test takes it off.
 */
function Guarded({ onBack }: { onBack: () => void }) {
  useBackGuard(onBack);
  return <p>guarded</p>;
}

/**
 * Shared by every guarded page because the route table is built once for the module; its calls are
 * cleared after each test, so each test counts from zero.
 */
const guardHandler = vi.fn();

const routes: RouteEntry[] = [
  { name: "/", transition: "fade", build: () => <Counter name="home" /> },
  {
    name: "/list",
    transition: "fadeIn",
    // The parameter becomes part of the label: "/list?n=1" gives the name "list 1", and its
    // unclicked button reads "list 1 0".
    build: (params) => <Counter name={`list ${params.get("n") ?? ""}`} />,
  },
  { name: "/guarded", transition: "default", build: () => <Guarded onBack={guardHandler} /> },
  { name: "/needs-id", transition: "default", build: (params) => (params.get("id") ? <p>item</p> : null) },
  { name: "/splash", transition: "default", build: () => <p>splash</p> },
  { name: "/titled", transition: "default", build: (params) => <Titled title={params.get("t") ?? ""} /> },
];

function start(initialRoute = "/", afterStart?: (address: string) => string | null) {
  render(
    <Navigator
      routes={routes}
      initialRoute={initialRoute}
      unknownRoute={() => <p>introuvable</p>}
      afterStart={afterStart}
    />,
  );
}

const address = () => window.location.pathname + window.location.search;

// The browser's back button: the address moves back, then popstate arrives.
async function browserBack() {
  await act(async () => {
    // `history.back()` only schedules the step, so a popstate listener added on the next line is
    // still in time. Waiting for it inside `act` lets the resulting render finish before the
    // caller asserts.
    window.history.back();
    await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  });
}

// Home counted up to 1, then a list page pushed over it; only the mounts from the push on are kept.
async function listOverCountedHome() {
  start();
  await userEvent.setup().click(screen.getByRole("button", { name: "home 0" }));
  // Emptied in place, since the pages hold the same array, and only after the click, so home's own
  // first mount is not in the log.
  mounts.length = 0;
  act(() => navigator.push("/list?n=1"));
}

describe("page-stack navigator", () => {
  afterEach(() => {
    // Unmounting comes first because it logs "unmount" events itself; clearing the log before it
    // would leave those events to the next test.
    cleanup();
    mounts.length = 0;
    guardHandler.mockClear();
  });

  it("keeps the page below mounted, with its state, while another is on top", async () => {
    await listOverCountedHome();

    // Role queries skip what is hidden from assistive technology, while text queries do not. The
    // pair therefore shows that home is hidden yet still mounted with its count of 1.
    expect(screen.queryByRole("button", { name: "home 1" })).toBeNull();
    expect(screen.getByRole("button", { name: "list 1 0" })).toBeTruthy();
    expect(screen.getByText("home 1")).toBeTruthy(); // still in the document, hidden

    act(() => navigator.back());
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
    // The page below never went: only the one on top came and went.
    expect(mounts.filter((event) => event.endsWith("home"))).toEqual([]);
    expect(mounts.at(-1)).toBe("unmount list 1");
  });

  it("makes a new instance for each push, also of a route already in the stack", async () => {
    const user = userEvent.setup();
    start("/list?n=1");
    await user.click(screen.getByRole("button", { name: "list 1 0" }));
    act(() => navigator.push("/list?n=1"));
    // The first instance was clicked and reads "list 1 1", so a button at 0 can only belong to a
    // second instance.
    expect(screen.getByRole("button", { name: "list 1 0" })).toBeTruthy();
    expect(navigator.stack).toHaveLength(2);
  });

  it("replaces the top page, dropping its state, and the address with it", () => {
    start();
    act(() => navigator.push("/list?n=1"));
    // Measured after the push, so that an equal length later proves the replace reused the current
    // history entry instead of adding one.
    const historyLength = window.history.length;
    act(() => navigator.replace("/list?n=2"));

    // A text query would also find a page that is merely hidden, so null here means the replaced
    // page was unmounted.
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
    // `navigator.back()` pops the page without asking its guard: the handler's count is still 1 at
    // the end. The wait lets the history step land before the next push adds an entry.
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
    // A second press checks that the guard still holds after it has been used once, and that the
    // first press did not use up the page's protection.
    await browserBack();
    expect(guardHandler).toHaveBeenCalledTimes(2);
  });

  it("keeps the address in step when a page goes back and another replaces it at once", async () => {
    start();
    act(() => navigator.push("/list?n=1"));
    act(() => navigator.push("/list?n=2"));
    // Both calls run before the history step of the first has landed. The replace must still apply
    // to the entry of "/list?n=1", leaving "/" and "/list?n=3", so that a single browser back
    // reaches home.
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

  it("drops the pages above the bottom home when home is entered again, and keeps the address in step", async () => {
    start();
    // Five rounds of two pushes would make 11 entries if nothing were dropped. Each return to home
    // removes the list page below it, so two homes remain.
    for (let view = 1; view <= 5; view++) {
      act(() => navigator.push(`/list?n=${view}`));
      act(() => navigator.push("/"));
    }
    await waitFor(() => expect(address()).toBe("/"));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/"]);

    // A replace by home does the same: the pages between the two homes go.
    act(() => navigator.push("/list?n=6"));
    act(() => navigator.push("/list?n=7"));
    // The stack before this call is "/", "/", "/list?n=6", "/list?n=7"; afterwards only the bottom
    // home and the new one are left.
    act(() => navigator.replace("/"));
    await waitFor(() => expect(address()).toBe("/"));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/"]);

    // The browser's history holds what the stack holds: back from the top home lands on the bottom one.
    await browserBack();
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/"]);
    expect(address()).toBe("/");
  });

  it("lays out only the top page; the ones below keep their state", async () => {
    await listOverCountedHome();
    const pages = document.querySelectorAll("main");
    // Pages stand in the document from the bottom of the stack up, so home comes first and carries
    // the class; the comparison also fixes the number of pages at two.
    expect([...pages].map((page) => page.classList.contains("below"))).toEqual([true, false]);
    expect(document.head.textContent + document.body.textContent).toContain("content-visibility: hidden");
    act(() => navigator.back());
    expect(screen.getByRole("button", { name: "home 1" })).toBeTruthy();
  });

  it.each([
    ["a page of the app", "/list?n=4", ["/", "/list?n=4"], "list 4 0"],
    ["an address that names no page", "/nowhere", ["/", "/nowhere"], "introuvable"],
    ["no address of its own", null, ["/"], "home 0"],
  ])("opens, after the first page, %s above home", async (_case, requested, stack, shown) => {
    window.history.replaceState(null, "", requested ?? "/splash");
    // Returning null means there is nothing to open above home. The third row starts at "/splash"
    // itself and so ends with home alone.
    const afterStart = vi.fn((at: string) => (at === "/splash" ? null : at));
    start("/splash", afterStart);
    expect(screen.getByText("splash")).toBeTruthy();
    // The first page takes over the address even when the browser was opened elsewhere, so the
    // requested one has to be remembered until home is entered.
    expect(address()).toBe("/splash");

    act(() => navigator.replace("/"));
    await waitFor(() => expect(address()).toBe(stack[stack.length - 1]));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(stack);
    expect(screen.getByText(shown)).toBeTruthy();

    // Only the first home opens it: later ones do not.
    act(() => navigator.push("/list?n=9"));
    act(() => navigator.replace("/"));
    await waitFor(() => expect(address()).toBe("/"));
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/", "/"]);
    expect(afterStart).toHaveBeenCalledTimes(1);
  });

  it("still opens the address it was opened at when the first page is reloaded", async () => {
    window.history.replaceState(null, "", "/list?n=5");
    start("/splash", (at) => at);
    // Unmounting leaves the window's history as it is, with the address now at "/splash". The
    // second `afterStart` answers null for that address, so reaching "/list?n=5" shows that the
    // original one outlived the first render.
    cleanup();
    // The reload: the same history entry, now at the first page's address.
    start("/splash", (at) => (at === "/splash" ? null : at));
    act(() => navigator.replace("/"));
    await waitFor(() => expect(address()).toBe("/list?n=5"));
  });

  it("names the browser's title after the top page", async () => {
    start();
    expect(document.title).toBe("Velmora");
    act(() => navigator.push("/titled?t=Panier"));
    await waitFor(() => expect(document.title).toBe("Panier · Velmora"));
    act(() => navigator.push("/list?n=1"));
    // The titled page is still mounted below, but its title must not show while an untitled page
    // is on top; going back brings it out again.
    expect(document.title).toBe("Velmora");
    act(() => navigator.back());
    expect(document.title).toBe("Panier · Velmora");
  });

  it("lets a second quick tap at the same place go, and takes taps elsewhere or later", () => {
    const button = (name: string, go: () => void) => (
      <button type="button" onClick={go}>
        {name}
      </button>
    );
    render(
      <Navigator
        routes={[
          { name: "/", transition: "fade", build: () => button("ouvrir", () => navigator.push("/second")) },
          { name: "/second", transition: "fadeIn", build: () => button("retour", () => navigator.back()) },
        ]}
        initialRoute="/"
        unknownRoute={() => null}
      />,
    );
    // A finger at (x, 100); what it touches is the button of the page on top.
    const tap = (x: number, time: number) => {
      // The two pages put different buttons under the same finger, so the stack's depth decides
      // which one the tap hits.
      const name = navigator.stack.length === 1 ? "ouvrir" : "retour";
      const event = new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: 100 });
      // An event's `timeStamp` is read-only and set by the clock, so an own property is defined
      // over it to give each tap an exact time.
      Object.defineProperty(event, "timeStamp", { value: time });
      act(() => {
        screen.getByRole("button", { name }).dispatchEvent(event);
      });
      return navigator.stack.length;
    };
    // Each number is the stack's depth after the tap. The tap at 1200 is 200 ms and 2 px from the
    // first and is ignored, so the depth stays 2; at 1800 the same place works again and goes back
    // to 1. The last tap comes only 100 ms after the one before but 200 px away, so it counts.
    expect(tap(100, 1000)).toBe(2);
    expect(tap(102, 1200)).toBe(2);
    expect(tap(100, 1800)).toBe(1);
    expect(tap(100, 3000)).toBe(2);
    expect(tap(300, 3100)).toBe(1);
  });
});

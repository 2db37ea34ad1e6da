/*
 * Plays the payment page and its redirect rule against a fake web view. The redirect class is
 * first driven alone with plain addresses and a spy. The page is then mounted in a real navigator:
 * the mock keeps the props of its last render, and the tests call those handlers as the web view
 * would, passing in a fake controller. What counts is the navigator's route or stack afterwards,
 * and which controller methods were called.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../app_config";
import { OrderModel } from "../../models/order_model";
import type { WebViewController, WebViewProps } from "../../platform/web_view";
import { Navigator, navigator, type RouteEntry } from "../../routes/navigator";
import { PaymentPage } from "./payment_page";
import { PaymentRedirect } from "./payment_redirect";

// A browser frame does not load in jsdom: the web view is played by the test.
const webView = vi.hoisted(() => ({ props: null as WebViewProps | null }));
vi.mock("../../platform/web_view", () => ({
  WebView: (props: WebViewProps) => {
    // Overwritten on each render, so a test calls the handlers of the latest render and not stale
    // ones.
    webView.props = props;
    return <iframe title={props.title} src={props.initialUrl} />;
  },
}));

const base = AppConfig.baseUrl;

describe("_redirect", () => {
  // For the address matching twice, both the success and cancel flags are true; the success branch
  // is tried first, so the status is "success". Rows with null must leave the redirect untouched.
  it.each([
    ["the backend's success address", `${base}/payment-mobile/success?order_id=57`, "success"],
    ["the backend's cancel address", `${base}/payment-mobile/cancel?order_id=57`, "fail"],
    ["the backend's fail address", `${base}/payment-mobile/fail?order_id=57`, "fail"],
    ["a word that holds fail", `${base}/paiement/failed`, "fail"],
    ["an address matching twice: success wins", `${base}/payment-mobile/cancel?then=success`, "success"],
    ["the payment page itself", `${base}/payment-mobile?customer_id=12&order_id=57`, null],
    ["another host containing success", "https://pay.example.com/success?order_id=57", null],
    ["another host containing cancel", "https://pay.example.com/cancel", null],
    ["a word in another case", `${base}/payment-mobile/Success`, null],
  ])("%s", (_, url, status) => {
    const replace = vi.fn();
    const redirect = new PaymentRedirect(57, base, replace);
    redirect._redirect(url);
    if (status === null) {
      expect(replace).not.toHaveBeenCalled();
      // Still armed, so an outcome address that comes later can be acted on.
      expect(redirect.canRedirect).toBe(true);
    } else {
      // Comparing the whole list of calls checks the number of calls as well as the route.
      expect(replace.mock.calls).toEqual([[`/order-successful?id=57&status=${status}`]]);
      expect(redirect.canRedirect).toBe(false);
    }
  });

  it("acts on the first outcome only", () => {
    const replace = vi.fn();
    const redirect = new PaymentRedirect(57, base, replace);
    redirect._redirect(`${base}/payment-mobile/success?order_id=57`);
    // The same address twice, as when a page starts and then finishes. The first call sets
    // canRedirect to false, so this one and the cancel after it return at once.
    redirect._redirect(`${base}/payment-mobile/success?order_id=57`);
    redirect._redirect(`${base}/payment-mobile/cancel?order_id=57`);
    expect(replace.mock.calls).toEqual([["/order-successful?id=57&status=success"]]);
  });
});

const routes: RouteEntry[] = [
  { name: "/", transition: "default", build: () => <p>Accueil</p> },
  {
    name: "/payment",
    transition: "default",
    // Route parameters arrive as text; Number turns "57" and "12" into the numeric ids given to
    // the model.
    build: (params) => (
      <PaymentPage
        orderModel={new OrderModel({ id: Number(params.get("id")), userId: Number(params.get("userId")) })}
      />
    ),
  },
  {
    name: "/order-successful",
    transition: "default",
    build: (params) => <p>Résultat {params.get("status")}</p>,
  },
];

/**
 * Starting at "/" and pushing the payment page leaves an entry beneath it, which the tests about
 * leaving need to land on.
 */
function openPaymentPage() {
  render(<Navigator routes={routes} initialRoute="/" unknownRoute={() => null} />);
  act(() => navigator.push("/payment?id=57&userId=12"));
}

/**
 * Call it after openPaymentPage: before the first render there are no props to take the handler
 * from. canGoBack keeps giving the same answer, even after goBack.
 */
function webViewWithHistory(canGoBack: boolean) {
  const controller = {
    canGoBack: vi.fn(async () => canGoBack),
    goBack: vi.fn(async () => {}),
    // Where the app is while the web view's own steps are taken back.
    forgetHistory: vi.fn(async () => {
      // Noted at the moment of the call, which proves the order: the payment page must still be
      // current when its steps are taken back.
      routeWhileForgetting.push(navigator.currentRoute);
    }),
    load: vi.fn(),
  };
  // Until this handler runs, the page has no controller and its back guard refuses to leave.
  act(() => webView.props!.onWebViewCreated!(controller satisfies WebViewController));
  return controller;
}

let routeWhileForgetting: (string | undefined)[] = [];

/**
 * Goes through the browser's history, whose move arrives later, so the tests wait for the outcome
 * instead of reading it at once.
 */
const systemBack = () => act(() => window.history.back());

describe("the payment page", () => {
  beforeEach(() => {
    webView.props = null;
    routeWhileForgetting = [];
  });
  // Unmounts the page, so that the next test's queries do not find two of them.
  afterEach(cleanup);

  it("opens the backend's payment page for the order, with a spinner while a page loads", () => {
    openPaymentPage();
    expect(screen.getByRole("heading", { name: "Payment" })).toBeTruthy();
    expect(screen.getByTitle("Paiement de la commande").getAttribute("src")).toBe(
      `${base}/payment-mobile?customer_id=12&order_id=57`,
    );
    // The spinner shows before any handler has run, because loading starts as true; finishing
    // clears it and a new start brings it back.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => webView.props!.onPageFinished!(`${base}/payment-mobile?customer_id=12&order_id=57`));
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => webView.props!.onPageStarted!(`${base}/payment-mobile?customer_id=12&order_id=57`));
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it.each([
    ["success", "success"],
    ["cancel", "fail"],
    ["fail", "fail"],
  ])("replaces itself once by the result when the web view reaches …/%s", async (word, status) => {
    openPaymentPage();
    const controller = webViewWithHistory(true);
    const url = `${base}/payment-mobile/${word}?order_id=57`;
    // Both handlers report the outcome address; the stack checked below would differ if each
    // placed a result.
    act(() => webView.props!.onPageStarted!(url));
    act(() => webView.props!.onPageFinished!(url));
    // The result comes only after the awaited forgetHistory, hence the wait.
    await waitFor(() => expect(screen.getByText(`Résultat ${status}`)).toBeTruthy());
    // The result takes the payment entry's place, so going back from it leads to "/" and not to
    // the payment again.
    expect(navigator.stack.map((entry) => entry.route)).toEqual([
      "/",
      `/order-successful?id=57&status=${status}`,
    ]);
    // The web view's own steps were taken back first, while the payment page was still there.
    expect(routeWhileForgetting).toEqual(["/payment?id=57&userId=12"]);
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it("leaves no result over another page when it was left while its steps were taken back", async () => {
    openPaymentPage();
    const controller = webViewWithHistory(false);
    // Keeps forgetHistory pending until rewound() is called, which opens a gap in which the user
    // can leave.
    let rewound = () => {};
    controller.forgetHistory.mockImplementation(() => new Promise<void>((resolve) => (rewound = resolve)));
    act(() => webView.props!.onPageFinished!(`${base}/payment-mobile/success?order_id=57`));
    // The current route is now "/". When the promise resolves, the page compares it with its own
    // payment route, finds them different and skips the replace.
    act(() => navigator.back());
    await act(async () => rewound());
    expect(navigator.stack.map((entry) => entry.route)).toEqual(["/"]);
  });

  it("steps back inside the web view on a system back while the web view has history", async () => {
    openPaymentPage();
    const controller = webViewWithHistory(true);
    systemBack();
    // The guard asks canGoBack, gets true, steps the web view back and keeps the page open.
    await waitFor(() => expect(controller.goBack).toHaveBeenCalledTimes(1));
    expect(navigator.currentRoute).toBe("/payment?id=57&userId=12");
  });

  it("closes on a system back once the web view has no history", async () => {
    openPaymentPage();
    const controller = webViewWithHistory(false);
    systemBack();
    // With canGoBack false the guard lets the page go: it takes the web view's steps back, then
    // calls navigator.back().
    await waitFor(() => expect(navigator.currentRoute).toBe("/"));
    expect(controller.goBack).not.toHaveBeenCalled();
  });

  it("ignores a system back before the web view exists", async () => {
    openPaymentPage();
    systemBack();
    // Nothing happening cannot be waited for, so a short pause gives the back event time to arrive
    // before the route is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.currentRoute).toBe("/payment?id=57&userId=12");
  });

  // The arrow never asks canGoBack, so both values must end the same way: one forgetHistory, no
  // goBack, then "/".
  it.each([true, false])(
    "leaves by the arrow, the web view's steps taken back first (web history: %s)",
    async (hasHistory) => {
      openPaymentPage();
      const controller = webViewWithHistory(hasHistory);
      await userEvent.click(screen.getByRole("button", { name: "Retour" }));
      await waitFor(() => expect(navigator.currentRoute).toBe("/"));
      expect(routeWhileForgetting).toEqual(["/payment?id=57&userId=12"]);
      expect(controller.goBack).not.toHaveBeenCalled();
    },
  );

  it("shows its own error when the frame's page cannot be shown, and Réessayer loads the payment page anew", async () => {
    openPaymentPage();
    const controller = webViewWithHistory(true);
    // The browser's error page: a document whose address the app cannot read.
    act(() => webView.props!.onPageFinished!(""));
    expect(screen.getByRole("alert").textContent).toContain("La page de paiement n'a pas pu s'afficher.");
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // One load on the controller already held, with the address the page first opened: the retry
    // reuses the frame and does not mount another.
    expect(controller.load.mock.calls).toEqual([[`${base}/payment-mobile?customer_id=12&order_id=57`]]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  // The error state skips the canGoBack question, so the page closes although the web view still
  // reports history.
  it("leaves on a system back while it shows its error", async () => {
    openPaymentPage();
    const controller = webViewWithHistory(true);
    act(() => webView.props!.onPageFinished!(""));
    systemBack();
    await waitFor(() => expect(navigator.currentRoute).toBe("/"));
    expect(controller.goBack).not.toHaveBeenCalled();
  });
});

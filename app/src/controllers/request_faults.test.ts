/*
 * Puts the controllers in front of a real local server that misbehaves, and checks the state,
 * message and redraws each one ends with. The faults table pairs every failure with its answer,
 * the message expected and whether the answer can be read. wired starts a server that serves some
 * good answers before the fault, then returns repositories pointed at it. Each suite crosses its
 * own table of operations with the fault names, so a fault added to the table reaches them all.
 * Servers gather in a shared array that is closed and emptied after every test.
 */
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  answerJson,
  type FaultServer,
  freshStore,
  orderBody,
  startFaultServer,
  wire,
} from "../../test/repo_fixture";
import type { AuthRepo } from "../data/repository/auth_repo";
import type { CartRepo } from "../data/repository/cart_repo";
import { AddressModel } from "../models/address_model";
import { SignUpBody } from "../models/signup_body_model";
import { unreadableAnswerMessage } from "./answer_failures";
import { AuthController } from "./auth_controller";
import { CartController } from "./cart_controller";
import { LocationController } from "./location_controller";
import { OrderController } from "./order_controller";
import { PopularProductController } from "./popular_product_controller";
import { RecommendedProductController } from "./recommended_product_controller";
import { UserController } from "./user_controller";

/**
 * An answer may also leave the response open: the time-out fault is a function that writes
 * nothing.
 */
type Answer = (response: ServerResponse) => void;

// Signing out empties the cart, so the auth controller is built over one.
const authOf = (w: { authRepo: AuthRepo; cartRepo: CartRepo }) =>
  new AuthController(w.authRepo, new CartController(w.cartRepo));

/**
 * The body is fixed when a table is built; the response comes in later, once per request.
 */
const json =
  (body: unknown): Answer =>
  (res) =>
    answerJson(res, 200, "OK", body);

const goodOrder = {
  id: 5,
  user_id: 2,
  order_amount: 3000,
  scheduled: 0,
  created_at: "2024-01-02 10:00:00",
  order_status: "pending",
};
const goodProfile = { id: 2, f_name: "Awa", email: "awa@example.bf", phone: "+22670000001", order_count: 1 };
const goodDetails = {
  ...goodOrder,
  user: goodProfile,
  details: [{ food_details: "Miel", quantity: 2, price: 1500 }],
};
/**
 * One product and no more, because the tests expect a list length of exactly 1 after a good load.
 */
const goodProducts = { products: [{ id: 1, price: 100, price_dollar: 0.2, weight: 1, stars: 4 }] };
const goodCategories = { categories: [{ id: 1, title: "Miels" }] };

// What the reference server cannot be made to do. A null answer means nothing listens any more.
const faults = {
  "500": {
    // The errors list is empty, so the text a controller reports can only come from the status
    // line.
    answer: (res: ServerResponse) => answerJson(res, 500, "Erreur interne du serveur", { errors: [] }),
    message: "Erreur interne du serveur",
    readable: true,
  },
  "refused connection": { answer: null, message: /fetch failed.*ECONNREFUSED/, readable: true },
  "time-out": { answer: () => {}, message: /TimeoutError/, readable: true },
  "200 that is not JSON": {
    // The request itself succeeds with 200, so the failure shows only when the controller tries to
    // use the body.
    answer: (res: ServerResponse) => {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<p>maintenance</p>");
    },
    message: unreadableAnswerMessage,
    readable: false,
  },
  "200 of the wrong shape": {
    answer: json([goodOrder, { id: "x" }]),
    message: unreadableAnswerMessage,
    readable: false,
  },
} satisfies Record<string, { answer: Answer | null; message: string | RegExp; readable: boolean }>;

/**
 * The table is checked with satisfies and not annotated as a Record, so its literal keys survive
 * and this is a union of the five names. A misspelt fault name then fails to compile.
 */
type FaultName = keyof typeof faults;
/**
 * Object.keys is typed as string[], hence the cast back to the names.
 */
const faultNames = Object.keys(faults) as FaultName[];
// Answers that arrive and read: only their status says they failed.
const failedAnswers = faultNames.filter((name) => faults[name].readable);
/**
 * These come with status 200, so a check of the status alone takes them for a success.
 */
const unreadableAnswers = faultNames.filter((name) => !faults[name].readable);

/**
 * Filled by wired and closed after each test, so a test never has to close its own server.
 */
let servers: FaultServer[] = [];

beforeEach(() => {
  // Keeps the output quiet, and also records the calls: the catalogue tests count the lines
  // logged.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(async () => {
  // The array is replaced once all are closed; otherwise the next test would close the same
  // servers again.
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  vi.restoreAllMocks();
});

type Wiring = ReturnType<typeof wire>;

// A client signed in with a stored token, on a server that gives the `first` answers and then the fault.
async function wired(fault: FaultName, ...first: Answer[]): Promise<Wiring> {
  // The handler below uses up the first array with shift, so its length is the number of good
  // answers still to give.
  const { answer } = faults[fault];
  const server = await startFaultServer((_, res) => {
    const next = first.shift();
    // With no good answer left, every further request gets the fault. For the time-out the call
    // writes nothing, and the client waits until its own limit.
    if (!next) return answer?.(res);
    // This is the last good answer before a refused connection. The server stops listening while
    // it answers, and the Connection header keeps the client from reusing the open socket; over a
    // kept-alive socket the next request would still get through. With one good answer, shift
    // leaves length 0, so this happens on the first request.
    if (first.length === 0 && answer === null) {
      res.setHeader("Connection", "close");
      server.stopListening();
    }
    next(res);
  });
  servers.push(server);
  // Without good answers there is no request to wait for, so the port is closed at once. No
  // request has come in yet, so the length is still the number passed in.
  if (first.length === 0 && answer === null) server.stopListening();
  const store = await freshStore();
  // The token is stored before wire runs, so that what wire builds over this store finds it there.
  await store.setString("", "tok-1");
  // Only the time-out case waits for the limit; the others get a margin for a busy machine.
  return wire(server.url, store, { timeoutMs: fault === "time-out" ? 150 : 10_000 });
}

/**
 * Counts only from the moment of subscribing. Tests that load good data first call this
 * afterwards, which leaves the redraws of that first load out of the count.
 */
function redrawsOf(controller: { subscribe(listener: () => void): unknown }): { count: number } {
  const counter = { count: 0 };
  controller.subscribe(() => counter.count++);
  return counter;
}

describe("catalogue loads", () => {
  // Each make builds a fresh controller over the wired repositories. The list is handed back as a
  // function because it must be read after run, not when the case is set up.
  const loads = [
    {
      load: "popular products",
      good: goodProducts,
      make: (w: Wiring) => {
        const c = new PopularProductController(w.popularProductRepo);
        return { c, run: () => c.getPopularProductList(), list: () => c.popularProductList };
      },
    },
    {
      load: "recommended products",
      good: goodProducts,
      make: (w: Wiring) => {
        const c = new RecommendedProductController(w.recommendedProductRepo);
        return { c, run: () => c.getRecommendedProductList(), list: () => c.recommendedProductList };
      },
    },
    {
      load: "categories",
      good: goodCategories,
      make: (w: Wiring) => {
        const c = new RecommendedProductController(w.recommendedProductRepo);
        return { c, run: () => c.getCategoriesList(), list: () => c.categoryList };
      },
    },
    {
      load: "products of a category",
      good: goodProducts,
      make: (w: Wiring) => {
        const c = new RecommendedProductController(w.recommendedProductRepo);
        // This load is read from recommendedProductList, the same list the recommended products
        // are read from.
        return { c, run: () => c.getProductsList(3), list: () => c.recommendedProductList };
      },
    },
  ];
  // Crosses every load with the names given: the 4 loads with the 3 failed answers make 12 cases,
  // with the 2 unreadable ones 8.
  const cases = (names: FaultName[]) => loads.flatMap((load) => names.map((fault) => ({ ...load, fault })));

  it.each(cases(failedAnswers))(
    "$load, $fault: the debug line, and the failure for the page to tell",
    async ({ make, fault }) => {
      const { c, run, list } = make(await wired(fault));
      const redraws = redrawsOf(c);
      await run();
      // The load does not throw here: the list stays empty, isLoaded stays false, loadFailed is
      // raised, and a single redraw tells the page.
      expect([list(), c.isLoaded, c.loadFailed, redraws.count]).toEqual([[], false, true, 1]);
      const lines = vi.mocked(console.log).mock.calls.map(([text]) => String(text));
      expect(lines).toHaveLength(1);
      // The line starts with the separator, so split gives an empty first element and the status
      // text as the second.
      const [, statusText] = lines[0]!.split("=====================================> ");
      expect(lines[0]!.startsWith("=====================================> ")).toBe(true);
      // The expected message is a string or a pattern; toMatch takes a string as a part to be
      // found, not as the whole text.
      expect(statusText).toMatch(faults[fault].message);
    },
  );

  it.each(cases(unreadableAnswers))(
    "$load, $fault after a good load: fails, list emptied, flag kept",
    async ({ make, good, fault }) => {
      // The first request gets the good body and the second the fault, so there is a list to lose.
      const { c, run, list } = make(await wired(fault, json(good)));
      await run();
      expect([list().length, c.isLoaded]).toEqual([1, true]);
      const redraws = redrawsOf(c);
      // Unlike a failed status, an unreadable body makes the load reject, so the caller has to
      // handle it.
      await expect(run()).rejects.toThrow();
      // isLoaded and loadFailed are both true here: the first keeps the earlier success, the
      // second tells of the latest try.
      expect([list(), c.isLoaded, c.loadFailed, redraws.count]).toEqual([[], true, true, 1]);
    },
  );
});

describe("operations that hand back a ResponseModel", () => {
  const signUp = new SignUpBody({ name: "Awa", phone: "+22670000001", email: "awa@example.bf" });
  // readsBody says whether success depends on the body. Where it is false a 200 is enough, so an
  // unreadable 200 would count as a success and that pair must stay out of the cases.
  const operations = [
    {
      operation: "login",
      readsBody: true,
      make: (w: Wiring) => {
        const c = authOf(w);
        return { c, run: () => c.login("+22670000001", "secret") };
      },
    },
    {
      operation: "registration",
      readsBody: true,
      make: (w: Wiring) => {
        const c = authOf(w);
        return { c, run: () => c.registration(signUp) };
      },
    },
    {
      operation: "getUserInfo",
      readsBody: true,
      make: (w: Wiring) => {
        const c = new UserController(w.userRepo);
        return { c, run: () => c.getUserInfo() };
      },
    },
    {
      operation: "updateProfile",
      readsBody: false,
      make: (w: Wiring) => {
        const c = new UserController(w.userRepo);
        return { c, run: () => c.updateProfile(signUp) };
      },
    },
    {
      operation: "changePassword",
      readsBody: false,
      make: (w: Wiring) => {
        const c = new UserController(w.userRepo);
        return { c, run: () => c.changePassword("Nouveau2024") };
      },
    },
    {
      operation: "getNewPassword",
      readsBody: false,
      make: (w: Wiring) => {
        const c = new UserController(w.userRepo);
        return { c, run: () => c.getNewPassword("+22670000001") };
      },
    },
  ];
  // The 3 operations that read the body meet all 5 faults and the other 3 only the readable ones,
  // so 15 + 9 = 24 cases.
  const cases = operations.flatMap((op) =>
    faultNames.filter((fault) => op.readsBody || faults[fault].readable).map((fault) => ({ ...op, fault })),
  );

  it.each(cases)(
    "$operation, $fault: a failure with its message, the loader down",
    async ({ make, fault }) => {
      const { c, run } = make(await wired(fault));
      const redraws = redrawsOf(c);
      const result = await run();
      expect(result.isSuccess).toBe(false);
      expect(result.message).toMatch(faults[fault].message);
      expect(c.isLoading).toBe(false);
      // The exact number differs by operation: getUserInfo redraws once, at its end, while
      // changePassword redraws at its start as well.
      expect(redraws.count).toBeGreaterThan(0);
    },
  );

  it.each(unreadableAnswers)("getUserInfo, %s: the profile loaded before stays", async (fault) => {
    // One good profile comes first, so the second call has something it could wrongly wipe.
    const c = new UserController((await wired(fault, json(goodProfile))).userRepo);
    expect((await c.getUserInfo()).message).toBe("successfully");
    expect((await c.getUserInfo()).isSuccess).toBe(false);
    expect(c.userModel?.name).toBe("Awa");
  });

  it.each(unreadableAnswers)("login, %s: nobody is signed in", async (fault) => {
    const w = await wired(fault);
    // wired stores a token for every test. It is removed here so that the check below speaks of
    // this login alone.
    await w.store.remove("");
    await authOf(w).login("+22670000001", "secret");
    expect(w.authRepo.userLoggedIn()).toBe(false);
  });

  it.each(failedAnswers)("addAddress, %s: nothing is kept and the failure is told", async (fault) => {
    const c = new LocationController((await wired(fault)).locationRepo);
    const address = new AddressModel({
      addressType: "home",
      contactPersonName: "Awa",
      contactPersonNumber: "+22670000001",
      address: "Zone A",
    });
    const result = await c.addAddress(address);
    expect(result.isSuccess).toBe(false);
    expect(result.message).toMatch(faults[fault].message);
    // The address is neither added to the list nor kept as the user's address when the server did
    // not take it.
    expect([c.addressList, c.getUserAddress()]).toEqual([[], null]);
  });
});

describe("order controller", () => {
  const body = orderBody([], { address: "Zone A", contactPersonNumber: "+22670000001" });

  it.each(faultNames)(
    "getOrderList, %s: only the orders that read, loader down, one redraw",
    async (fault) => {
      // A list of one order is loaded first, so the test also shows that a failed reload does not
      // leave the old order standing.
      const c = new OrderController((await wired(fault, json([goodOrder]))).orderRepo);
      await c.getOrderList();
      expect(c.currentOrderList).toHaveLength(1);
      const redraws = redrawsOf(c);
      await c.getOrderList();
      // Of [good order, unreadable order] the good one is still shown.
      const kept = fault === "200 of the wrong shape" ? [5] : [];
      // The wrong-shape answer holds order 5 and one that does not read, so [5] remains; the other
      // four faults leave both lists empty.
      expect([c.currentOrderList?.map((o) => o.id), c.historyOrderList, c.isLoading, redraws.count]).toEqual([
        kept,
        [],
        false,
        1,
      ]);
    },
  );

  it.each([
    ...faultNames.map((fault) => ({ fault, message: faults[fault].message, wiring: () => wired(fault) })),
    {
      fault: "200 without a text message",
      message: unreadableAnswerMessage,
      // The broken 200 takes the place of the good answer, so it is what the order gets; the 500
      // would only meet a second request. The order id is present here, so the numeric message
      // alone causes the refusal.
      wiring: () => wired("500", json({ message: 3, order_id: 9 })),
    },
    {
      fault: "200 without an order id",
      message: unreadableAnswerMessage,
      wiring: () => wired("500", json({ message: "OK" })),
    },
  ])("placeOrder, $fault: the callback says no with a message and -1", async ({ message, wiring }) => {
    const c = new OrderController((await wiring()).orderRepo);
    const redraws = redrawsOf(c);
    const callback = vi.fn();
    await c.placeOrder(body, callback);
    expect(callback).toHaveBeenCalledTimes(1);
    const [isSuccess, text, orderId] = callback.mock.calls[0]!;
    // The id is the string "-1", and placing an order causes no redraw: the callback is the only
    // way the page hears of the result.
    expect([isSuccess, orderId, c.isLoading, redraws.count]).toEqual([false, "-1", false, 0]);
    expect(text).toMatch(message);
  });

  // Returns a function so that the server starts inside the test and not while the table is built.
  // The first request gets good details, the second the same details with one field spoilt.
  const brokenDetails = (details: unknown) => () => wired("500", json(goodDetails), json(details));
  it.each([
    ...faultNames.map((fault) => ({ fault, wiring: () => wired(fault, json(goodDetails)) })),
    { fault: "details without created_at", wiring: brokenDetails({ ...goodDetails, created_at: null }) },
    { fault: "details without their lines", wiring: brokenDetails({ ...goodDetails, details: null }) },
    { fault: "details with an unreadable user", wiring: brokenDetails({ ...goodDetails, user: {} }) },
  ])("getOrderDetails, $fault: the invoice held before stays", async ({ wiring }) => {
    const c = new OrderController((await wiring()).orderRepo);
    await c.getOrderDetails(5);
    const held = c.invoice;
    // The server sends the number 5; the invoice holds it as a string.
    expect(held?.id).toBe("5");
    const redraws = redrawsOf(c);
    await c.getOrderDetails(5);
    // The failed reload still redraws once, with the loader down and the earlier invoice in place.
    expect([c.invoice, c.isLoading, redraws.count]).toEqual([held, false, 1]);
  });
});

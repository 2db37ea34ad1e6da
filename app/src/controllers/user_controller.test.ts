/*
 * Runs the controller against the reference server with a newly registered customer for each test.
 * It covers the profile, the two ways of getting another password, the loader flag at each redraw
 * and a refused session. A password change is proved by signing in with it, not by the
 * controller's answer alone.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import {
  authorizationOf,
  type Customer,
  passwordMailedTo,
  registerCustomer,
  signedIn,
  wireFresh,
} from "../../test/repo_fixture";
import { SignUpBody } from "../models/signup_body_model";
import { UserController } from "./user_controller";

const serverUrl = inject("serverUrl");

/**
 * Signs in through a fresh set of repositories, so the client of the controller under test keeps
 * its own token.
 */
async function canSignIn(phone: string, password: string): Promise<boolean> {
  const answer = await (await wireFresh(serverUrl)).authRepo.login(phone, password);
  return answer.statusCode === 200;
}

describe("UserController against the reference server", () => {
  let customer: Customer;
  let user: UserController;

  beforeEach(async () => {
    // Registered anew each time, because several tests change the profile or the password on the
    // server.
    customer = await registerCustomer(serverUrl, "Awa Ouédraogo");
    user = new UserController((await signedIn(serverUrl, customer)).userRepo);
  });
  // Puts the real fetch back even when a test fails before its own mockRestore.
  afterEach(() => vi.restoreAllMocks());

  it("loads the signed-in customer's profile", async () => {
    expect(user.userModel).toBeNull();
    expect(await user.getUserInfo()).toEqual({ isSuccess: true, message: "successfully" });
    expect([user.userModel?.name, user.userModel?.phone, user.userModel?.email]).toEqual([
      "Awa Ouédraogo",
      customer.phone,
      customer.email,
    ]);
  });

  // The loader flag as each redraw sees it.
  it.each([
    ["getUserInfo", (c: UserController) => c.getUserInfo(), [false]],
    [
      "updateProfile",
      (c: UserController) =>
        c.updateProfile(new SignUpBody({ name: "A", phone: "+22670000000", email: "x" })),
      [false],
    ],
    ["changePassword", (c: UserController) => c.changePassword("court"), [true, false]],
    ["getNewPassword", (c: UserController) => c.getNewPassword("+22679999998"), [true, false]],
  ])("%s tells the pages when it starts and ends as it should", async (_, run, seen) => {
    // One entry per redraw: changePassword gives [true, false] because it redraws at its start and
    // its end, updateProfile only [false]. The sequence is the same whether the server accepts or
    // refuses, so the made-up values do no harm.
    const flags: boolean[] = [];
    user.subscribe(() => flags.push(user.isLoading));
    await run(user);
    expect([flags, user.isLoading]).toEqual([seen, false]);
  });

  it("changes the profile; the one shown stays until it is loaded again", async () => {
    await user.getUserInfo();
    const changed = new SignUpBody({
      name: "Awa Kaboré",
      phone: customer.phone,
      email: customer.email,
      city: "Bobo-Dioulasso",
    });
    expect(await user.updateProfile(changed)).toEqual({ isSuccess: true, message: "Success" });
    // The server already has the new name; the controller shows it only after the next
    // getUserInfo.
    expect(user.userModel?.name).toBe("Awa Ouédraogo");
    await user.getUserInfo();
    expect([user.userModel?.name, user.userModel?.city]).toEqual(["Awa Kaboré", "Bobo-Dioulasso"]);
  });

  it("refuses a profile with a bad e-mail with the server's text", async () => {
    const result = await user.updateProfile(
      new SignUpBody({ name: "Awa", phone: customer.phone, email: "pas-un-mail" }),
    );
    expect(result).toEqual({ isSuccess: false, message: "Adresse email invalide" });
  });

  it("changes the password: the new one signs in, the old one no longer does", async () => {
    expect(await user.changePassword("Nouveau2024")).toEqual({ isSuccess: true, message: "Succès" });
    // Both sign-ins are needed: the first alone would not show that the old password stopped
    // working.
    expect([
      await canSignIn(customer.phone, "Nouveau2024"),
      await canSignIn(customer.phone, customer.password),
    ]).toEqual([true, false]);
  });

  it("refuses a weak password with the server's text", async () => {
    const result = await user.changePassword("faible");
    expect([result.isSuccess, result.message]).toEqual([
      false,
      expect.stringMatching(/^Le mot de passe doit contenir/),
    ]);
    // A refusal must leave the account as it was, so the old password is tried as well.
    expect(await canSignIn(customer.phone, customer.password)).toBe(true);
  });

  it("asks for new access without the token; the mailed password signs in", async () => {
    // The spy has no replacement behaviour, so the requests still go out and are only recorded.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(await user.getNewPassword(customer.phone)).toEqual({ isSuccess: true, message: "Succès" });
    // The first recorded call is the request for a new password; its options show which headers
    // were sent.
    const [, init] = fetchSpy.mock.calls[0]!;
    expect(authorizationOf(init)).toBeUndefined();
    fetchSpy.mockRestore();
    // The server's outbox holds the mail as text, and the password sent to this phone is picked
    // out of it.
    const mailed = passwordMailedTo(await (await fetch(`${serverUrl}/dev/outbox`)).text(), customer.phone);
    expect(mailed).not.toBe(customer.password);
    expect(await canSignIn(customer.phone, mailed)).toBe(true);
  });

  it("reports a signed-out profile request and keeps the profile held", async () => {
    await user.getUserInfo();
    const held = user.userModel;
    // Empties the token in the client's headers only, so the next request goes out as a signed-out
    // one while the controller still holds the profile.
    user.userRepo.apiClient.updateHeaders("");
    const result = await user.getUserInfo();
    expect([result.isSuccess, user.userModel, user.isLoading]).toEqual([false, held, false]);
    expect(result.message).toBe("Session invalide, veuillez vous reconnecter");
  });
});

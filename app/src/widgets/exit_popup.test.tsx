import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { exitApp } from "../platform/app_exit";
import { showExitPopup } from "./exit_popup";

vi.mock("../platform/app_exit", () => ({ exitApp: vi.fn() }));

const QUESTION = "Voulez-vous quitter l'application ?";

async function open() {
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = showExitPopup();
  });
  await screen.findByText(QUESTION);
  // Wrapped, or awaiting open() would wait for the answer itself.
  return { answer };
}

describe("showExitPopup", () => {
  afterEach(async () => {
    // Leave no popup open for the next case.
    if (screen.queryByText(QUESTION)) act(() => void showExitPopup());
    vi.mocked(exitApp).mockClear();
  });

  it('answers false to "Non" and closes', async () => {
    const { answer } = await open();
    expect(screen.getByRole("dialog", { name: QUESTION })).toBeTruthy();
    for (const name of ["Oui", "Non"]) {
      expect(getComputedStyle(screen.getByRole("button", { name })).textTransform).toBe("none");
    }
    await userEvent.click(screen.getByRole("button", { name: "Non" }));
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText(QUESTION)).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();
  });

  it("answers false when closed without a choice", async () => {
    const { answer } = await open();
    await userEvent.keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
  });

  it("answers false when asked again while open, as a second back press does", async () => {
    const { answer: first } = await open();
    let second: Promise<boolean> = Promise.resolve(true);
    act(() => {
      second = showExitPopup();
    });
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(screen.queryByText(QUESTION)).toBeNull();
  });

  it('ends the app on "Oui", and never answers', async () => {
    const { answer } = await open();
    const settled = vi.fn();
    void answer.then(settled);
    await userEvent.click(screen.getByRole("button", { name: "Oui" }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });
});

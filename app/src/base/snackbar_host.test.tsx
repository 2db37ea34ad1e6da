/*
 * Checks the snackbar path end to end: a raise goes through the module-level host in snackbar.ts,
 * or waits in its queue, and the mounted SnackbarHost turns it into a visible bar. Real timers
 * run, so the closing tests really wait out SNACKBAR_MS. Because the host and the set of texts on
 * screen are module state, each test must unmount what it rendered before the next one starts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bottomBar, showCustomSnackBar, showPlainSnackBar } from "./snackbar";
import { SNACKBAR_MS, SnackbarHost } from "./snackbar_host";

function snackOf(text: string): HTMLElement {
  // The colour is set as an inline style on an outer element, so the search climbs from the text
  // to the nearest ancestor that carries one.
  const snack = screen.getByText(text).closest<HTMLElement>("[style*='background-color']");
  if (!snack) throw new Error(`no snackbar around ${text}`);
  return snack;
}

describe("snackbars", () => {
  // Unmounting sets the host back to null and forgets the texts on screen; the test that raises
  // before rendering depends on that.
  afterEach(cleanup);

  it.each([
    ["the given title", () => showCustomSnackBar("Saisissez votre nom", "Nom"), "Nom"],
    ["Erreur without a title", () => showCustomSnackBar("Saisissez votre nom"), "Erreur"],
  ])("shows a failure with %s, on the red accent", async (_case, raise, title) => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(raise);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(snackOf("Saisissez votre nom").style.backgroundColor).toBe("rgb(235, 0, 0)");
  });

  it("shows a success with its title and message, not in red", async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => showPlainSnackBar("Succès", "Profil mis à jour"));
    expect(await screen.findByText("Succès")).toBeTruthy();
    expect(snackOf("Profil mis à jour").style.backgroundColor).not.toBe("rgb(235, 0, 0)");
  });

  it("shows what was raised before the host was there", async () => {
    showCustomSnackBar("Pas de connexion", "Erreur");
    render(<SnackbarHost>{null}</SnackbarHost>);
    expect(await screen.findByText("Pas de connexion")).toBeTruthy();
  });

  it("shows a text once however often it is raised while it is up, and other texts beside it", async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => {
      // Title and message together form the key, so four equal raises make one bar, while the
      // other message under the same title gets its own.
      for (let press = 0; press < 4; press++)
        showCustomSnackBar("Vous ne pouvez pas réduire davantage !", "Nombre");
      showCustomSnackBar("Vous ne pouvez pas en rajouter !", "Nombre");
    });
    expect(await screen.findByText("Vous ne pouvez pas en rajouter !")).toBeTruthy();
    expect(screen.getAllByText("Vous ne pouvez pas réduire davantage !")).toHaveLength(1);
  });

  it("leaves after its time even under a resting finger, and at once when tapped or swiped", async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => showCustomSnackBar("Reste du doigt", "Erreur"));
    await screen.findByText("Reste du doigt");
    const resting = snackOf("Reste du doigt");
    const raisedAt = Date.now();
    // A press without a move is no swipe, and the host's own timer ignores hovering, so neither
    // may delay or hasten the closing.
    fireEvent.mouseEnter(resting);
    fireEvent.pointerDown(resting, { clientX: 10, clientY: 10 });
    await waitFor(() => expect(screen.queryByText("Reste du doigt")).toBeNull(), {
      timeout: SNACKBAR_MS + 1500,
    });
    // The timer started at the raise, a little before raisedAt was read, hence the 100 ms of
    // slack.
    expect(Date.now() - raisedAt).toBeGreaterThanOrEqual(SNACKBAR_MS - 100);

    for (const send of [
      (snack: HTMLElement) => fireEvent.click(snack),
      (snack: HTMLElement) => {
        fireEvent.pointerDown(snack, { clientX: 10, clientY: 10 });
        // The move covers hypot(50, 2), about 50 px, well over the 12 px that make a swipe.
        fireEvent.pointerMove(snack, { clientX: 60, clientY: 12 });
      },
    ]) {
      // The second round raises the same text again, which works only because closing frees it at
      // once.
      act(() => showCustomSnackBar("Touché", "Erreur"));
      await screen.findByText("Touché");
      send(snackOf("Touché"));
      const sentAt = Date.now();
      await waitFor(() => expect(screen.queryByText("Touché")).toBeNull(), { timeout: 1500 });
      // Under 2000 ms, the gesture must have closed the bar, not the 3000 ms timer.
      expect(Date.now() - sentAt).toBeLessThan(SNACKBAR_MS - 1000);
    }
  }, 15_000);

  it("sits above the bar at the foot of the page on top, not above a bar of a page below", async () => {
    const bar = (top: number) => ({ top, height: 120, bottom: top + 120 }) as DOMRect;
    render(
      <>
        <div {...bottomBar} data-testid="shown" />
        <div inert>
          <div {...bottomBar} data-testid="below" />
        </div>
        <SnackbarHost>{null}</SnackbarHost>
      </>,
    );
    // Only bars with a height above 0 count, so both get a made-up rectangle: 120 px of bar plus
    // the 8 px gap gives 128px.
    vi.spyOn(screen.getByTestId("shown"), "getBoundingClientRect").mockReturnValue(
      bar(window.innerHeight - 120),
    );
    // This bar reaches much higher, so counting it despite its inert parent would push the
    // snackbar far up.
    vi.spyOn(screen.getByTestId("below"), "getBoundingClientRect").mockReturnValue(bar(100));
    act(() => showCustomSnackBar("Au-dessus", "Erreur"));
    await waitFor(() =>
      expect(document.documentElement.style.getPropertyValue("--velmora-snackbar-bottom")).toBe("128px"),
    );
  });
});

import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { showCustomSnackBar, showPlainSnackBar } from "./snackbar";
import { SnackbarHost } from "./snackbar_host";

function snackOf(text: string): HTMLElement {
  const snack = screen.getByText(text).closest<HTMLElement>("[style*='background-color']");
  if (!snack) throw new Error(`no snackbar around ${text}`);
  return snack;
}

describe("snackbars", () => {
  afterEach(cleanup);

  it.each([
    ["the given title", () => showCustomSnackBar("Saisissez votre nom", "Nom"), "Nom"],
    ["Erreur without a title", () => showCustomSnackBar("Saisissez votre nom"), "Erreur"],
  ])("shows a failure with %s, on the red accent", async (_case, raise, title) => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(raise);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(snackOf("Saisissez votre nom").style.backgroundColor).toBe("rgb(255, 82, 82)");
  });

  it("shows a success with its title and message, not in red", async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => showPlainSnackBar("Succès", "Profil mis à jour"));
    expect(await screen.findByText("Succès")).toBeTruthy();
    expect(snackOf("Profil mis à jour").style.backgroundColor).not.toBe("rgb(255, 82, 82)");
  });

  it("shows what was raised before the host was there", async () => {
    showCustomSnackBar("Pas de connexion", "Erreur");
    render(<SnackbarHost>{null}</SnackbarHost>);
    expect(await screen.findByText("Pas de connexion")).toBeTruthy();
  });
});

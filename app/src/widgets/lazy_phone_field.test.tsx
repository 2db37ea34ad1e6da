import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it, vi } from "vitest";
import { LazyPhoneField } from "./lazy_phone_field";

// The first fetch of the field fails, as on a dropped connection; the next one succeeds.
const fetches = vi.hoisted(() => ({ count: 0 }));
vi.mock("./phone_field", async (importOriginal) => {
  fetches.count++;
  if (fetches.count === 1) throw new Error("Failed to fetch dynamically imported module");
  return importOriginal();
});

afterEach(cleanup);

it("says when the phone field could not be fetched, and fetches it again on Réessayer", async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const noop = () => {};
  const failure = { message: "Le champ du numéro n'a pas pu être chargé.", retryText: "Réessayer" };
  render(
    <LazyPhoneField
      label="N° whatsapp"
      value=""
      radius={15}
      onText={noop}
      onPhone={noop}
      onCountry={noop}
      failure={failure}
    />,
  );
  // The field's module is large: a busy machine may take a while to load it.
  const alert = await screen.findByRole("alert", {}, { timeout: 10_000 });
  expect(alert.textContent).toContain(failure.message);
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(await screen.findByLabelText("N° whatsapp", {}, { timeout: 10_000 })).toHaveProperty("value", "");
  expect(screen.getByText("+226")).toBeDefined();
  expect(screen.queryByRole("alert")).toBeNull();
});

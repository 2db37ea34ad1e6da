/*
 * Renders the two widgets and checks what reaches the DOM: inline styles for the text, the button
 * role for the icon. Each test unmounts its render afterwards, because `screen` searches the whole
 * document and a leftover element would make the next query ambiguous.
 */
import Home from "@mui/icons-material/Home";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDimensions } from "../utils/dimensions";
import { AppIcon } from "./app_icon";
import { BigText } from "./big_text";

describe("BigText", () => {
  beforeEach(() => {
    Object.defineProperty(window, "innerHeight", { value: 844, configurable: true });
    resetDimensions();
  });
  afterEach(cleanup);

  // Size 0 counts as no size given, so both expect the 20px default, while 12 is used as it is.
  it.each([
    ["no size", undefined, "20px"],
    ["size 0", 0, "20px"],
    ["size 12", 12, "12px"],
  ])("with %s is drawn at %s", (_case, size, fontSize) => {
    render(<BigText text="Velmora" size={size} />);
    expect(screen.getByText("Velmora").style.fontSize).toBe(fontSize);
  });

  it("keeps a long title to one line, cut with an ellipsis, in the dark text colour by default", () => {
    render(<BigText text={"Jus de bissap ".repeat(20)} />);
    const style = screen.getByText(/Jus de bissap/).style;
    // The ellipsis needs all three: without nowrap the text would wrap, and text-overflow has no
    // effect while overflow is visible.
    expect([style.whiteSpace, style.overflow, style.textOverflow]).toEqual(["nowrap", "hidden", "ellipsis"]);
    expect(style.color).toBe("rgb(51, 45, 43)");
  });
});

describe("AppIcon", () => {
  afterEach(cleanup);

  it("is a button named by its label when it has an action", async () => {
    const onClick = vi.fn();
    render(<AppIcon icon={Home} label="Accueil" onClick={onClick} />);
    await userEvent.click(screen.getByRole("button", { name: "Accueil" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("is no button without one", () => {
    render(<AppIcon icon={Home} />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetDimensions } from "../utils/dimensions";
import { ExpandableTextWiget } from "./expandable_text_widget";

// A text of `length` letters.
const text = (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");

describe("ExpandableTextWiget on a screen 844 high", () => {
  beforeEach(() => {
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 844 });
    resetDimensions();
  });
  afterEach(cleanup);

  it("shows 149 characters whole, in the small grey style, with no switch", () => {
    const { container } = render(<ExpandableTextWiget text={text(149)} />);
    expect(container.textContent).toBe(text(149));
    expect(screen.queryByRole("button")).toBeNull();
    const style = (container.firstElementChild as HTMLElement).style;
    expect([style.fontSize, style.lineHeight, style.color]).toEqual(["12px", "1.2", "rgb(125, 114, 110)"]);
  });

  it("folds 200 characters at 149 and opens and closes them with the switch", async () => {
    const full = text(200);
    const { container } = render(<ExpandableTextWiget text={full} />);
    const shown = () => container.querySelector("span")?.textContent;
    expect(shown()).toBe(`${full.slice(0, 149)}...`);
    await userEvent.click(screen.getByRole("button", { name: "Voir plus" }));
    expect(shown()).toBe(full);
    await userEvent.click(screen.getByRole("button", { name: "Voir moins" }));
    expect(shown()).toBe(`${full.slice(0, 149)}...`);
  });
});

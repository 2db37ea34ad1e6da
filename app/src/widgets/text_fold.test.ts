import { describe, expect, it } from "vitest";
import { foldText } from "./text_fold";

// What the folding limit is on a screen 844 high.
const textHeight = 844 / 5.63;

describe("foldText", () => {
  it.each([
    [0, 0, ""],
    [149, 149, ""],
    [150, 149, "x"],
    [200, 149, "x".repeat(51)],
  ])("a text of %i characters shows %i while folded", (length, shown, rest) => {
    const fold = foldText("x".repeat(length), textHeight);
    expect(fold.firstHalf).toHaveLength(shown);
    expect(fold.secondtHalf).toBe(rest);
  });

  it("gives back the whole text once both halves are joined", () => {
    const text = `${"Un mil pilé, séché au soleil. ".repeat(8)}Fin.`;
    const fold = foldText(text, textHeight);
    expect(fold.firstHalf + fold.secondtHalf).toBe(text);
    expect(fold.firstHalf).toBe(text.slice(0, 149));
  });

  it("keeps a two-unit character whole at the cut", () => {
    const text = `${"a".repeat(148)}🍌${"b".repeat(60)}`;
    const fold = foldText(text, textHeight);
    expect(fold.firstHalf).toBe("a".repeat(148));
    expect(fold.secondtHalf.startsWith("🍌")).toBe(true);
  });
});

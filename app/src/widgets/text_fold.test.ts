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

  it.each([
    // The limit falls inside "au": the fold comes before that word.
    ["inside a word", `${"a".repeat(140)} soleil au vent`, " soleil"],
    // The limit falls just after "soleil": the fold keeps it.
    ["at a word's end", `${"a".repeat(142)} soleil et vent`, " soleil"],
    ["in a run of blanks", `${"a".repeat(140)} mot${" ".repeat(20)}suite`, " mot"],
  ])("folds at the last word boundary before the limit when it falls %s", (_case, text, ending) => {
    const fold = foldText(text, textHeight);
    expect(fold.firstHalf + fold.secondtHalf).toBe(text);
    expect(fold.firstHalf.length).toBeLessThanOrEqual(149);
    expect(fold.firstHalf.endsWith(ending)).toBe(true);
    expect(fold.secondtHalf).toMatch(/^\s/);
  });

  it("keeps a two-unit character whole at the cut", () => {
    const text = `${"a".repeat(148)}🍌${"b".repeat(60)}`;
    const fold = foldText(text, textHeight);
    expect(fold.firstHalf).toBe("a".repeat(148));
    expect(fold.secondtHalf.startsWith("🍌")).toBe(true);
  });
});

// Where a long description is cut while folded. The limit is a number of UTF-16 units, taken from the
// screen height. The cut falls at the last word boundary before the limit, so no word is shown in
// half; a first word longer than the limit is cut at the limit, never inside a character made of two
// units, which would show as a broken glyph.
export interface TextFold {
  firstHalf: string;
  secondtHalf: string;
}

export function foldText(text: string, textHeight: number): TextFold {
  if (text.length <= textHeight) return { firstHalf: text, secondtHalf: "" };
  let cut = Math.trunc(textHeight);
  if (!/\s/.test(text.charAt(cut))) {
    const lastSpace = text.slice(0, cut).search(/\s\S*$/);
    if (lastSpace > 0) cut = lastSpace;
  }
  if (cut > 0 && isHighSurrogate(text.charCodeAt(cut - 1)) && isLowSurrogate(text.charCodeAt(cut))) cut--;
  // The spaces at the cut go with the rest, so that "..." follows the last word.
  const firstHalf = text.slice(0, cut).trimEnd();
  return { firstHalf, secondtHalf: text.slice(firstHalf.length) };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

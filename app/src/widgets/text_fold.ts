// Where a long description is cut while folded. The limit is a number of UTF-16 units, taken from the
// screen height; the cut never splits a character made of two units, which would show as a broken glyph.
export interface TextFold {
  firstHalf: string;
  secondtHalf: string;
}

export function foldText(text: string, textHeight: number): TextFold {
  if (text.length <= textHeight) return { firstHalf: text, secondtHalf: "" };
  let cut = Math.trunc(textHeight);
  if (cut > 0 && isHighSurrogate(text.charCodeAt(cut - 1)) && isLowSurrogate(text.charCodeAt(cut))) cut--;
  return { firstHalf: text.slice(0, cut), secondtHalf: text.slice(cut) };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

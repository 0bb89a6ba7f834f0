import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { Stage } from "../../engine/Stage";

/** Marks that never start a line (they stay with the character before them). */
export const NO_LINE_START = "。，、；：？！”’）》」』】…·";
/** Marks that never end a line (they go with the character after them). */
export const NO_LINE_END = "“‘（《「『【";

/**
 * Chinese text broken into the pieces a line may break between: one character each, with closing
 * punctuation kept on the piece before it and opening marks on the piece after them, and runs of
 * Latin letters or digits ("qiǎo", "20") whole. Joined with "" the pieces give the text back.
 */
export function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let pendingOpen = "";
  const latin = /[A-Za-z0-9\u00C0-\u024F]/;
  for (const ch of text) {
    const last = pieces.length - 1;
    if (NO_LINE_START.includes(ch) && last >= 0 && pendingOpen === "") pieces[last] += ch;
    else if (NO_LINE_END.includes(ch)) pendingOpen += ch;
    else if (latin.test(ch) && pendingOpen === "" && last >= 0 && latin.test(pieces[last].slice(-1)))
      pieces[last] += ch;
    else {
      pieces.push(pendingOpen + ch);
      pendingOpen = "";
    }
  }
  if (pendingOpen) {
    if (pieces.length > 0) pieces[pieces.length - 1] += pendingOpen;
    else pieces.push(pendingOpen);
  }
  return pieces;
}

/** Wraps `label` between characters, keeping punctuation where Chinese typesetting wants it. */
export function wrapChinese(label: TextBlock | null | undefined): void {
  if (!label) return;
  label.textWrapping = 1;
  label.wordDivider = "";
  label.wordSplittingFunction = breakPieces;
}

/**
 * Sets `label`'s text and shrinks its type, a pixel at a time down to `floor`, until its lines fit
 * its box's height; starts from `size`.
 */
export function fitText(
  label: TextBlock | null | undefined,
  text: string,
  size: number,
  floor: number,
): void {
  shrinkUntil(label, text, size, floor, (l) => l.computeExpectedHeight() <= l.heightInPixels + 1);
}

/**
 * Sets a one-line label's text and shrinks its type, a pixel at a time down to `floor`, until the
 * line fits its box's width (a long nickname in a narrow slot); starts from `size`.
 */
export function fitLine(
  label: TextBlock | null | undefined,
  text: string,
  size: number,
  floor: number,
): void {
  shrinkUntil(
    label,
    text,
    size,
    floor,
    (l) => Math.max(0, ...l.lines.map((line: { width: number }) => line.width)) <= l.widthInPixels,
  );
}

/** Sets the text, then lowers the type size from `size` to `floor` until `fits` says so. */
function shrinkUntil(
  label: TextBlock | null | undefined,
  text: string,
  size: number,
  floor: number,
  fits: (label: TextBlock) => boolean,
): void {
  if (!label) return;
  label.text = text;
  for (let s = size; s >= floor; s--) {
    label.fontSize = s;
    if (text === "") return;
    Stage.layout();
    if (fits(label)) return;
  }
}

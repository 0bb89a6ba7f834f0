/*
 * Checks where text may be cut: closing marks stay with the character before them, opening marks
 * with the one after, and runs of digits or Latin letters stay whole.
 */
import { describe, expect, it } from "vitest";
import { breakPieces } from "../../src/script/Component/ChineseLines";

describe("where Chinese lines may break", () => {
  it.each([
    ["称心如意。", ["称", "心", "如", "意。"]],
    ["形容，比喻。", ["形", "容，", "比", "喻。"]],
    ["《庄子》说：", ["《庄", "子》", "说："]],
    ["语出“异曲同工”。", ["语", "出", "“异", "曲", "同", "工”。"]],
    ["唐代韩愈《进学解》", ["唐", "代", "韩", "愈", "《进", "学", "解》"]],
    ["共20首qin曲", ["共", "20", "首", "qin", "曲"]],
    ["（", ["（"]],
  ])("%s", (text, pieces) => {
    expect(breakPieces(text)).toEqual(pieces);
    expect(breakPieces(text).join("")).toBe(text);
  });
});

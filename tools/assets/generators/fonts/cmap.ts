/** Reads the code points a TrueType/OpenType (sfnt) font maps to glyphs, from its cmap table. */

export function cmapCodePoints(font: Buffer): Set<number> {
  // An sfnt file keeps its table count at byte 4, and its 16-byte directory records start at byte
  // 12.
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (font.toString("ascii", rec, rec + 4) === "cmap") cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) throw new Error("font has no cmap table");
  const out = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const rec = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(rec);
    const encoding = font.readUInt16BE(rec + 2);
    // Platform 0 is Unicode itself; on platform 3, encoding 1 covers the BMP and 10 the full
    // range. Other subtables use legacy character codes, which would pollute the set.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(rec + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) readFormat4(font, sub, out);
    else if (format === 12) readFormat12(font, sub, out);
  }
  return out;
}

function readFormat4(font: Buffer, sub: number, out: Set<number>): void {
  // The field stores twice the segment count.
  const segCount = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const roAddr = rangeOffsets + s * 2;
    const ro = font.readUInt16BE(roAddr);
    // 0xFFFF closes the segment list and is no real character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // Glyph ids wrap at 16 bits: code 0x41 with delta -36 gives glyph 29.
      if (ro === 0) glyph = (c + delta) & 0xffff;
      else {
        // The offset counts from its own address: with ro 4, the second code of the segment reads
        // 6 bytes past roAddr.
        const g = font.readUInt16BE(roAddr + ro + (c - start) * 2);
        // A stored 0 means no glyph, so delta must not turn it into one.
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function readFormat12(font: Buffer, sub: number, out: Set<number>): void {
  const groups = font.readUInt32BE(sub + 12);
  for (let g = 0; g < groups; g++) {
    const rec = sub + 16 + g * 12;
    const start = font.readUInt32BE(rec);
    const end = font.readUInt32BE(rec + 4);
    const glyph = font.readUInt32BE(rec + 8);
    // Glyph ids rise with the code, so only a group starting at glyph 0 loses its first code.
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}

/** A CSS unicode-range for a set of code points ("U+20-7E,U+4E00"). */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    // Runs rely on sorted, distinct values: 0x20, 0x21, 0x22, 0x41 become "U+20-22,U+41".
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const a = sorted[i].toString(16).toUpperCase();
    const b = sorted[j].toString(16).toUpperCase();
    parts.push(i === j ? `U+${a}` : `U+${a}-${b}`);
    i = j + 1;
  }
  return parts.join(",");
}

/** The code points of a CSS unicode-range. */
export function parseUnicodeRange(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(",")) {
    const m = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) continue;
    if (m[1].includes("?")) {
      // Wildcards span every digit: "4??" covers 0x400 to 0x4FF.
      const lo = parseInt(m[1].replace(/\?/g, "0"), 16);
      const hi = parseInt(m[1].replace(/\?/g, "f"), 16);
      for (let c = lo; c <= hi; c++) out.add(c);
    } else {
      const lo = parseInt(m[1], 16);
      const hi = m[2] ? parseInt(m[2], 16) : lo;
      for (let c = lo; c <= hi; c++) out.add(c);
    }
  }
  return out;
}

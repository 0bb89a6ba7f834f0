/*
 * Prints how far sample strings reach above and below the baseline, and their widths.
 */
import { picture, fontOf } from "../tools/assets/lib/draw";
const p = picture(10,10); const g = p.ctx; g.font = fontOf("display", 100);
for (const s of ["a","x","b","g","bdfhklgjpqy","中", "A"]) { const m = g.measureText(s); console.log(s, m.actualBoundingBoxAscent.toFixed(1), m.actualBoundingBoxDescent.toFixed(1), m.width.toFixed(1)); }

/*
 * Lays out road pictures on one labelled sheet in two passes. The first places every picture in
 * rows, because the canvas needs its height before anything is drawn; the second draws them at the
 * stored positions.
 */
import { createCanvas, Image } from "@napi-rs/canvas";
import fs from "node:fs";
import { roadPictures } from "../tools/assets/generators/ui-road";
const paths = Object.keys(roadPictures()).filter((p) => !p.startsWith("SkinStoreUI"));
const W = 1500;
let x = 10, y = 10, rowH = 0;
const placed: [string, number, number][] = [];
for (const p of paths) {
  const img = new Image(); img.src = fs.readFileSync("public/" + p);
  const w = Math.min(img.width, 700), h = img.height * (w / img.width);
  if (x + w > W) { x = 10; y += rowH + 30; rowH = 0; }
  placed.push([p, x, y]); x += w + 20; rowH = Math.max(rowH, h);
}
const c = createCanvas(W, y + rowH + 40);
const g = c.getContext("2d");
g.fillStyle = "#7fb8e6"; g.fillRect(0, 0, c.width, c.height);
for (const [p, px, py] of placed) {
  const img = new Image(); img.src = fs.readFileSync("public/" + p);
  // Must match the size used for placing, or pictures would overlap their neighbours or labels.
  const w = Math.min(img.width, 700), h = img.height * (w / img.width);
  g.drawImage(img, px, py, w, h);
  g.fillStyle = "#000"; g.font = "14px sans-serif"; g.fillText(p.replace(/^.*\//, ""), px, py + h + 14);
}
fs.writeFileSync("/tmp/road/sheet.png", c.toBuffer("image/png"));

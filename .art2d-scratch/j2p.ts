/*
 * Flattens two pictures onto a mid-grey background and saves them as PNG files, so that any
 * transparent areas show as grey.
 */
import fs from "node:fs"; import { Image, createCanvas } from "@napi-rs/canvas";
for (const [a, b] of [["public/LoadUI/share.jpg", "/tmp/art/share.png"], ["public/LoadUI/logo.png", "/tmp/art/logo.png"]]) {
const i = new Image(); i.src = fs.readFileSync(a!); const c = createCanvas(i.width, i.height); const g = c.getContext("2d"); g.fillStyle = "#777"; g.fillRect(0,0,i.width,i.height); g.drawImage(i, 0, 0); fs.writeFileSync(b!, c.toBuffer("image/png")); }

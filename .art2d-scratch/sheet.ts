/*
 * Draws three contact sheets from the letter and character pictures under public/: all letters on
 * two backgrounds, all listed characters in their forms, and one idiom with its syllables laid out
 * as on a board.
 */
import fs from "node:fs";
import { Image, createCanvas } from "@napi-rs/canvas";
const pub = "public/";
function load(p: string) { const i = new Image(); i.src = fs.readFileSync(pub + p); return i; }
const L = "abcdefghijklmnopqrstuvwxyz".split("");
const forms = ["R","G","W","Y"];
{
  const cell = 64; const c = createCanvas(cell*26+20, cell*4*2+40); const g = c.getContext("2d");
  g.fillStyle = "#3d6fb5"; g.fillRect(0,0,c.width,c.height/2);
  g.fillStyle = "#f4e3c0"; g.fillRect(0,c.height/2,c.width,c.height/2);
  for (let half=0; half<2; half++) forms.forEach((f, r) => L.forEach((l, i) => g.drawImage(load(`sub/pinyinUI/${l}_${f}.png`), 10+i*cell, 10+half*(c.height/2)+r*cell, cell, cell)));
  fs.writeFileSync("/tmp/letters-sheet.png", c.toBuffer("image/png"));
}
{
  const G = Array.from("安暗百波不尘称春弹得对分感各后华犄集交角理牛平千琴秋染日如三色实势送算心一意有账之昂步夺而工阔楼气巧琼曲人首天同轩异因宇玉");
  const cell = 72; const cols = 16; const c = createCanvas(cols*cell*2+30, Math.ceil(G.length/cols)*cell*2+20); const g = c.getContext("2d");
  g.fillStyle = "#3d6fb5"; g.fillRect(0,0,c.width,c.height);
  G.forEach((ch, i) => {
    // A character takes a block of two by two cells, 144 pixels square, and columns 8 to 15 shift
    // 10 pixels further right. Index 17 is column 1 of row 1, so it lands at 154, 154.
    const x = 10 + (i%cols)*cell*2 + (i%cols>=8?10:0), y = 10 + Math.floor(i/cols)*cell*2;
    const fs2 = i < 41 ? forms : ["G","W"];
    // A form without a file leaves its cell empty instead of stopping the sheet.
    fs2.forEach((f, k) => { const ff = fs.existsSync(pub+`sub/wenziUI/${ch}_${f}.png`); if (ff) g.drawImage(load(`sub/wenziUI/${ch}_${f}.png`), x + (k%2)*cell, y + Math.floor(k/2)*cell, cell-2, cell-2); });
  });
  fs.writeFileSync("/tmp/glyphs-sheet.png", c.toBuffer("image/png"));
}
// board mock: one idiom at realistic size
{
  const c = createCanvas(700, 260); const g = c.getContext("2d");
  g.fillStyle = "#7a4a2a"; g.fillRect(0,0,700,260);
  const idiom = ["对","牛","弹","琴"]; const py = ["dui","niu","tan","qin"];
  idiom.forEach((ch,i) => { g.drawImage(load(`sub/wenziUI/${ch}_${i<2?"G":"W"}.png`), 20+i*170, 10, 150, 150);
    // Centres a syllable under its 150-pixel character at 30 pixels a letter: "niu" starts (150 -
    // 90) / 2 = 30 pixels in.
    Array.from(py[i]!).forEach((l, k) => g.drawImage(load(`sub/pinyinUI/${l}_${i<2 || (i==2&&k<1)?"G":"W"}.png`), 20+i*170 + (150-py[i]!.length*30)/2 + k*30, 170, 30, 30)); });
  fs.writeFileSync("/tmp/art/board.png", c.toBuffer("image/png"));
}

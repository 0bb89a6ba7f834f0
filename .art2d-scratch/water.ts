/*
 * Estimates how much of a water surface shows crests and paints a picture of it. Products of
 * random pairs from the crest field give the fraction that reaches the threshold, and the same
 * values, sampled as two layers, give the picture.
 */
import { crestField, crestRed, CREST_THRESHOLD } from "../tools/assets/generators/water";
import { seeded } from "../tools/assets/lib/draw";
import { createCanvas, ImageData } from "@napi-rs/canvas";
import fs from "node:fs";
const N = 256; const f = crestField(N); const r = Array.from(f, crestRed);
const rand = seeded(5); let hit = 0; const T = 200000;
for (let i = 0; i < T; i++) { const a = r[Math.floor(rand()*N*N)]!, b = r[Math.floor(rand()*N*N)]!; if (a*b >= CREST_THRESHOLD) hit++; }
console.log("crest fraction", hit/T, "single max*low", Math.max(...r) * Math.min(...r), "mean r", r.reduce((s,v)=>s+v,0)/r.length);
// simulate the surface: two layers, scaled as the shader does, 2x2 tiles
const W = 512, c = createCanvas(W, W), g = c.getContext("2d"); const img = new Uint8ClampedArray(W*W*4);
/**
 * The double modulo wraps negative coordinates too: u = -0.25 becomes 0.75, column 192.
 */
const samp = (u: number, v: number) => { const x = Math.floor(((u%1)+1)%1*N), y = Math.floor(((v%1)+1)%1*N); return r[y*N+x]!; };
for (let y=0;y<W;y++) for (let x=0;x<W;x++) { const wx = x/W*120, wz = y/W*120; const k=0.04;
 const A = [wx*k, wz*k, wx*k + 3.1, wz*k + 1.7];
 const s = samp(A[0]!*0.4, A[1]!*0.45) * samp(A[3]!, A[2]!); const m = s >= CREST_THRESHOLD ? 1 : 0;
 // A crest mixes in 60 % white: red goes from 20 to 161 and green from 200 to 233.
 const F = 0.6; const col = [20 + (255-20)*m*F, 200 + 55*m*F, 255]; const i=(y*W+x)*4; img[i]=col[0]!; img[i+1]=col[1]!; img[i+2]=col[2]!; img[i+3]=255; }
g.putImageData(new ImageData(img, W, W), 0, 0); fs.writeFileSync("/tmp/art/water-sim.png", c.toBuffer("image/png"));

/*
 * Measures how well a generated square field tiles, by comparing the summed jumps across its
 * wrapping edges with those between neighbouring columns inside it.
 */
import { crestField } from "../tools/assets/generators/water";
const N = 256, f = crestField(N);
let a = 0, b = 0, c = 0; for (let i = 0; i < N; i++) { a += Math.abs(f[i*N]! - f[i*N+N-1]!); b += Math.abs(f[i]! - f[(N-1)*N+i]!); c += Math.abs(f[i*N+128]! - f[i*N+127]!); }
console.log(a, b, c);
/**
 * One sum per neighbouring pair, 255 in all.
 */
const cols: number[] = []; for (let x = 1; x < N; x++) { let s = 0; for (let i = 0; i < N; i++) s += Math.abs(f[i*N+x]! - f[i*N+x-1]!); cols.push(s); }
cols.sort((p, q) => p - q); console.log("median", cols[128], "max", cols[cols.length-1], "p90", cols[Math.floor(cols.length*0.9)]);

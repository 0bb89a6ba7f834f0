/** MP3 encoding of the music with lamejs, and a frame-header reader for checking the result. */
import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16 } from "./wav";

export function encodeMp3(samples: Float32Array, rate: number, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, rate, kbps);
  const pcm = Int16Array.from(samples, toInt16);
  const chunks: Uint8Array[] = [];
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) chunks.push(Uint8Array.from(out));
  }
  const tail = enc.flush();
  if (tail.length) chunks.push(Uint8Array.from(tail));
  return Buffer.concat(chunks);
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface Mp3Info {
  frames: number;
  rate: number;
  mono: boolean;
  kbps: number[];
}

/** Walks the MPEG-1 Layer III frames of a file (no ID3 tags expected). */
export function readMp3Frames(buf: Buffer): Mp3Info {
  let off = 0;
  let frames = 0;
  let rate = 0;
  let mono = true;
  const kbps = new Set<number>();
  while (off + 4 <= buf.length) {
    const h = buf.readUInt32BE(off);
    if (h >>> 21 !== 0x7ff) throw new Error(`lost frame sync at byte ${off}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    if (version !== 3 || layer !== 1) throw new Error("not MPEG-1 Layer III");
    const br = BITRATES[(h >>> 12) & 15]!;
    rate = RATES[(h >>> 10) & 3]!;
    const padding = (h >>> 9) & 1;
    mono = mono && ((h >>> 6) & 3) === 3;
    kbps.add(br);
    off += Math.floor((144000 * br) / rate) + padding;
    frames++;
  }
  return { frames, rate, mono, kbps: [...kbps].sort((a, b) => a - b) };
}

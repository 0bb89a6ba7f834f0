/** MP3 encoding of the music with lamejs, and a frame-header reader for checking the result. */
import { Mp3Encoder } from "@breezystack/lamejs";
import { toInt16 } from "./wav";

/** Samples of silence the encoder puts before the music (LAME's fixed delay). */
export const ENCODER_DELAY = 576;
const SAMPLES_PER_FRAME = 1152;

/**
 * Encodes mono PCM to CBR MP3 and puts a LAME "Info" frame in front that records the encoder
 * delay and the end padding, so players that honour it (gapless decoders) give back exactly the
 * samples that went in, and a loop stays seamless.
 */
export function encodeMp3(samples: Float32Array, rate: number, kbps: number): Buffer {
  const audio = encodeFrames(samples, rate, kbps);
  const frames = readMp3Frames(audio).frames;
  const padding = frames * SAMPLES_PER_FRAME - ENCODER_DELAY - samples.length;
  const info = infoFrame(audio, frames, ENCODER_DELAY, padding);
  return Buffer.concat([info, audio]);
}

function encodeFrames(samples: Float32Array, rate: number, kbps: number): Buffer {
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

/** CRC-16 (polynomial 0x8005, reflected) as the LAME tag uses. */
function crc16(data: Uint8Array): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** A silent frame like the first audio frame, carrying the Xing "Info" header and LAME extension. */
function infoFrame(audio: Buffer, frames: number, delay: number, padding: number): Buffer {
  const header = audio.readUInt32BE(0) & ~(1 << 9); // same stream header, no padding slot
  const br = BITRATES[(header >>> 12) & 15];
  const rate = RATES[(header >>> 10) & 3];
  const size = Math.floor((144000 * br) / rate);
  const mono = ((header >>> 6) & 3) === 3;
  const frame = Buffer.alloc(size);
  frame.writeUInt32BE(header >>> 0, 0);
  let o = 4 + (mono ? 17 : 32);
  frame.write("Info", o, "ascii");
  frame.writeUInt32BE(0x0f, o + 4); // frames, bytes, TOC and quality present
  frame.writeUInt32BE(frames, o + 8);
  frame.writeUInt32BE(audio.length + size, o + 12);
  for (let i = 0; i < 100; i++) frame[o + 16 + i] = Math.floor((i * 256) / 100);
  frame.writeUInt32BE(0, o + 116);
  o += 120;
  frame.write("LAME3.100", o, "ascii");
  frame[o + 9] = 0x01; // revision 0, constant bitrate
  frame[o + 20] = Math.min(255, br);
  frame[o + 21] = (delay >> 4) & 0xff;
  frame[o + 22] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  frame[o + 23] = padding & 0xff;
  frame.writeUInt32BE(audio.length + size, o + 28);
  frame.writeUInt16BE(crc16(audio), o + 32);
  frame.writeUInt16BE(crc16(frame.subarray(0, o + 34)), o + 34);
  return frame;
}

/** Encoder delay and end padding from a LAME Info frame, or null without one. */
export function readGaplessInfo(buf: Buffer): { delay: number; padding: number; frames: number } | null {
  const header = buf.readUInt32BE(0);
  const mono = ((header >>> 6) & 3) === 3;
  const o = 4 + (mono ? 17 : 32);
  const tag = buf.toString("ascii", o, o + 4);
  if (tag !== "Info" && tag !== "Xing") return null;
  const l = o + 120;
  if (buf.toString("ascii", l, l + 4) !== "LAME") return null;
  const v = (buf[l + 21] << 16) | (buf[l + 22] << 8) | buf[l + 23];
  return { delay: v >> 12, padding: v & 0xfff, frames: buf.readUInt32BE(o + 8) };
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
    const br = BITRATES[(h >>> 12) & 15];
    rate = RATES[(h >>> 10) & 3]!;
    const padding = (h >>> 9) & 1;
    mono = mono && ((h >>> 6) & 3) === 3;
    kbps.add(br);
    off += Math.floor((144000 * br) / rate) + padding;
    frames++;
  }
  return { frames, rate, mono, kbps: [...kbps].sort((a, b) => a - b) };
}

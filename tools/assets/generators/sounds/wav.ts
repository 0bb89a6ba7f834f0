/** 16-bit PCM mono WAV files. */

export function encodeWav(samples: Float32Array, rate: number): Buffer {
  const bytes = samples.length * 2;
  const out = Buffer.alloc(44 + bytes);
  out.write("RIFF", 0, "ascii");
  // The RIFF size leaves out the 8 bytes up to and including itself: 44 + bytes - 8.
  out.writeUInt32LE(36 + bytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(bytes, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(toInt16(samples[i]), 44 + i * 2);
  return out;
}

/**
 * Full scale of 1 or -1 gives 32767 or -32767. Louder input is clamped, since writeInt16LE throws
 * outside the 16-bit range and an Int16Array would wrap.
 */
export function toInt16(v: number): number {
  return Math.max(-32768, Math.min(32767, Math.round(v * 32767)));
}

export interface WavInfo {
  rate: number;
  channels: number;
  bits: number;
  samples: Int16Array;
}

/** Reads back a WAV written by `encodeWav` (or any plain 16-bit PCM file). */
export function decodeWav(buf: Buffer): WavInfo {
  if (buf.toString("ascii", 0, 4) !== "RIFF" || buf.toString("ascii", 8, 12) !== "WAVE")
    throw new Error("not a WAV file");
  let off = 12;
  let rate = 0;
  let channels = 0;
  let bits = 0;
  while (off + 8 <= buf.length) {
    const id = buf.toString("ascii", off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === "fmt ") {
      // Offsets count from the chunk's id, so 10 is 2 bytes into the body.
      channels = buf.readUInt16LE(off + 10);
      rate = buf.readUInt32LE(off + 12);
      bits = buf.readUInt16LE(off + 22);
    } else if (id === "data") {
      // The first data chunk ends the walk, so rate, channels and bits stay 0 unless "fmt " came
      // before it.
      const samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(off + 8 + i * 2);
      return { rate, channels, bits, samples };
    }
    // Chunks are padded to even length: a 5-byte body advances off by 14.
    off += 8 + size + (size % 2);
  }
  throw new Error("WAV without data");
}

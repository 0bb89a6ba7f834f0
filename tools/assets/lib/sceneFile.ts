import fs from "node:fs";
import { gunzipSync, gzipSync } from "node:zlib";
import { STORED_TYPES, type BinaryRef, type StoredType } from "../../../src/engine/SceneGeometry";

/**
 * Scene files are stored gzip-compressed at their own path (the game reads either form). Node's
 * gzip writes no time stamp, so the bytes stay deterministic.
 */
export function packSceneText(text: string): Buffer {
  return gzipSync(Buffer.from(text, "utf8"), { level: 9 });
}

/** A scene's binary side file, packed the same way. */
export function packSceneBytes(bytes: Uint8Array): Buffer {
  return gzipSync(bytes, { level: 9 });
}

export function readSceneFile(file: string): string {
  const buf = fs.readFileSync(file);
  return (buf[0] === 0x1f && buf[1] === 0x8b ? gunzipSync(buf) : buf).toString("utf8");
}

/**
 * The vertex arrays a shape may hold, as Babylon names them, each with its values per vertex: each
 * goes to the side file, stored as differences from the same value of the vertex before.
 */
const VERTEX_KINDS = new Map([
  ["positions", 3],
  ["normals", 3],
  ["tangents", 4],
  ["uvs", 2],
  ["uvs2", 2],
  ["uvs3", 2],
  ["uvs4", 2],
  ["uvs5", 2],
  ["uvs6", 2],
  ["colors", 4],
  ["matricesIndices", 4],
  ["matricesWeights", 4],
  ["matricesIndicesExtra", 4],
  ["matricesWeightsExtra", 4],
  ["indices", 1],
]);

/** The fewest decimal digits (up to 6) that spell every value exactly, or null. */
function decimalDigits(values: readonly number[]): number | null {
  for (let d = 0; d <= 6; d++) {
    const k = 10 ** d;
    if (values.every((v) => Math.round(v * k) / k === v)) return d;
  }
  return null;
}

/** An array as stored: fixed-point in the narrowest unsigned type that holds it, else float. */
function storedForm(values: readonly number[]): {
  type: StoredType;
  digits: number;
  base: number;
  ints: number[];
} {
  const digits = decimalDigits(values);
  if (digits !== null && values.length > 0) {
    const k = 10 ** digits;
    const q = values.map((v) => Math.round(v * k));
    let min = q[0];
    let max = q[0];
    for (const v of q) {
      if (v < min) min = v;
      if (v > max) max = v;
    }
    const span = max - min;
    const base = min >= 0 && max <= 0xffff ? 0 : min;
    const top = base === 0 ? max : span;
    const type: StoredType | null =
      top <= 0xff ? "u8" : top <= 0xffff ? "u16" : top <= 0xffffffff ? "u32" : null;
    if (type) return { type, digits, base, ints: q.map((v) => v - base) };
  }
  return { type: "f32", digits: 0, base: 0, ints: [...values] };
}

/**
 * Moves every vertex array of `shapes` (a scene file's `geometries.vertexData`) into one binary
 * block, leaving `{"bin": [offset, count, type, digits, base, stride]}` in its place; arrays alike
 * are stored once. The values read back
 * exactly as written (the serializer has already rounded them to a few decimals). Changes `shapes`.
 */
export function packGeometry(shapes: Array<Record<string, unknown>>): Buffer {
  const parts: Buffer[] = [];
  const written = new Map<string, number>();
  let offset = 0;
  for (const shape of shapes) {
    for (const [kind, value] of Object.entries(shape)) {
      if (!VERTEX_KINDS.has(kind) || !Array.isArray(value) || !value.every((v) => typeof v === "number"))
        continue;
      const { type, digits, base, ints } = storedForm(value);
      const Stored = STORED_TYPES[type];
      const ref: BinaryRef = [offset, value.length, type];
      let stored = new Stored(ints);
      if (type !== "f32") {
        const stride = VERTEX_KINDS.get(kind)!;
        // Differences wrap to the type's width on assignment; the reader's sums wrap back.
        const diffs = new Stored(ints.length);
        for (let i = 0; i < ints.length; i++) diffs[i] = i < stride ? ints[i] : ints[i] - ints[i - stride];
        stored = diffs;
        ref.push(digits, base, stride);
      }
      const bytes = Buffer.from(stored.buffer);
      shape[kind] = { bin: ref };
      // An array stored before in the same form (the fireworks' bursts share all but their
      // texture coordinates) is named again, not written again.
      const key = `${ref.slice(1).join(",")}:${bytes.toString("base64")}`;
      const known = written.get(key);
      if (known !== undefined) {
        ref[0] = known;
        continue;
      }
      written.set(key, offset);
      const padded = Math.ceil(bytes.length / 4) * 4;
      parts.push(bytes, Buffer.alloc(padded - bytes.length));
      offset += padded;
    }
  }
  return Buffer.concat(parts);
}

/** The side file of a scene file, beside it: "a/X.ls" → "X.lsb". */
export function sideFileName(scene: string): string {
  return `${scene.slice(scene.lastIndexOf("/") + 1)}b`;
}

/** A scene file and its side file as stored, with their unpacked sizes for the build's log. */
export interface PackedScene {
  scene: Buffer;
  sceneBytes: number;
  /** The side file ("X.ls" → "X.lsb"), when the scene has vertex arrays. */
  side: { name: string; packed: Buffer; bytes: number } | null;
}

/**
 * A scene file's data as stored: its vertex arrays moved to the side file, which its metadata names
 * (`geometryData`, relative to the scene's folder). Changes `data`.
 */
export function packScene(
  name: string,
  data: { geometries?: { vertexData?: unknown[] }; metadata?: Record<string, unknown> },
): PackedScene {
  const bytes = packGeometry((data.geometries?.vertexData ?? []) as Array<Record<string, unknown>>);
  let side: PackedScene["side"] = null;
  if (bytes.length > 0) {
    side = {
      name: sideFileName(name),
      packed: packSceneBytes(bytes),
      bytes: bytes.length,
    };
    data.metadata = { ...data.metadata, geometryData: side.name };
  }
  const text = JSON.stringify(data);
  return { scene: packSceneText(text), sceneBytes: Buffer.byteLength(text), side };
}

/**
 * The vertex arrays of a scene file live in a binary file beside it (named by the scene's
 * `metadata.geometryData`, gzip-packed like the scene). In the JSON each array is a reference
 * `{"bin": [byteOffset, count, type, digits?, base?, stride?]}`: `count` values of `type`
 * (little-endian, each array starting on a 4-byte boundary). An integer type holds fixed-point
 * numbers, value = (q + base) / 10^digits: the same decimal numbers the JSON would spell, so a file
 * reads back exactly as its JSON form did. With a `stride`, each stored q[i] from i = stride on is
 * the difference q[i] − q[i − stride], wrapped to the type's width (neighbouring vertices and
 * indices differ little, so the packed file is a third of the plain one). "f32" holds the float
 * values themselves.
 */

export const STORED_TYPES = {
  u8: Uint8Array,
  u16: Uint16Array,
  u32: Uint32Array,
  f32: Float32Array,
} as const;

export type StoredType = keyof typeof STORED_TYPES;

/** Where an array is stored in the side file. */
export type BinaryRef = [
  offset: number,
  count: number,
  type: StoredType,
  digits?: number,
  base?: number,
  stride?: number,
];

/** Vertex arrays that Babylon reads as whole numbers (indices), as opposed to float attributes. */
const INDEX_KINDS = new Set(["indices"]);

export function isBinaryRef(value: unknown): value is { bin: BinaryRef } {
  return !!value && typeof value === "object" && Array.isArray((value as { bin?: unknown }).bin);
}

/** One stored array as Babylon takes it: indices as Uint32Array, every attribute as Float32Array. */
export function decodeArray(bytes: Uint8Array, ref: BinaryRef, kind: string): Float32Array | Uint32Array {
  const [offset, count, type, digits = 0, base = 0, stride = 0] = ref;
  const Stored = STORED_TYPES[type] as (typeof STORED_TYPES)[StoredType] | undefined;
  if (!Stored) throw new Error(`unknown stored type ${String(type)}`);
  const size = Stored.BYTES_PER_ELEMENT;
  if (
    ![offset, count, digits, base, stride].every(Number.isInteger) ||
    offset < 0 ||
    count < 0 ||
    stride < 0 ||
    offset % size !== 0 ||
    (stride > 0 && type === "f32")
  )
    throw new Error(`bad reference [${ref.join(",")}]`);
  if (offset + count * size > bytes.byteLength)
    throw new Error(`reference [${ref.join(",")}] runs past the end (${bytes.byteLength} bytes)`);
  // Read in place where aligned (the side file's bytes may sit at any offset of their buffer, and
  // are shared: they are never written).
  const at = bytes.byteOffset + offset;
  let stored =
    at % size === 0
      ? new Stored(bytes.buffer as ArrayBuffer, at, count)
      : new Stored(new Uint8Array(bytes.subarray(offset, offset + count * size)).buffer);
  if (stride > 0) {
    // Sums wrap to the type's width on assignment, as the differences did.
    const sums = new Stored(count);
    for (let i = 0; i < count; i++) sums[i] = i < stride ? stored[i] : sums[i - stride] + stored[i];
    stored = sums;
  }
  const out = INDEX_KINDS.has(kind) ? new Uint32Array(count) : new Float32Array(count);
  if (type === "f32" || (digits === 0 && base === 0)) {
    out.set(stored);
    return out;
  }
  // Dividing by a power of ten gives the nearest double to the decimal, as parsing its text does.
  const k = 10 ** digits;
  for (let i = 0; i < count; i++) out[i] = (stored[i] + base) / k;
  return out;
}

/** A scene file's shapes with every stored array read from `bytes`; the input is left unchanged. */
export function decodeShapes(shapes: readonly unknown[], bytes: Uint8Array): unknown[] {
  return shapes.map((shape) => {
    if (!shape || typeof shape !== "object") return shape;
    const out: Record<string, unknown> = { ...(shape as Record<string, unknown>) };
    for (const [kind, value] of Object.entries(out)) {
      if (!isBinaryRef(value)) continue;
      try {
        out[kind] = decodeArray(bytes, value.bin, kind);
      } catch (err) {
        throw new Error(`${String(out.id)} ${kind}: ${(err as Error).message}`, { cause: err });
      }
    }
    return out;
  });
}

/** Whether any shape still names a stored array (a scene whose side file is needed). */
export function hasBinaryRefs(shapes: readonly unknown[]): boolean {
  return shapes.some(
    (s) => !!s && typeof s === "object" && Object.values(s as Record<string, unknown>).some(isBinaryRef),
  );
}

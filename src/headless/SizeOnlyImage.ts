import fs from "node:fs";
import path from "node:path";
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { Image as CanvasImage } from "@napi-rs/canvas";

/** A PNG file starts with these bytes, then its header chunk gives width and height (big-endian). */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_HEADER_BYTES = 24;

/**
 * A picture for a game whose frames are never drawn: the GUI only needs its size, so a PNG file's
 * header is read and nothing is decoded. Like a browser image it reports `onload` (or `onerror`)
 * after the current task. Anything else (a data URL, another format) is decoded as usual.
 */
export class SizeOnlyImage {
  width = 0;
  height = 0;
  naturalWidth = 0;
  naturalHeight = 0;
  complete = false;
  onload: (() => void) | null = null;
  onerror: ((err: unknown) => void) | null = null;
  crossOrigin: string | null = null;
  referrerPolicy = "";
  private current = "";

  constructor(private readonly root: string) {}

  /** Makes every image the GUI asks `engine` for a size-only one, reading files under `root`. */
  static install(engine: AbstractEngine, root: string): void {
    (engine as unknown as { createCanvasImage: () => unknown }).createCanvasImage = () =>
      new SizeOnlyImage(root);
  }

  /** Width and height from a PNG file's header, or null when the file is not a PNG. */
  static pngSize(file: string): { width: number; height: number } | null {
    const head = Buffer.alloc(PNG_HEADER_BYTES);
    const fd = fs.openSync(file, "r");
    let read: number;
    try {
      read = fs.readSync(fd, head, 0, PNG_HEADER_BYTES, 0);
    } finally {
      fs.closeSync(fd);
    }
    if (read < PNG_HEADER_BYTES || PNG_SIGNATURE.some((b, i) => head[i] !== b)) return null;
    if (head.toString("latin1", 12, 16) !== "IHDR") return null;
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  }

  get src(): string {
    return this.current;
  }

  set src(value: string) {
    this.current = value;
    this.complete = false;
    let file: string | null = null;
    if (!/^data:|^blob:/.test(value)) {
      let size: { width: number; height: number } | null = null;
      try {
        file = path.join(this.root, decodeURI(value));
        size = SizeOnlyImage.pngSize(file);
      } catch (err) {
        setImmediate(() => this.fail(value, err));
        return;
      }
      if (size) {
        setImmediate(() => this.loaded(value, size.width, size.height));
        return;
      }
    }
    // Not a PNG on disk: decode it to learn its size.
    const img = new CanvasImage();
    img.onload = () => this.loaded(value, img.width, img.height);
    img.onerror = (err: unknown) => this.fail(value, err);
    img.src = file ? fs.readFileSync(file) : value;
  }

  private loaded(value: string, width: number, height: number): void {
    // A newer source was set meanwhile: this answer is stale.
    if (value !== this.current) return;
    this.width = this.naturalWidth = width;
    this.height = this.naturalHeight = height;
    this.complete = true;
    this.onload?.();
  }

  private fail(value: string, err: unknown): void {
    if (value !== this.current) return;
    this.onerror?.(err instanceof Error ? err : new Error(`missing ${value}`));
  }
}

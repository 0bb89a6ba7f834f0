import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
import type { FileSource } from "../engine/FileSource";

const gunzipOffThread = promisify(gunzip);

/** A file as last read, with the size and time stamp it had then. */
interface CachedFile {
  size: number;
  mtimeMs: number;
  /** The unpacked bytes, until the file is read as text (a file is read one way or the other). */
  bytes?: Buffer;
  text?: string;
  json?: object;
}

/**
 * Reads the package's files from public/ on disk. What a file holds is kept for the whole process
 * (every game booted in it reads the same files), and read again once the file's size or time
 * stamp changes.
 */
export class NodeFileSource implements FileSource {
  private static readonly cache = new Map<string, CachedFile>();

  constructor(readonly root: string) {}

  url(p: string): string {
    return p;
  }

  async readText(p: string): Promise<string> {
    const f = await this.cached(p);
    if (f.text === undefined) {
      f.text = f.bytes!.toString("utf8");
      delete f.bytes;
    }
    return f.text;
  }

  /** Parsed once per version of the file: every caller gets the same object and must not change it. */
  async readJSON(p: string): Promise<object> {
    const f = await this.cached(p);
    f.json ??= JSON.parse(await this.readText(p)) as object;
    return f.json;
  }

  /** Unpacked once per version of the file: every caller gets the same bytes and must not change them. */
  async readUnpacked(p: string): Promise<Uint8Array> {
    const f = await this.cached(p);
    f.bytes ??= Buffer.from(f.text!, "utf8");
    return f.bytes;
  }

  async readBytes(p: string): Promise<ArrayBuffer> {
    const buf = await fs.readFile(path.join(this.root, p));
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
  }

  /**
   * Unpacks a gzip file on a helper thread (the game goes on meanwhile), in one piece: its last four
   * bytes give the unpacked size (modulo 4 GB), so the output needs no growing and joining of chunks.
   */
  private static unpack(buf: Buffer): Promise<Buffer> {
    const size = buf.length >= 18 ? buf.readUInt32LE(buf.length - 4) : 0;
    return gunzipOffThread(buf, { chunkSize: Math.min(Math.max(size + 1, 64 << 10), 256 << 20) });
  }

  private async cached(p: string): Promise<CachedFile> {
    const file = path.join(this.root, p);
    const st = await fs.stat(file);
    const known = NodeFileSource.cache.get(file);
    if (known && known.size === st.size && known.mtimeMs === st.mtimeMs) return known;
    const buf = await fs.readFile(file);
    const bytes = buf[0] === 0x1f && buf[1] === 0x8b ? await NodeFileSource.unpack(buf) : buf;
    const fresh: CachedFile = { size: st.size, mtimeMs: st.mtimeMs, bytes };
    NodeFileSource.cache.set(file, fresh);
    return fresh;
  }
}

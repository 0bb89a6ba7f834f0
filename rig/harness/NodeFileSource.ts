import fs from "node:fs/promises";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import type { FileSource } from "../../src/engine/FileSource";

/** Reads the package's files from public/ on disk. */
export class NodeFileSource implements FileSource {
  constructor(readonly root: string) {}

  url(p: string): string {
    return p;
  }

  async readText(p: string): Promise<string> {
    const buf = await fs.readFile(path.join(this.root, p));
    return (buf[0] === 0x1f && buf[1] === 0x8b ? gunzipSync(buf) : buf).toString("utf8");
  }

  async readBytes(p: string): Promise<ArrayBuffer> {
    const buf = await fs.readFile(path.join(this.root, p));
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength);
  }
}

/*
 * Serves files from a root folder on disk, so that code written against FileSource can run in Node
 * without a web server.
 */
import fs from "node:fs/promises";
import path from "node:path";
import type { FileSource } from "../../src/engine/FileSource";

/** Reads the package's files from public/ on disk. */
export class NodeFileSource implements FileSource {
  constructor(readonly root: string) {}

  url(p: string): string {
    return p;
  }

  async readText(p: string): Promise<string> {
    return fs.readFile(path.join(this.root, p), "utf8");
  }

  async readBytes(p: string): Promise<ArrayBuffer> {
    const buf = await fs.readFile(path.join(this.root, p));
    // A Buffer may be a view into a larger ArrayBuffer, so only its own range is copied out: 10
    // bytes at offset 64 give bytes 64 to 73.
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  }
}

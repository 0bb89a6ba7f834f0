/**
 * Where asset bytes come from: the package root over HTTP in the browser, the public/ folder on
 * disk in Node. Paths are relative to the package root ("sub/gameData.json").
 */
export interface FileSource {
  /** Resolves the URL the engine should use for a path (textures, images). */
  url(path: string): string;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
  /**
   * Optional: the file as parsed JSON, for callers that only read it. A source may keep what it
   * parsed and hand the same object to every read (a headless host booting many games does).
   */
  readJSON?(path: string): Promise<object>;
  /**
   * Optional: the file's bytes, unpacked when it is stored gzip-packed. A source may keep them and
   * hand the same bytes to every read; callers must not change them. Without it, `unpackedBytes`
   * unpacks what `readBytes` gives.
   */
  readUnpacked?(path: string): Promise<Uint8Array>;
}

/** A file's bytes, unpacked when stored gzip-packed (large scene files are). Fails on a cut stream. */
export async function unpackedBytes(files: FileSource, path: string): Promise<Uint8Array> {
  if (files.readUnpacked) return files.readUnpacked(path);
  return unpack(new Uint8Array(await files.readBytes(path)));
}

/** File bytes as they are, or unpacked when they are a gzip stream. */
async function unpack(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  if (!FetchFileSource.isGzip(bytes)) return bytes;
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Browser source: fetches relative to the page. */
export class FetchFileSource implements FileSource {
  constructor(private readonly base = "") {}

  url(path: string): string {
    return this.base + encodeURI(path);
  }

  async readText(path: string): Promise<string> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    // Large scene files ship gzip-compressed at their own path.
    return new TextDecoder().decode(await unpack(new Uint8Array(await res.arrayBuffer())));
  }

  /** Whether file bytes are a gzip stream (magic 1f 8b). */
  static isGzip(bytes: Uint8Array): boolean {
    return bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    return res.arrayBuffer();
  }
}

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
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (!FetchFileSource.isGzip(bytes)) return new TextDecoder().decode(bytes);
    // Large scene files ship gzip-compressed at their own path.
    const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
    return new Response(stream).text();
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

/**
 * Where asset bytes come from: the package root over HTTP in the browser, the public/ folder on
 * disk in Node. Paths are relative to the package root ("sub/gameData.json").
 */
export interface FileSource {
  /** Resolves the URL the engine should use for a path (textures, images). */
  url(path: string): string;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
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
    return res.text();
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
    return res.arrayBuffer();
  }
}

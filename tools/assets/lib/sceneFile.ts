import fs from "node:fs";
import { gunzipSync, gzipSync } from "node:zlib";

/**
 * Scene files are stored gzip-compressed at their own path (the game reads either form). Node's
 * gzip writes no time stamp, so the bytes stay deterministic.
 */
export function packSceneText(text: string): Buffer {
  return gzipSync(Buffer.from(text, "utf8"), { level: 9 });
}

export function readSceneFile(file: string): string {
  const buf = fs.readFileSync(file);
  return (buf[0] === 0x1f && buf[1] === 0x8b ? gunzipSync(buf) : buf).toString("utf8");
}

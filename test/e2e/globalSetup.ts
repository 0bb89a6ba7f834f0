import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { findChromium } from "./findChromium";

let server: PreviewServer | null = null;

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
  }
}

/** Builds the game, serves dist/ on localhost and tells the tests where (and which Chromium). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === "true") throw new Error("browser tests are required in CI, but no Chromium was found");
    console.log("\n  browser tests SKIPPED: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)\n");
    project.provide("baseUrl", "");
    project.provide("chromium", "");
    return async () => {};
  }
  await build({ logLevel: "warn" });
  server = await preview({ preview: { port: 4199, strictPort: false, host: "127.0.0.1" }, logLevel: "warn" });
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4199/";
  project.provide("baseUrl", url);
  project.provide("chromium", chromium);
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  };
}

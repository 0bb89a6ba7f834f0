import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { build, preview, type PreviewServer } from "vite";
import { findChromium } from "../../rig/findChromium";

let server: PreviewServer | null = null;

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
  }
}

/** Builds the game (`npm run build:debug`), serves dist/ on localhost and tells the tests where (and which Chromium). */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.CI === "true")
      throw new Error("browser tests are required in CI, but no Chromium was found");
    console.log(
      "\n  browser tests SKIPPED: no Chromium found (install Debian's chromium or set CHROMIUM_PATH)\n",
    );
    project.provide("baseUrl", "");
    project.provide("chromium", "");
    return async () => {};
  }
  // A build of its own, so that runs side by side never serve each other's half-written files.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "game-e2e-"));
  // The debug build: the production game plus the ?debug hook the suites drive it with.
  // The test runner's NODE_ENV would make a dev build; the suites test what ships.
  process.env.NODE_ENV = "production";
  await build({ mode: "debug", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  server = await preview({
    build: { outDir },
    preview: { port: 4199, strictPort: false, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4199/";
  project.provide("baseUrl", url);
  project.provide("chromium", chromium);
  return async () => {
    await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
    fs.rmSync(outDir, { recursive: true, force: true });
  };
}

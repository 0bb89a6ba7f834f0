/**
 * Benchmarks: sizes of the build and the package, and timings in headless Chromium.
 * Run with `npm run bench` (builds first).
 */
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { findChromium } from "../test/e2e/findChromium";

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");

function walk(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

async function main(): Promise<void> {
  const figures: Record<string, string> = {};
  const t0 = Date.now();
  await build({ logLevel: "warn" });
  figures["production build time"] = `${((Date.now() - t0) / 1000).toFixed(1)} s`;

  const js = walk(path.join(root, "dist")).filter((f) => f.endsWith(".js"));
  const raw = js.reduce((s, f) => s + fs.statSync(f).size, 0);
  const gz = js.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  figures["production JavaScript"] = `${kb(raw)} raw, ${kb(gz)} gzip (${js.length} files)`;
  const pub = walk(path.join(root, "public"));
  figures["public/ (whole package assets)"] = `${mb(pub.reduce((s, f) => s + fs.statSync(f).size, 0))} in ${pub.length} files`;

  const exe = findChromium();
  if (!exe) {
    figures["browser timings"] = "skipped: no Chromium found";
  } else {
    const server = await preview({ preview: { port: 4299, host: "127.0.0.1" }, logLevel: "warn" });
    const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4299/";
    const browser = await chromium.launch({
      executablePath: exe,
      args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows", "--disable-renderer-backgrounding", "--disable-background-networking",
        "--disable-component-update", "--no-first-run", "--disable-sync", "--disable-quic"],
    });
    const page = await browser.newPage({ viewport: { width: 375, height: 835 }, deviceScaleFactor: 2 });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("loading-screen-first-frame").length > 0, null, { timeout: 60000 });
    const loadMs = await page.evaluate(() => performance.getEntriesByName("loading-screen-first-frame")[0].startTime);
    figures["navigation to the loading screen's first frame"] = `${loadMs.toFixed(0)} ms`;
    const started = await page
      .waitForFunction(() => performance.getEntriesByName("start-screen-first-frame").length > 0, null, { timeout: 30000 })
      .then(() => page.evaluate(() => performance.getEntriesByName("start-screen-first-frame")[0].startTime))
      .catch(() => null);
    figures["navigation to the start screen"] = started === null ? "not reached within 30 s" : `${started.toFixed(0)} ms (budget: bar minimum ≈ 4600 ms + 1000 ms)`;
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
  }

  console.log("\nbenchmarks");
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${v}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

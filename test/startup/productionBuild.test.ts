/*
 * Builds the game twice with Vite, in production and debug mode, and checks what comes out. The
 * setup hook fills a shared record with one temporary output folder per mode, which the build
 * tests read and the teardown deletes, so those tests depend on both builds having finished. They
 * look at file names, the joined JavaScript and the policy tag in the page. The remaining tests
 * call the policy function directly and need no build output.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build } from "vite";
import { contentSecurityPolicy, inlineScriptHashes } from "../../tools/build/contentSecurityPolicy";

const dirs: Record<"production" | "debug", string> = { production: "", debug: "" };

/** All JavaScript of a build, as one text. */
function scripts(dir: string): string {
  const assets = path.join(dir, "assets");
  return fs
    .readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((f) => fs.readFileSync(path.join(assets, f), "utf8"))
    .join("\n");
}

beforeAll(async () => {
  // Built as `npm run build` builds it (the test runner's own NODE_ENV would make a dev build).
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  // The builds run one after the other, and the 120-second limit on this hook covers both
  // together.
  for (const mode of ["production", "debug"] as const) {
    dirs[mode] = fs.mkdtempSync(path.join(os.tmpdir(), `game-${mode}-`));
    // Pictures and sounds are not what this looks at: an empty public folder keeps it quick.
    await build({
      mode,
      logLevel: "silent",
      publicDir: false,
      build: { outDir: dirs[mode], emptyOutDir: true },
    });
  }
  process.env.NODE_ENV = env;
}, 120000);

afterAll(() => {
  // An entry still at its initial value is skipped, so teardown also works when setup stopped
  // before creating that folder.
  for (const dir of Object.values(dirs)) if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe("the two builds", () => {
  it("the production build has no debug hook and leaves no loader on the page; the debug build has the hook", () => {
    // Counts by file name, so it relies on the chunks keeping their module names in the output.
    const hookFiles = (mode: keyof typeof dirs) =>
      fs.readdirSync(path.join(dirs[mode], "assets")).filter((f) => /DebugHook|DemoMode/.test(f)).length;
    const prod = scripts(dirs.production);
    expect(hookFiles("production")).toBe(0);
    expect(hookFiles("debug")).toBe(2);
    // Searching the text as well catches hook code that was bundled into a chunk with another
    // name, which the file count would miss.
    expect({ hook: /createDebugHook|timeScale\(/.test(prod), loader: /\.loadLib\s*=/.test(prod) }).toEqual({
      hook: false,
      loader: false,
    });
  });

  it.each(["production", "debug"] as const)(
    "the %s build's page carries the Content-Security-Policy",
    (mode) => {
      const html = fs.readFileSync(path.join(dirs[mode], "index.html"), "utf8");
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
      // The page's own inline start-up notice is allowed by its hash; local race servers only in debug.
      const hashes = inlineScriptHashes(fs.readFileSync("index.html", "utf8"));
      // A second inline script in the source page fails here, before the policies are compared.
      expect(hashes).toHaveLength(1);
      // The tag's apostrophes may be written as entities, so they are decoded first; a missing tag
      // gives undefined and fails the comparison.
      expect(meta?.[1]?.replaceAll("&#39;", "'")).toBe(
        contentSecurityPolicy(undefined, undefined, hashes, mode === "debug"),
      );
      // The policy comes before any script, so it governs all of them.
      expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
    },
  );
});

describe("the policy", () => {
  it("allows the game's own files, blob: and data: pictures and media, and nothing else by default", () => {
    // Turns "img-src 'self' data: blob:" into the key img-src with the list 'self', data:, blob:.
    const rules = Object.fromEntries(
      contentSecurityPolicy("")
        .split("; ")
        .map((r) => [r.split(" ")[0], r.split(" ").slice(1)]),
    );
    expect(rules["default-src"]).toEqual(["'self'"]);
    expect(rules["script-src"]).toEqual(["'self'"]);
    expect(rules["img-src"]).toEqual(["'self'", "data:", "blob:"]);
    expect(rules["media-src"]).toEqual(["'self'", "data:", "blob:"]);
    expect(rules["object-src"]).toEqual(["'none'"]);
  });

  // Returns the sources without the directive name, or undefined if the policy has no connect-src;
  // the comparisons below are order-sensitive.
  const connectOf = (policy: string) =>
    policy
      .split("; ")
      .find((r) => r.startsWith("connect-src "))
      ?.split(" ")
      .slice(1);
  // Expected whenever the debug argument is omitted, as in the calls below.
  const LOCAL_RACE = ["ws://127.0.0.1:*", "ws://localhost:*", "http://127.0.0.1:*", "http://localhost:*"];

  it("lets the analytics beacons reach a configured endpoint's origin only", () => {
    // Only the origin is kept: the path /collect and the query ?app=1 must not appear in the
    // policy.
    const policy = contentSecurityPolicy("https://stats.example.test/collect?app=1", "");
    expect(connectOf(policy)).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://stats.example.test",
      ...LOCAL_RACE,
    ]);
  });

  it("lets the game reach a configured race server, and one on this machine for local play", () => {
    // One wss address yields two sources, the socket origin and its https counterpart, both
    // without the /rooms path.
    expect(connectOf(contentSecurityPolicy("", "wss://race.example.test/rooms"))).toEqual([
      "'self'",
      "data:",
      "blob:",
      "wss://race.example.test",
      "https://race.example.test",
      ...LOCAL_RACE,
    ]);
    expect(connectOf(contentSecurityPolicy("", ""))).toEqual(["'self'", "data:", "blob:", ...LOCAL_RACE]);
  });
});

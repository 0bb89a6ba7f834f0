/**
 * Screenshots of the generated 3D scenes in headless Chromium, through tools/viewer/viewer.html.
 *
 *   npx tsx tools/viewer/shoot.ts [name-filter]
 *
 * Starts Vite on port 5190 (unless one is already serving there), poses each view, saves
 * test-results/scenes/<name>.png and prints the race scene's draw calls.
 */
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import type { View } from "./main";
import { chromiumArgs } from "../../rig/findChromium";

/**
 * Used for the probe, for the server started here and for each page address, so all of them must
 * agree on it.
 */
const PORT = 5190;
/**
 * Resolved against the current working directory, so the script has to be run from the project
 * root.
 */
const OUT = path.resolve("test-results/scenes");
const ARGS = chromiumArgs;

/**
 * The position is what picks the skin: it is passed as the index into SKIN_MODELS, while the name
 * only labels the picture, as in skin-3-pirate.png. Keep the order in step with that table.
 */
const SKIN_NAMES = ["plain", "samurai", "minotaur", "pirate", "spartan", "monkeyking"];

/**
 * A name is both the filter's target and the file name, so a duplicate would overwrite the earlier
 * picture. Sizes are in CSS pixels. The climb times follow climbPose: 3200 ms falls in the turn
 * ahead (3000 to 3500); 5500 ms is halfway up, since (5500 - 3500) / 4000 = 0.5 eases to 0.5 and
 * lifts the player 2.115; at 8500 ms the walk onto the upper floor has just ended.
 */
const shots: Array<{ name: string; view: View; size?: [number, number] }> = [
  { name: "race-start", view: { file: "MainScene", follow: "player", typed: 4 } },
  {
    name: "race-running",
    view: {
      file: "MainScene",
      follow: "player",
      typed: 4,
      place: {
        player: { at: [1.2, 0.673, -3.1], yaw: 35 },
        AL1: { at: [3.9, 0.673, -2.6], yaw: -20 },
        AL2: { at: [-2.3, 0.673, -3.6], yaw: 60 },
      },
      clips: {
        player: { clip: "pao", frame: 4 },
        AL1: { clip: "pao", frame: 10 },
        AL2: { clip: "pao", frame: 2 },
      },
    },
  },
  ...(["single", "lane"] as const).map((tier) => ({
    name: `race-running-shadows-${tier}`,
    view: {
      file: "MainScene",
      follow: "player",
      typed: 4,
      shadows: tier,
      place: {
        player: { at: [1.2, 0.673, -3.1], yaw: 35 },
        AL1: { at: [3.9, 0.673, -2.6], yaw: -20 },
        AL2: { at: [-2.3, 0.673, -3.6], yaw: 60 },
      },
    } satisfies View,
  })),
  { name: "race-left-lane", view: { file: "MainScene", follow: "AL1", typed: 0 } },
  { name: "race-nine-grid", view: { file: "MainScene", follow: "player", nineGrid: true } },
  {
    name: "race-level1",
    view: {
      file: "MainScene",
      follow: "player",
      place: { player: { at: [0.01, 4.903, 1.8] }, AL1: { at: [3.5, 4.903, 2.6], yaw: 180 } },
      clips: { player: { clip: "pao", frame: 6 }, AL1: { clip: "pao", frame: 0 } },
    },
  },
  {
    name: "overview",
    view: { file: "MainScene", camera: { pos: [16, 13, -17], target: [0, 2.0, 0], fovDeg: 42 } },
    size: [800, 560],
  },
  ...SKIN_NAMES.map((s, i) => ({
    name: `skin-${i}-${s}`,
    view: {
      file: "MainScene",
      skins: { player: i },
      place: { player: { at: [0, 0.673, -4.5] as [number, number, number], yaw: 18 } },
      camera: {
        pos: [0.9, 1.75, -1.9] as [number, number, number],
        target: [0, 1.4, -4.5] as [number, number, number],
        fovDeg: 40,
      },
      clips: { player: { clip: "pao", frame: 0 } },
      diamonds: false,
    } satisfies View,
    size: [600, 600] as [number, number],
  })),
  ...["pao", "pu", "jusang", "tiaowu"].map((clip) => ({
    name: `clip-${clip}`,
    view: {
      file: "MainScene",
      skins: { player: 1, AL1: 4, AL2: 5 },
      place: {
        player: { at: [0, 0.673, -4.5] as [number, number, number], yaw: 0 },
        AL1: { at: [1.6, 0.673, -4.2] as [number, number, number], yaw: 20 },
        AL2: { at: [-1.6, 0.673, -4.2] as [number, number, number], yaw: -20 },
      },
      camera: {
        pos: [0, 2.3, -0.6] as [number, number, number],
        target: [0, 0.8, -4.4] as [number, number, number],
        fovDeg: 50,
      },
      clips: {
        player: { clip, frame: clip === "pu" ? 30 : 4 },
        AL1: { clip, frame: clip === "pu" ? 10 : 12 },
        AL2: { clip, frame: clip === "pu" ? 4 : 20 },
      },
      diamonds: false,
    } satisfies View,
    size: [700, 500] as [number, number],
  })),
  {
    name: "fx-lihua",
    view: {
      file: "MainScene",
      follow: "player",
      closeUp: true,
      effects: ["player/EffectsLihua"],
      loopFrame: 20,
      clips: { player: { clip: "tiaowu", frame: 6 } },
    },
  },
  {
    name: "fx-lihua-wide",
    view: {
      file: "MainScene",
      follow: "player",
      effects: ["player/EffectsLihua"],
      loopFrame: 30,
      clips: { player: { clip: "tiaowu", frame: 6 } },
    },
  },
  {
    name: "fx-trail",
    view: {
      file: "MainScene",
      follow: "player",
      effects: ["player/EffectsTrail"],
      loopFrame: 3,
      place: { player: { at: [0.6, 0.673, -3.3], yaw: 15 } },
      clips: { player: { clip: "pao", frame: 4 } },
    },
  },
  {
    name: "fx-wudi",
    view: {
      file: "MainScene",
      follow: "player",
      effects: ["player/EffectsWudi"],
      loopFrame: 10,
      clips: { player: { clip: "pao", frame: 4 } },
    },
  },
  { name: "climb-1-on-board", view: { file: "MainScene", follow: "player", climbMs: 3200, loopFrame: 10 } },
  { name: "climb-2-lifting", view: { file: "MainScene", follow: "player", climbMs: 5500, loopFrame: 20 } },
  { name: "climb-3-arrived", view: { file: "MainScene", follow: "player", climbMs: 8500, loopFrame: 30 } },
  {
    name: "climb-side",
    view: {
      file: "MainScene",
      climbMs: 5500,
      loopFrame: 20,
      camera: { pos: [9, 4.5, -6], target: [0, 2.6, -0.5], fovDeg: 50 },
    },
  },
  ...["player", "blue", "yellow"].map((who, i) => ({
    name: `preview-${who}`,
    view: {
      file: "SkinStore",
      skins: { [who]: [0, 3, 5][i] },
      clips: { [who]: { clip: "tiaowu", frame: 8 } },
    } satisfies View,
    size: [500, 600] as [number, number],
  })),
];

/**
 * Returns a server only when this run started it; null means one already answered and belongs to
 * someone else, so the caller must not close it.
 */
async function ensureServer(): Promise<ViteDevServer | null> {
  try {
    const r = await fetch(`http://127.0.0.1:${PORT}/tools/viewer/viewer.html`);
    // fetch rejects only when no connection is made. An error status lands here without throwing
    // and falls through to starting a server.
    if (r.ok) return null;
  } catch {
    // not running: start one
  }
  // The inline options override the port settings of vite.config.ts. Without strictPort Vite would
  // move to the next free port when this one is taken, while the pages would still be opened on
  // PORT.
  const server = await createServer({
    server: { port: PORT, host: "127.0.0.1", strictPort: true },
    logLevel: "warn",
  });
  await server.listen();
  return server;
}

async function main(): Promise<void> {
  // A plain substring match: "climb" selects four shots, "race-running" also takes its two shadow
  // variants, and the empty default selects them all.
  const filter = process.argv[2] ?? "";
  const server = await ensureServer();
  fs.mkdirSync(OUT, { recursive: true });
  // playwright-core brings no browser of its own, so the path must point to an installed Chromium.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ARGS,
  });
  // The first shot that throws ends the run, with the pictures saved so far kept; the browser and
  // an own server are closed either way.
  try {
    for (const shot of shots.filter((s) => s.name.includes(filter))) {
      // With the scale factor of 2 the default gives a picture of 750 by 1670 pixels.
      const [w, h] = shot.size ?? [375, 835];
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
      // Both listeners are attached before the page is opened, so errors during loading are
      // printed too. They are only reported and do not stop the shot.
      page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error") console.log(`  console: ${m.text()}`);
      });
      await page.goto(`http://127.0.0.1:${PORT}/tools/viewer/viewer.html`);
      // The viewer object is assigned near the end of main.ts, so its presence means show can be
      // called. The null fills the argument slot; without it the timeout would be taken as the
      // argument.
      await page.waitForFunction(() => "viewer" in window, null, { timeout: 60000 });
      // The callback runs inside the page and cannot see this script's variables, so the view is
      // passed as an argument and has to stay plain serializable data. The promise from show is
      // awaited, so its last render is done before the screenshot.
      const stats = await page.evaluate(
        (v) => (window as unknown as { viewer: { show(v: unknown): Promise<unknown> } }).viewer.show(v),
        shot.view as unknown,
      );
      await page.screenshot({ path: path.join(OUT, `${shot.name}.png`) });
      console.log(`${shot.name}: ${JSON.stringify(stats)}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await server?.close();
  }
}

// Exiting explicitly gives a failing status and also ends the process if a server is still
// listening, as when the browser fails to launch.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});

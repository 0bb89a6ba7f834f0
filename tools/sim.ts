/**
 * Headless races with the computer on every lane, back to back:
 *
 *   npm run sim -- --races N [--workers K] [--nine-grid] [--seed S] [--json]
 *                   [--human center|left|right|rotate] [--touch] [--scene fixture|game]
 *
 * Races run in blocks of five: each block boots a fresh game seeded from --seed and the block's
 * number, then runs its races back to back. The blocks go to K worker threads (default: one fewer
 * than the machine's cores; 0 runs them in this process), so the same seed gives the same races,
 * winners included, whatever K is. A worker boots once per block but loads the game only once: it
 * runs a bundle of this file (tools/simBundle.ts), built again whenever a source changed.
 *
 * The human's lane runs on the autopilot (the centre runner's picking), or on a touch bot with
 * --touch. Prints, per race, the winner's lane, the race's game time and each lane's right and
 * wrong steps and knock-downs, then a summary with the game's own CPU time per frame.
 * --scene fixture (the default) races on the code-built race scene of the tests; --scene game boots
 * the whole game on the generated race scene.
 */
import os from "node:os";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import type { RaceResult } from "../rig/race/RaceDriver";
import { LANE_NAMES, hasRaceScene } from "../rig/race/raceBasics";
import { bundledWorker } from "./simBundle";

interface Options {
  races: number;
  workers: number;
  nineGrid: boolean;
  seed: number;
  json: boolean;
  human: number | "rotate";
  touch: boolean;
  scene: "game" | "fixture";
}

function parse(argv: string[]): Options {
  const o: Options = {
    races: 20,
    workers: Math.max(1, os.availableParallelism() - 1),
    nineGrid: false,
    seed: 1,
    json: false,
    human: 0,
    touch: false,
    scene: "fixture",
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const next = (): string => argv[++i] ?? "";
    if (a === "--races") o.races = Math.max(1, Number.parseInt(next(), 10) || 1);
    else if (a === "--workers") o.workers = Math.max(0, Number.parseInt(next(), 10) || 0);
    else if (a === "--nine-grid") o.nineGrid = true;
    else if (a === "--seed") o.seed = Number.parseInt(next(), 10) || 0;
    else if (a === "--json") o.json = true;
    else if (a === "--touch") o.touch = true;
    else if (a === "--human") {
      const v = next();
      o.human = v === "rotate" ? "rotate" : Math.max(0, LANE_NAMES.indexOf(v as (typeof LANE_NAMES)[number]));
    } else if (a === "--scene") o.scene = next() === "game" ? "game" : "fixture";
    else if (a === "--help" || a === "-h") {
      console.log(
        "npm run sim -- --races N [--workers K] [--nine-grid] [--seed S] [--json] [--human center|left|right|rotate] [--touch] [--scene fixture|game]",
      );
      process.exit(0);
    } else {
      console.error(`unknown option ${a}`);
      process.exit(2);
    }
  }
  if (o.scene === "game" && !hasRaceScene()) {
    console.error("the race scene has not been generated yet; using the built-in race fixture");
    o.scene = "fixture";
  }
  return o;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function line(i: number, r: RaceResult): string {
  const lanes = r.lanes
    .map(
      (l, k) =>
        `${LANE_NAMES[k].padEnd(6)} R${String(l.rightSteps).padStart(3)} W${String(l.wrongSteps).padStart(4)} K${String(l.knockDowns).padStart(3)}`,
    )
    .join(" | ");
  const flag = r.problems.length ? `  !! ${r.problems.join("; ")}` : "";
  const winner = `${LANE_NAMES[r.winner] ?? "none"}${r.winner === r.human ? "*" : ""}`;
  return `#${String(i + 1).padStart(4)} winner ${winner.padEnd(7)} ${(r.timeMs / 1000).toFixed(1).padStart(6)} s | ${lanes}${flag}`;
}

/** Races per block: a fresh boot for each block keeps every race independent of how blocks are shared out. */
export const BLOCK = 5;

/** The block's own seed, from the run's seed and the block's number. */
function blockSeed(seed: number, block: number): number {
  return (Math.imul(seed >>> 0, 0x9e3779b1) + Math.imul(block + 1, 0x85ebca6b)) >>> 0;
}

interface BlockResult {
  block: number;
  results: RaceResult[];
  stuck: number;
  errors: string[];
  scene: Options["scene"];
  fellBack: boolean;
  /** Wall time of booting the block's game until its first race could start (ms; null when it could not boot). */
  bootMs: number | null;
}

/**
 * The game, loaded on first use: a thread that only hands blocks out to workers never loads it.
 * (The race scene check above reads one path and loads nothing else.)
 */
async function game() {
  const [{ Runtime }, { RaceDriver }, { bootRace }, { bootGameRace }, { letGoOfEngine }] = await Promise.all([
    import("../src/engine/Runtime"),
    import("../rig/race/RaceDriver"),
    import("../rig/race/raceRig"),
    import("../rig/race/gameRig"),
    import("../rig/harness/letGoOfEngine"),
  ]);
  return { Runtime, RaceDriver, bootRace, bootGameRace, letGoOfEngine };
}

/**
 * The engine of the last block's game, let go when the next block starts (a thread's last one goes
 * with the thread).
 */
let lastEngine: Parameters<Awaited<ReturnType<typeof game>>["letGoOfEngine"]>[0] | null = null;

/** Boots a fresh game and runs one block's races. */
async function runBlock(o: Options, block: number): Promise<BlockResult> {
  const { Runtime, RaceDriver, bootRace, bootGameRace, letGoOfEngine } = await game();
  if (lastEngine) letGoOfEngine(lastEngine);
  lastEngine = null;
  const seed = blockSeed(o.seed, block);
  const t0 = performance.now();
  let scene = o.scene;
  let fellBack = false;
  // Nothing here is ever drawn.
  const drawsFrames = false;
  let boot: { gc: Awaited<ReturnType<typeof bootRace>>["gc"] } =
    scene === "game" ? await bootGameRace({ seed, drawsFrames }) : await bootRace({ seed, drawsFrames });
  if (!boot.gc.moveCtrl || !boot.gc.aiLeftPlayerCtrl || !boot.gc.aiRightPlayerCtrl) {
    scene = "fixture";
    fellBack = true;
    Runtime.engine.dispose();
    boot = await bootRace({ seed, drawsFrames });
  }
  lastEngine = Runtime.engine;
  const driver = new RaceDriver(boot.gc, () => Runtime.tick(1000 / 60));
  const bootMs = performance.now() - t0;
  const out: BlockResult = { block, results: [], stuck: 0, errors: [], scene, fellBack, bootMs };
  const first = block * BLOCK;
  for (let i = first; i < Math.min(o.races, first + BLOCK); i++) {
    const human = o.human === "rotate" ? i % 3 : o.human;
    driver.configure(human, o.touch ? "touch" : "autopilot", o.nineGrid);
    try {
      out.results.push(driver.runRace({ afterMs: 3500 }));
    } catch (err) {
      out.stuck++;
      out.errors.push(`#${i + 1} ${String(err)}`);
      boot.gc.ReSetData();
    }
  }
  return out;
}

/** Hands the blocks out to worker threads, a new block to whichever finishes first. */
async function runInWorkers(o: Options, blocks: number, onBlock: (b: BlockResult) => void): Promise<void> {
  let nextBlock = 0;
  let running = 0;
  // The worker runs this same file: bundled, or through the TypeScript loader.
  const entry =
    (await bundledWorker(fileURLToPath(import.meta.url))) ?? new URL("./simWorker.mjs", import.meta.url);
  return new Promise((resolve, reject) => {
    const start = (): void => {
      // A larger young generation: a race makes much short-lived garbage (about 2 % fewer
      // collections' time with 32 MB semi-spaces, as `npm run sim` gives the main thread).
      const w = new Worker(entry, {
        workerData: { options: o },
        resourceLimits: { maxYoungGenerationSizeMb: 96 },
      });
      running++;
      const feed = (): void => {
        // No block left: the worker ends itself (a terminated thread leaves the canvas's native
        // objects to complain on stderr).
        w.postMessage(nextBlock < blocks ? nextBlock++ : -1);
      };
      w.on("message", (b: BlockResult) => {
        onBlock(b);
        feed();
      });
      w.on("error", reject);
      w.on("exit", () => {
        if (--running === 0) resolve();
      });
      feed();
    };
    for (let k = 0; k < Math.min(o.workers, blocks); k++) start();
  });
}

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  const blocks = Math.ceil(o.races / BLOCK);
  const byBlock: BlockResult[] = [];
  // Loading the game is not part of running races (workers load their own copy, and that counts).
  if (o.workers === 0) await game();
  const t0 = performance.now();
  const take = (b: BlockResult): void => {
    byBlock[b.block] = b;
    if (b.fellBack && b.block === 0)
      console.error("the generated race scene has no runners after loading; using the built-in race fixture");
    for (const e of b.errors) console.error(e);
  };
  if (o.workers === 0) for (let b = 0; b < blocks; b++) take(await runBlock(o, b));
  else await runInWorkers(o, blocks, take);
  const results: RaceResult[] = [];
  const frameMs: number[] = [];
  let stuck = 0;
  for (const b of byBlock) {
    stuck += b.stuck;
    for (const r of b.results) {
      if (!o.json) console.log(line(results.length, r));
      results.push(r);
      for (const f of r.frameMs) frameMs.push(f);
    }
  }
  if (byBlock[0]?.fellBack) o.scene = "fixture";
  const wall = (performance.now() - t0) / 1000;

  const wins = [0, 0, 0];
  for (const r of results) if (r.winner >= 0) wins[r.winner]++;
  const times = results.map((r) => r.timeMs / 1000).sort((a, b) => a - b);
  const sortedFrames = [...frameMs].sort((a, b) => a - b);
  const boots = byBlock
    .map((b) => b.bootMs)
    .filter((ms): ms is number => ms !== null)
    .sort((a, b) => a - b);
  const mean = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
  const perLane = [0, 1, 2].map((k) => ({
    lane: LANE_NAMES[k],
    wins: wins[k],
    share: results.length ? wins[k] / results.length : 0,
    rightSteps: mean(results.map((r) => r.lanes[k].rightSteps)),
    wrongSteps: mean(results.map((r) => r.lanes[k].wrongSteps)),
    knockDowns: mean(results.map((r) => r.lanes[k].knockDowns)),
  }));
  const buckets = new Map<number, number>();
  for (const t of times)
    buckets.set(Math.floor(t / 15) * 15, (buckets.get(Math.floor(t / 15) * 15) ?? 0) + 1);
  const summary = {
    scene: o.scene,
    workers: o.workers,
    keyboard: o.nineGrid ? "nine-grid" : "letters",
    races: results.length,
    stuck,
    withProblems: results.filter((r) => r.problems.length > 0).length,
    humanWins: results.filter((r) => r.winner === r.human).length,
    lanes: perLane,
    durationS: {
      min: times[0] ?? 0,
      median: quantile(times, 0.5),
      mean: mean(times),
      p90: quantile(times, 0.9),
      max: times.at(-1) ?? 0,
    },
    durationHistogramS: Object.fromEntries(
      [...buckets.entries()].sort((a, b) => a[0] - b[0]).map(([b, n]) => [`${b}-${b + 15}`, n]),
    ),
    racesPerSecond: results.length / wall,
    gameTimePerWallSecond: times.reduce((a, b) => a + b, 0) / wall,
    frameCpuMs: {
      mean: mean(frameMs),
      p50: quantile(sortedFrames, 0.5),
      p99: quantile(sortedFrames, 0.99),
      max: sortedFrames.at(-1) ?? 0,
      frames: frameMs.length,
    },
    bootMs: { boots: boots.length, median: quantile(boots, 0.5), max: boots.at(-1) ?? 0 },
  };
  if (o.json) {
    console.log(
      JSON.stringify({ summary, races: results.map((r) => ({ ...r, frameMs: undefined })) }, null, 2),
    );
  } else {
    console.log("");
    console.log(
      `${summary.races} races (${summary.keyboard}, ${summary.scene} scene), ${stuck} stuck, ${summary.withProblems} with problems; the human's lane (*) won ${summary.humanWins}`,
    );
    for (const l of perLane) {
      console.log(
        `  ${l.lane.padEnd(6)} wins ${String(l.wins).padStart(4)} (${(l.share * 100).toFixed(1)}%)  per race: right ${l.rightSteps.toFixed(1)}, wrong ${l.wrongSteps.toFixed(1)}, knock-downs ${l.knockDowns.toFixed(2)}`,
      );
    }
    const d = summary.durationS;
    console.log(
      `  race time: min ${d.min.toFixed(1)} s, median ${d.median.toFixed(1)} s, mean ${d.mean.toFixed(1)} s, p90 ${d.p90.toFixed(1)} s, max ${d.max.toFixed(1)} s`,
    );
    console.log(
      `  race time histogram (s): ${Object.entries(summary.durationHistogramS)
        .map(([k, n]) => `${k}: ${n}`)
        .join(", ")}`,
    );
    const how = o.workers === 0 ? "in this process" : `on ${o.workers} worker threads`;
    console.log(
      `  ${summary.racesPerSecond.toFixed(2)} races per second ${how}, boots included (${summary.gameTimePerWallSecond.toFixed(0)}× real time), wall ${wall.toFixed(1)} s`,
    );
    const f = summary.frameCpuMs;
    console.log(
      `  game CPU per frame: mean ${f.mean.toFixed(3)} ms, median ${f.p50.toFixed(3)} ms, p99 ${f.p99.toFixed(3)} ms, max ${f.max.toFixed(2)} ms over ${f.frames} frames`,
    );
    const bt = summary.bootMs;
    console.log(
      `  boots: ${bt.boots}, median ${bt.median.toFixed(0)} ms, slowest ${bt.max.toFixed(0)} ms (a thread's first boot also warms its code)`,
    );
  }
  // Output to a pipe is written asynchronously: exit once it has all gone out, or a long report
  // would be cut off.
  const code = stuck > 0 || summary.withProblems > 0 ? 1 : 0;
  process.stdout.write("", () => process.exit(code));
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  // A worker: runs the blocks it is sent, one at a time.
  const o = (workerData as { options: Options }).options;
  parentPort!.on("message", (block: number) => {
    if (block < 0) process.exit(0);
    runBlock(o, block).then(
      (b) => parentPort!.postMessage(b),
      // A block that cannot even boot counts all its races as stuck, so the run still ends.
      (err: unknown) => {
        const races = Math.min(o.races, (block + 1) * BLOCK) - block * BLOCK;
        const failed: BlockResult = {
          block,
          results: [],
          stuck: races,
          errors: [`block ${block + 1}: ${String(err)}`],
          scene: o.scene,
          fellBack: false,
          bootMs: null,
        };
        parentPort!.postMessage(failed);
      },
    );
  });
}

/**
 * The daily board's figures: `npx tsx bench/dailyReplay.ts [--races N] [--threads K]`.
 * Records N daily races (a finger-like bot, 60 frames a second, on N days), then replays them on a
 * pool of K threads: record sizes, replays per second per thread, and what the process holds.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { encodeRecord } from "../src/race/RaceRecord";
import { dayAfter } from "../src/race/RaceRecordDaily";
import { ReplayPool } from "../server/daily/ReplayPool";
import { playDaily } from "../test/daily/dailyRig";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) || fallback : fallback;
}

const races = arg("races", 12);
const threads = arg("threads", 1);
const replayFile = process.argv.includes("--replay")
  ? process.argv[process.argv.indexOf("--replay") + 1]
  : null;
const mb = (n: number) => (n / 2 ** 20).toFixed(0);

if (!replayFile) {
  // Recording runs games in this process: the replays' figures come from a process of their own.
  const texts: string[] = [];
  const raceMs: number[] = [];
  for (let i = 0; i < races; i++) {
    const r = await playDaily(dayAfter("2027-01-01", i));
    texts.push(encodeRecord(r));
    raceMs.push(r.result.timeMs);
  }
  const sizes = texts.map((t) => t.length).sort((a, b) => a - b);
  console.log(
    `${races} daily races, ${(raceMs.reduce((a, b) => a + b, 0) / races / 1000).toFixed(1)} s of game time on average`,
  );
  console.log(
    `record size: median ${(sizes[Math.floor(races / 2)] / 1024).toFixed(1)} KB, largest ${(sizes.at(-1)! / 1024).toFixed(1)} KB (text)`,
  );
  const file = path.join(os.tmpdir(), `daily-records-${process.pid}.json`);
  fs.writeFileSync(file, JSON.stringify(texts));
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), "--replay", file, "--threads", String(threads)],
    {
      stdio: "inherit",
    },
  );
  fs.rmSync(file);
  process.exit(child.status ?? 1);
} else {
  const texts = JSON.parse(fs.readFileSync(replayFile, "utf8")) as string[];
  const idle = process.memoryUsage().rss;
  const pool = new ReplayPool({ threads, maxQueue: texts.length * 4 });
  await pool.ready();
  const ready = process.memoryUsage().rss;
  const t0 = performance.now();
  const verdicts = await Promise.all([...texts, ...texts].map((t) => pool.replay(t)));
  const wall = (performance.now() - t0) / 1000;
  const after = process.memoryUsage().rss;
  const ok = verdicts.filter((v) => v.ok).length;
  const perReplay = pool.stats.ms / pool.stats.replays;
  console.log(
    `${verdicts.length} replays on ${threads} thread(s): ${ok} accepted, ${(verdicts.length / wall).toFixed(1)} replays/s, ` +
      `${(1000 / perReplay).toFixed(1)} replays/s per thread (${perReplay.toFixed(0)} ms each, a fresh game booted for each)`,
  );
  console.log(
    `server process: rss ${mb(idle)} MB without the pool, ${mb(ready)} MB with ${threads} thread(s) loaded, ${mb(after)} MB after the replays`,
  );
  await pool.close();
}

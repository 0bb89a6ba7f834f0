/**
 * A replay thread: boots a fresh undrawn game for each record it is handed, replays the record on
 * it and answers with the verdict. Runs in a worker thread of the race server, never in the thread
 * that serves the rooms.
 */
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";
import type { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { Runtime } from "../../src/engine/Runtime";
import { HeadlessGame } from "../../src/headless/HeadlessGame";
import { letGoOfEngine } from "../../src/headless/letGoOfEngine";
import { decodeRecord } from "../../src/race/RaceRecord";
import { dailyDraw } from "../../src/race/RaceRecordDaily";
import { DailyRace } from "../../src/script/DailyRace";
import type { ReplayJob, ReplayAnswer } from "./ReplayPool";

const budgetMs = (workerData as { budgetMs?: number } | null)?.budgetMs ?? 5000;
let lastEngine: NullEngine | null = null;

async function replay(job: ReplayJob): Promise<ReplayAnswer> {
  const t0 = performance.now();
  const record = decodeRecord(job.text);
  if (typeof record === "string") return { id: job.id, ok: false, code: "record", reason: record, ms: 0 };
  if (lastEngine) letGoOfEngine(lastEngine);
  const gc = await HeadlessGame.bootToStart({ frameMs: record.startFrameMs });
  lastEngine = Runtime.engine as NullEngine;
  gc.startGameUICtrl?.HideStartUIPanel();
  // The budget is the race's own: a boot slowed by a busy machine takes none of it.
  const raceStart = performance.now();
  const v = DailyRace.replay(
    gc,
    record,
    dailyDraw(record.day),
    (ms) => Runtime.tick(ms),
    () => performance.now() - raceStart > budgetMs,
  );
  const ms = performance.now() - t0;
  return v.ok
    ? { id: job.id, ok: true, timeMs: v.timeMs, ms }
    : { id: job.id, ok: false, code: v.code, reason: v.reason, ms };
}

let chain = Promise.resolve();
parentPort?.on("message", (job: ReplayJob) => {
  chain = chain.then(async () => {
    let answer: ReplayAnswer;
    try {
      answer = await replay(job);
    } catch (e) {
      answer = { id: job.id, ok: false, code: "error", reason: `the replay failed: ${String(e)}`, ms: 0 };
    }
    parentPort?.postMessage(answer);
  });
});
parentPort?.postMessage({ ready: true });

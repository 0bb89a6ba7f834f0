/**
 * Memory over many races: the JS heap after the first race and after the thirtieth, headless, with
 * the whole game booted on the generated race scene. Run with `node --expose-gc --import tsx`.
 */
import { Runtime } from "../src/engine/Runtime";
import { RaceDriver } from "../rig/race/RaceDriver";
import { bootGameRace } from "../rig/race/gameRig";

const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main(): Promise<void> {
  const races = Number(process.argv[2] ?? 30);
  const { gc: game } = await bootGameRace({ seed: 7 });
  const driver = new RaceDriver(game, () => Runtime.tick(1000 / 60));
  let first = 0;
  for (let i = 0; i < races; i++) {
    driver.configure(i % 3, "autopilot", i % 2 === 1);
    driver.runRace({ afterMs: 3500 });
    if (i === 0) first = heapMb();
  }
  const last = heapMb();
  const growth = ((last - first) / first) * 100;
  console.log(
    JSON.stringify({
      races,
      afterFirstMb: +first.toFixed(1),
      afterLastMb: +last.toFixed(1),
      growthPercent: +growth.toFixed(1),
      gcExposed: !!gc,
    }),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

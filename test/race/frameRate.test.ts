/*
 * Checks that movement, spin and race time follow elapsed time and not the number of frames. Each
 * test advances the game by hand with a chosen frame length and then measures a distance, an angle
 * or the game time of a race. Steering is tried for several lanes and speed bonuses, then with one
 * very long frame. The last test runs the same two idioms at each rate and compares the finish
 * times with the one at 60 fps.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Runtime } from "../../src/engine/Runtime";
import { DataLevel } from "../../src/data/DataLevel";
import { Autopilot } from "../../src/race/Autopilot";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootRace } from "../../rig/race/raceRig";
import { holdStill, runnersOf, standOff } from "./raceHelpers";

const FPS = [20, 30, 60, 120];

afterEach(() => {
  Autopilot.enabled = false;
});

describe("touch steering covers the same distance per second at any frame rate", () => {
  // Units a second at 60 fps: f × 0.04 / divisor per frame of f ms.
  const cases = [
    { lane: 0, name: "centre", perSecond: 2, skin5: false, speedUp: false },
    { lane: 0, name: "centre, skin 5", perSecond: 2 * 1.3, skin5: true, speedUp: false },
    { lane: 0, name: "centre, skin 5 and speed-up", perSecond: 2 * 1.3 * 2, skin5: true, speedUp: true },
    { lane: 1, name: "left", perSecond: (0.04 / 15) * 1000, skin5: false, speedUp: false },
    { lane: 2, name: "right, speed-up", perSecond: (0.04 / 15) * 1000 * 2, skin5: false, speedUp: true },
  ];
  // Five cases at four rates, each with the speed sampled at 60 fps and at the tested rate, make
  // 40 runs. The side lanes' 0.04 / 15 × 1000 is about 2.67 units a second; the centre's 2 fits a
  // divisor of 20.
  it.each(cases.flatMap((c) => FPS.flatMap((fps) => [60, fps].map((startFps) => ({ ...c, fps, startFps })))))(
    "$name at $fps fps (speed sampled at $startFps fps)",
    async ({ lane, perSecond, skin5, speedUp, fps, startFps }) => {
      const rig = await bootRace();
      holdStill(rig, lane);
      const r = runnersOf(rig)[lane];
      // The runner takes its speed from the frame it starts in.
      GameLoop.delta = 1000 / startFps;
      // onStart is called again by hand to take the speed from the delta just set. A speed that
      // stayed tied to that one frame would show wherever startFps and fps differ.
      r.onStart();
      // The bonuses come after onStart because they multiply the speed it sets.
      if (skin5) r.ChangeModelSkin(5);
      if (speedUp) r.speed *= 2;
      standOff(r, 4);
      // The others step out of its way.
      for (const o of runnersOf(rig)) if (o !== r) o.player.position.z = -2;
      rig.gc.isStartGame = true;
      r.playerTouchMove({ x: 1, y: 0 });
      r.startPlayerMove();
      const x0 = r.player.position.x;
      const seconds = 1.5;
      // At 20 fps this is 30 ticks of 50 ms, at 120 fps 180 ticks of 8.33 ms; both make 1.5
      // seconds.
      for (let i = 0; i < seconds * fps; i++) Runtime.tick(1000 / fps);
      // A touch to positive x lowers the character's x, hence the order of the subtraction. The
      // plain centre case covers 2 × 1.5 = 3 units.
      expect(x0 - r.player.position.x).toBeCloseTo(perSecond * seconds, 6);
      expect(GameLoop.errors).toEqual([]);
    },
  );

  it("a hitch of seconds moves the character no further than a quarter second would", async () => {
    const rig = await bootRace();
    holdStill(rig);
    const r = rig.gc.moveCtrl!;
    standOff(r, 0);
    rig.gc.isStartGame = true;
    r.playerTouchMove({ x: 1, y: 0 });
    r.startPlayerMove();
    const x0 = r.player.position.x;
    Runtime.tick(3000);
    // The 3000 ms frame may count as 250 ms at most, so the character goes 0.5 units and not 6.
    expect(x0 - r.player.position.x).toBeCloseTo(2 * 0.25, 6);
  });
});

describe("the diamond markers' spin", () => {
  it.each(FPS)("turns 0.9 radian a second at %i fps", async (fps) => {
    await bootRace();
    const marker = SceneUICtrl.Instance().GetZuanshi(0, "center")!;
    const z0 = marker.rotation.z;
    // One second of frames: at 20 fps each has to turn the marker by 0.045 radian.
    for (let i = 0; i < fps; i++) Runtime.tick(1000 / fps);
    expect(marker.rotation.z - z0).toBeCloseTo(-0.9, 9);
    expect(GameLoop.errors).toEqual([]);
  });
});

describe("a whole race by touch against the clock", () => {
  it("types the same idioms in the same game time at 20, 30, 60 and 120 fps", async () => {
    const times: Record<number, number> = {};
    for (const fps of FPS) {
      const rig = await bootRace({ seed: 3 });
      holdStill(rig, 0);
      const frameMs = 1000 / fps;
      // The driver gets its own tick and the matching frame length, so that its time runs at the
      // tested rate.
      const driver = new RaceDriver(rig.gc, () => Runtime.tick(frameMs), frameMs);
      driver.configure(0, "touch", false);
      // Only the human runs: the computers stand by, so nothing but the frame rate differs.
      for (const r of runnersOf(rig)) r.isAiControll = false;
      const pinyin = ["yiqutonggong", "duiniutanqin"].map((p) => DataLevel.pinyinArray.indexOf(p));
      const spare = DataLevel.pinyinArray.map((_, i) => i).filter((i) => !pinyin.includes(i));
      // Places 1 and 4 are the centre lane's lower and upper idioms. The spare ones fill the other
      // lanes without repeating either.
      driver.forceIdioms([spare[0], pinyin[0], spare[1], spare[2], pinyin[1], spare[3]]);
      const res = driver.runRace({ maxMs: 5 * 60_000, reset: false });
      expect(res.problems).toEqual([]);
      expect(res.winner).toBe(0);
      times[fps] = res.timeMs;
    }
    // The bound is relative: against 60 s at 60 fps, anything between 57 and 63 s passes.
    const t60 = times[60];
    for (const fps of FPS)
      expect(
        Math.abs(times[fps] / t60 - 1),
        `${fps} fps: ${times[fps]} ms against ${t60} ms at 60 fps`,
      ).toBeLessThan(0.05);
  }, 120_000);
});

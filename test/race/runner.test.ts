/*
 * Boots a fresh race rig for each test and plays the race by hand: characters are placed on keys,
 * drags are fed in, and frames or milliseconds are advanced so that positions, colours, timers and
 * counters can be read at known moments. The tests share the rig and driver variables, which are
 * replaced before each test. A typical test prepares level, idioms or lane first, then sets the
 * start flag and runs at least one frame, because steps are counted while frames run. Expected
 * speeds and times are worked out from FRAME_MS, with a frame or two allowed where timers follow
 * one another.
 */
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameLoop } from "../../src/engine/GameLoop";
import { Node3D } from "../../src/engine/Node3D";
import { Runtime } from "../../src/engine/Runtime";
import { ScriptHost } from "../../src/engine/ScriptHost";
import { Storage } from "../../src/engine/Storage";
import { DataLevel } from "../../src/data/DataLevel";
import { DataManager } from "../../src/data/DataManager";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { MoveCtrl } from "../../src/race/MoveCtrl";
import type { RunnerCtrl } from "../../src/race/RunnerCtrl";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { RaceDriver } from "../../rig/race/RaceDriver";
import { bootRace, FRAME_MS, type RaceRig } from "../../rig/race/raceRig";
import {
  gridKey,
  holdStill,
  isInside,
  letterKey,
  runnersOf,
  standOff,
  standOn,
  typeLowerIdiom,
} from "./raceHelpers";

let rig: RaceRig;
let driver: RaceDriver;

beforeEach(async () => {
  rig = await bootRace();
  driver = new RaceDriver(rig.gc);
  // Characters stand still by default; a test that wants the computer to play a lane sets
  // isAiControll to true itself.
  holdStill(rig);
});

afterEach(() => {
  // The loop keeps its errors in a list, so a test whose own checks pass must still fail here if
  // one was recorded.
  expect(GameLoop.errors).toEqual([]);
  vi.restoreAllMocks();
});

/** Idiom indices by pinyin. */
function idiom(pinyin: string): number {
  // A pinyin that is not in the table gives -1 rather than an error, so the names passed in must
  // match the table's spelling exactly.
  return DataLevel.pinyinArray.indexOf(pinyin);
}

/** Level 0 left, center, right, then level 1: the given idioms, the rest filled with unused ones. */
function raceWith(lanes: { left?: string; center?: string; right?: string; level?: number }): void {
  // The idioms named by the caller are taken out of the pool first, so a filler can never repeat
  // one of them in another lane.
  const used = new Set([lanes.left, lanes.center, lanes.right].filter((p): p is string => !!p).map(idiom));
  const spare = DataLevel.pinyinArray.map((_, i) => i).filter((i) => !used.has(i));
  const six = spare.slice(0, 6);
  // Level 1 starts at slot 3: a center idiom goes to slot 1 on level 0 and to slot 4 on level 1.
  const base = (lanes.level ?? 0) * 3;
  if (lanes.left) six[base] = idiom(lanes.left);
  if (lanes.center) six[base + 1] = idiom(lanes.center);
  if (lanes.right) six[base + 2] = idiom(lanes.right);
  driver.forceIdioms(six);
}

function start(): void {
  rig.gc.isStartGame = true;
}

describe("touch steering", () => {
  it.each([
    {
      name: "towards +X past the left edge",
      level: 0,
      at: [7.49, -4.4],
      drag: { x: -1, y: -0.2 },
      moves: false,
    },
    {
      name: "towards -X past the right edge",
      level: 0,
      at: [-7.48, -4.4],
      drag: { x: 1, y: 0 },
      moves: false,
    },
    {
      name: "away from the camera past the far edge",
      level: 0,
      at: [0, -1.49],
      drag: { x: 0.3, y: -1 },
      moves: false,
    },
    {
      name: "towards the camera past the near edge",
      level: 0,
      at: [0, -5.98],
      drag: { x: 0, y: 1 },
      moves: false,
    },
    { name: "along the edge, inside", level: 0, at: [7.49, -4.4], drag: { x: 0, y: -1 }, moves: true },
    {
      name: "on the upper level, down from the arrival line",
      level: 1,
      at: [0, 1.21],
      drag: { x: 0, y: 1 },
      moves: false,
    },
    {
      name: "on the upper level, past its far edge",
      level: 1,
      at: [0, 5.98],
      drag: { x: 0, y: -1 },
      moves: false,
    },
    { name: "on the upper level, inside", level: 1, at: [0, 3.15], drag: { x: 1, y: 1 }, moves: true },
  ])("a drag $name is applied whole or not at all", ({ level, at, drag, moves }) => {
    const r = rig.gc.moveCtrl!;
    r.currentLevel = level;
    // Level and height must agree: the upper level lies 4.23 above the lower one, so level 1 puts
    // the character at y 4.903.
    r.player.position.set(at[0], 0.673 + 4.23 * level, at[1]);
    start();
    r.playerTouchMove(drag);
    r.startPlayerMove();
    rig.frames(1);
    const p = r.player.position;
    if (moves) {
      // Drag and floor axes run opposite ways, and the drag is scaled to length 1: for a drag of
      // (1, 1) each coordinate falls by about 0.707 of the speed, however long the drag was.
      const len = Math.hypot(drag.x, drag.y);
      expect(p.x).toBeCloseTo(at[0] - (drag.x / len) * r.speed, 9);
      expect(p.z).toBeCloseTo(at[1] - (drag.y / len) * r.speed, 9);
    } else {
      // A refused drag must not slide along the edge. With (-1, -0.2) the z part alone would stay
      // inside, yet it is dropped together with the x part.
      expect([p.x, p.z]).toEqual(at);
    }
  });

  it("turns the character to -X on a drag to the right, and a release leaves it standing so", () => {
    const r = rig.gc.moveCtrl!;
    standOff(r);
    start();
    r.playerTouchMove({ x: 250, y: 0 });
    r.startPlayerMove();
    const x0 = r.player.position.x;
    rig.frames(10);
    // The drag's length of 250 has no effect on the distance: ten frames at about 0.033 each give
    // about 0.33.
    expect(r.player.position.x).toBeCloseTo(x0 - 10 * r.speed, 9);
    const facing = r.player.getDirection(new Vector3(0, 0, 1));
    expect(facing.x).toBeCloseTo(-1, 6);
    expect(facing.z).toBeCloseTo(0, 6);

    r.stopPlayerMove();
    // A copy is needed here, since comparing the live vector with itself would pass whatever
    // happened.
    const still = r.player.position.clone();
    rig.frames(30);
    expect(r.player.position.equals(still)).toBe(true);
    // Yaw is measured from +Z, so -90 degrees is the same heading as the facing vector (-1, 0)
    // above. The running clip stays on although the character stands still.
    expect(Node3D.getYawDeg(r.player)).toBeCloseTo(-90, 9);
    expect(r.animatorLayer?.current).toBe("pao");
    // The next drag moves it again; the first steering of a run only sets the state once.
    r.playerTouchMove({ x: 0, y: -1 });
    rig.frames(1);
    expect(r.player.position.z).toBeGreaterThan(still.z);
    expect(r.runState).toBe("run");
  });

  it("steers whichever lane the human plays, and the camera follows it only while the race runs", () => {
    holdStill(rig, 2);
    const right = rig.gc.aiRightPlayerCtrl!;
    const cam = rig.gc.cameraCtrl!.camera;
    standOff(right, -3.5);
    cam.position.set(0, 0, 0);
    // With the start flag still unset, five frames must leave the camera at the origin even though
    // the character is somewhere else.
    rig.frames(5);
    expect(cam.position.equals(Vector3.Zero())).toBe(true);
    start();
    right.playerTouchMove({ x: 0, y: -1 });
    rig.frames(3);
    const p = right.player.position;
    expect(p.z).toBeCloseTo(-4.4 + 3 * right.speed, 9);
    expect([cam.position.x, cam.position.y, cam.position.z]).toEqual([p.x, p.y + 5.248, p.z - 2.227]);
    // The over flag freezes both: the character keeps the z it reached in its three moving frames,
    // and the camera keeps its distance of 2.227 from it.
    rig.gc.isOverGame = true;
    rig.frames(3);
    expect(cam.position.z).toBeCloseTo(p.z - 2.227, 9);
    expect(right.player.position.z).toBeCloseTo(-4.4 + 3 * right.speed, 9);
  });
});

describe("key steps", () => {
  it.each([
    { lane: 0, pressed: 0.7 },
    { lane: 1, pressed: 0.7 },
    { lane: 2, pressed: 0.704 },
  ])(
    "lane $lane: a right step lights its own letter, sinks the key to $pressed and turns it green; leaving restores it",
    ({ lane, pressed }) => {
      // runnersOf gives center, left, right, so lane 0 is the center; the boards further down are
      // listed in the same order so that their index equals the lane.
      const r = runnersOf(rig)[lane];
      const mats = rig.gc.zimuColorMats;
      const letter = r.pinyinFor(0).charAt(0);
      const key = letterKey(letter);
      const face = Node3D.child(key, "candyTablet_0");
      start();
      standOn(r, key);
      rig.frames(1);
      expect(r.currentZimuIndex).toBe(1);
      expect(Node3D.material(face)).toBe(mats[2]);
      // The colour changes within the step's own frame, but the key sinks over time, so its height
      // is read after 500 ms.
      rig.advance(500);
      expect(key.position.y).toBeCloseTo(pressed, 9);
      const sc = SceneUICtrl.Instance();
      const boards = [sc.daziPanelCenter, sc.daziPanelLeft, sc.daziPanelRight];
      boards.forEach((b, i) => {
        const lit = RaceDriver.unlitSlots(b[0]).length;
        // The shown slots are counted per board because idioms differ in length. With 12 shown,
        // the other boards have 4 + 12 = 16 unlit slots and the stepping lane's board has 15.
        const shown = Node3D.children(b[0])
          .filter((c) => c.name.startsWith("pinyin"))
          .flatMap((row) => Node3D.children(row))
          .filter((s) => Node3D.isActiveSelf(s)).length;
        // Four glyphs and every letter unlit, except one letter on the stepping lane's own board.
        expect(lit).toBe(4 + shown - (i === lane ? 1 : 0));
      });

      // The spot differs by lane: the left lane steps off at x 3.5, the right lane at -3.5, the
      // center at 0.
      standOff(r, lane === 0 ? 0 : lane === 1 ? 3.5 : -3.5);
      rig.frames(1);
      expect(Node3D.material(face)).toBe(mats[0]);
      rig.advance(500);
      expect(key.position.y).toBeCloseTo(0.777, 9);
    },
  );

  it("a wrong step turns the key red and sinks it without moving the letter index", () => {
    const r = rig.gc.moveCtrl!;
    // Any letter but the needed one will do, so the search stops at the first: "a", or "b" when
    // "a" is needed.
    const wrong = "abcdefghijklmnopqrstuvwxyz".split("").find((l) => l !== r.neededLetter)!;
    const key = letterKey(wrong);
    start();
    standOn(r, key);
    rig.frames(1);
    expect(r.currentZimuIndex).toBe(0);
    expect(Node3D.material(Node3D.child(key, "candyTablet_0"))).toBe(rig.gc.zimuColorMats[1]);
    rig.advance(500);
    expect(key.position.y).toBeCloseTo(0.7, 9);
  });

  it.each([
    { human: 0, sounds: [DataManager.sound_trueCai, DataManager.sound_cai], vibrations: 1 },
    { human: 1, sounds: [], vibrations: 0 },
  ])(
    "only the human's character makes step sounds (human on lane $human)",
    ({ human, sounds, vibrations }) => {
      holdStill(rig, human);
      const vibrate = vi.spyOn(ShareAdPara.instance, "vibrate");
      const r = rig.gc.moveCtrl!;
      // Typing the first letter makes the second one needed, so both are left out; otherwise the
      // later step could count as a right one.
      const wrong = "abcdefghijklmnopqrstuvwxyz"
        .split("")
        .find((l) => l !== r.neededLetter && l !== r.pinyinFor(0).charAt(1))!;
      start();
      standOn(r, letterKey(r.neededLetter));
      rig.frames(1);
      standOn(r, letterKey(wrong));
      rig.frames(1);
      // The list is compared in order: the right step's sound first, then the wrong step's. The
      // two steps together give a single vibration.
      expect(rig.sound.effects).toEqual(sounds);
      expect(vibrate).toHaveBeenCalledTimes(vibrations);
    },
  );

  it("types a doubled letter only by leaving the key and entering it again (yiqutonggong)", () => {
    raceWith({ center: "yiqutonggong" });
    const r = rig.gc.moveCtrl!;
    start();
    for (const l of "yiqutong") {
      standOn(r, letterKey(l));
      rig.frames(1);
    }
    // The letters of "yiqutong" are all different, so each move to the next key was a new entry
    // and no stepping off was needed. Index 8 now points at the second "g".
    expect(r.currentZimuIndex).toBe(8);
    // Standing on "g" does not type the second "g".
    rig.frames(30);
    expect(r.currentZimuIndex).toBe(8);
    // Keys and characters have x values of opposite sign, so the negated key x moves the character
    // off the key while staying in its column.
    standOff(r, -letterKey("g").position.x);
    rig.frames(1);
    standOn(r, letterKey("g"));
    rig.frames(1);
    expect(r.currentZimuIndex).toBe(9);
    // Each "g" lit its own slot: the last of row 3 ("tong") and the first of row 4 ("gong").
    const board = SceneUICtrl.Instance().daziPanelCenter[0];
    // Gives the texture name of one letter slot, or an empty string if the slot has no texture. As
    // the checks below show, a typed letter has _G in the name and one still to type has _W.
    const texName = (row: number, slot: number) =>
      Node3D.mainTexture(Node3D.childAt(Node3D.child(board, `pinyin${row}`), slot))?.name ?? "";
    expect(texName(3, 3)).toContain("g_G.png");
    expect(texName(4, 0)).toContain("g_G.png");
    expect(texName(4, 1)).toContain("o_W.png");
  });

  it("on the nine-grid keyboard a key types any of its letters, two in a row only by stepping off and on", () => {
    driver.setNineGrid(true);
    raceWith({ center: "duiniutanqin" }); // d, u, i: "def", "tuv", "ghi"; then n, i ...
    const r = rig.gc.moveCtrl!;
    start();
    standOn(r, gridKey("d"));
    rig.frames(1);
    expect(r.currentZimuIndex).toBe(1);
    expect(Node3D.material(gridKey("d"))).toBe(rig.gc.zimuColorMats[2]);
    rig.advance(500);
    // The nine-grid keys rest at 0.69 and sink to 0.645, a shallower press than the 0.777 to 0.7
    // of the letter keys.
    expect(gridKey("d").position.y).toBeCloseTo(0.645, 9);
    standOn(r, gridKey("u"));
    rig.frames(1);
    standOn(r, gridKey("i"));
    rig.frames(1);
    // Three different keys gave three new entries, d, u and i, so the index points at the "n" of
    // "niu".
    expect(r.currentZimuIndex).toBe(3);
    // "n" then "i" are different keys; "niu" has "n" ("mno") then "i" ("ghi") then "u" ("tuv").
    standOn(r, gridKey("n"));
    rig.frames(1);
    expect(r.currentZimuIndex).toBe(4);
    expect(isInside(r, gridKey("n"))).toBe(true);
    standOff(r, -gridKey("n").position.x);
    rig.frames(1);
    expect(Node3D.material(gridKey("n"))).toBe(rig.gc.zimuColorMats[0]);
    rig.advance(500);
    expect(gridKey("n").position.y).toBeCloseTo(0.69, 9);
  });

  it("a character put back to the start leaves an upper key resting at the upper level's height", () => {
    const r = rig.gc.moveCtrl!;
    r.currentLevel = 1;
    r.player.position.y = 0.6729998 + 4.23;
    const key = letterKey("q", 1);
    start();
    standOn(r, key);
    rig.frames(1);
    rig.advance(500);
    // Keys of the upper level sit 2.184 higher, so this one is pressed at 2.884 and rests at
    // 2.961.
    expect(key.position.y).toBeCloseTo(0.7 + 2.184, 9);
    rig.gc.ReSetData();
    // The next race starts before the leaving is reported.
    start();
    rig.frames(1);
    rig.advance(500);
    // After the reset the character is on level 0 again, so a height taken from the character's
    // level would drop this key to 0.777.
    expect(key.position.y).toBeCloseTo(0.777 + 2.184, 9);
  });

  it("counts every key as a wrong step once the level's idiom is done (the walk onto the board)", () => {
    const r = rig.gc.moveCtrl!;
    start();
    // Stepping off after each letter lets the loop type idioms with doubled letters too, since
    // those need a fresh entry.
    for (const l of r.pinyinFor(0)) {
      standOn(r, letterKey(l));
      rig.frames(1);
      standOff(r);
      rig.frames(1);
    }
    expect(r.isClimbing).toBe(true);
    const before = r.raceStats.wrongSteps;
    // letterKey without a level gives the lower keyboard. Even the next idiom's first letter is a
    // wrong step there, as that idiom is not up until the climb has arrived.
    standOn(r, letterKey(r.pinyinFor(1).charAt(0)));
    rig.frames(1);
    expect(r.raceStats.wrongSteps).toBe(before + 1);
    // The index stays one past the last letter, which marks the idiom as done, until the end of
    // the climb sets it back to 0.
    expect(r.currentZimuIndex).toBe(r.pinyinFor(0).length);
  });
});

describe("climb", () => {
  it("lifts the character to the upper level, immune to knock-downs until it has arrived", () => {
    const r = rig.gc.moveCtrl!;
    const sc = SceneUICtrl.Instance();
    start();
    const word = r.pinyinFor(0);
    for (const l of word) {
      standOn(r, letterKey(l));
      rig.frames(1);
      standOff(r);
      rig.frames(1);
    }
    // The second advance below subtracts the time that has really passed since here: after 7600 ms
    // it adds 900 ms and six frames, about 100 ms at 60 fps, enough for one lost frame on each of
    // the five moves.
    const t0 = GameLoop.time;
    expect(r.isCanMovePlayer).toBe(false);
    expect(r.isCanCollider).toBe(false);
    expect(Node3D.isActiveSelf(sc.GetZuanshi(0, "center"))).toBe(false);
    expect(Node3D.isActiveSelf(sc.GetZuanshi(1, "center"))).toBe(true);
    // Past the first seven seconds, into the climb's last stretch: still immune.
    rig.advance(7600);
    expect(r.currentLevel).toBe(0);
    expect(r.isCanCollider).toBe(false);
    // Each of the climb's five chained moves starts on the frame after the last one ends.
    rig.advance(8500 - (GameLoop.time - t0) + 6 * FRAME_MS);
    expect(r.currentLevel).toBe(1);
    expect(r.currentZimuIndex).toBe(0);
    expect(r.aiLevel).toBe(2);
    expect(r.isCanMovePlayer).toBe(true);
    expect(r.isCanCollider).toBe(true);
    expect(r.isClimbing).toBe(false);
    expect(r.player.position.z).toBeCloseTo(1.21, 6);
    expect(r.player.position.y).toBeCloseTo(0.6729998 + 4.23, 6);
  });
});

describe("race end", () => {
  /** Puts lane `lane` one letter from the end of its upper idiom and lets it type that letter. */
  function finish(lane: number): RunnerCtrl {
    // Level, height and letter index are set by hand, so no climb has to run and a single frame
    // brings the win. For a 12-letter idiom the index becomes 11.
    const r = runnersOf(rig)[lane];
    r.currentLevel = 1;
    r.player.position.y = 0.6729998 + 4.23;
    const word = r.pinyinFor(1);
    r.currentZimuIndex = word.length - 1;
    start();
    standOn(r, letterKey(word.charAt(word.length - 1), 1));
    rig.frames(1);
    return r;
  }

  const fireworks = (lane: number) =>
    Node3D.isActiveSelf(Node3D.child(runnersOf(rig)[lane].player, "EffectsLihua"));

  it.each([
    { lane: 0, fireworksAt: 0, cameraAt: 0 },
    { lane: 1, fireworksAt: 0, cameraAt: 1000 },
    { lane: 2, fireworksAt: 1500, cameraAt: 1000 },
  ])(
    "a human win on lane $lane: fireworks at $fireworksAt ms, close-up from $cameraAt ms, capture at 1 s, share prompt at 3 s",
    ({ lane, fireworksAt, cameraAt }) => {
      holdStill(rig, lane);
      // The spy must be in place before the finish, because the center lane's close-up may start
      // in the winning frame itself.
      const overCamere = vi.spyOn(rig.gc.cameraCtrl!, "overCamereMove");
      const r = finish(lane);
      const t0 = GameLoop.time;
      const others = runnersOf(rig).filter((o) => o !== r);
      expect(rig.gc.isOverGame).toBe(true);
      expect(r.animatorLayer?.current).toBe("tiaowu");
      for (const o of others) expect(o.animatorLayer?.current).toBe("jusang");
      expect(rig.sound.effects.at(-1)).toBe(DataManager.sound_win);

      const seen: Record<string, number> = {};
      // The loop runs 200 ms past the last expected event, so the share prompt at 3000 ms is still
      // caught with its tolerance.
      while (GameLoop.time - t0 < 3200) {
        const t = Math.round(GameLoop.time - t0);
        // The test for undefined keeps the first time seen even when that time is 0, which a plain
        // truth test would overwrite.
        if (fireworks(lane) && seen.fireworks === undefined) seen.fireworks = t;
        if (overCamere.mock.calls.length && seen.camera === undefined) seen.camera = t;
        if (rig.gc.isWin && seen.win === undefined) seen.win = t;
        if (rig.screens.sharePrompt && seen.share === undefined) seen.share = t;
        rig.frames(1);
      }
      // Chained timers each land on the first frame at or after their time.
      const near = (t: number | undefined, want: number) =>
        t !== undefined && t >= want - 1 && t <= want + 2 * FRAME_MS + 1;
      // For an expected 1000 ms the window is 999 to about 1034 ms; an event that was not seen is
      // undefined and fails.
      expect(near(seen.fireworks, fireworksAt)).toBe(true);
      expect(near(seen.camera, cameraAt)).toBe(true);
      expect(near(seen.win, 1000)).toBe(true);
      expect(near(seen.share, 3000)).toBe(true);
      expect(overCamere).toHaveBeenCalledWith(lane);
      expect(rig.screens.hudHidden).toBe(1);
      expect(rig.screens.luckyChest).toBe(0);
      expect(rig.shotHolder.children).toHaveLength(1);
      for (const o of others) expect(fireworks(runnersOf(rig).indexOf(o))).toBe(false);
    },
  );

  it("a computer win is the human's loss: fail sound, a vibration, and the lucky chest after 1 s", () => {
    holdStill(rig, 1);
    const vibrate = vi.spyOn(ShareAdPara.instance, "vibrate");
    const recorderStop = vi.spyOn(ShareAdPara.instance, "GameRecorder_Stop");
    finish(0);
    // The deciding letter was typed by a computer lane, which makes no step sound, so the fail
    // sound stands alone in the list.
    expect(rig.sound.effects).toEqual([DataManager.sound_fail]);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(recorderStop).toHaveBeenCalledTimes(1);
    expect(rig.gc.isWin).toBe(false);
    // The two advances bracket the delay: nothing yet at 950 ms, the chest at 1050 ms.
    rig.advance(950);
    expect(rig.screens.luckyChest).toBe(0);
    rig.advance(100);
    expect(rig.screens).toEqual({ hudHidden: 1, sharePrompt: 0, luckyChest: 1 });
    expect(fireworks(0)).toBe(false);
  });

  it("stops every character at the finish, and no step or meeting counts afterwards", () => {
    holdStill(rig, 0);
    const left = rig.gc.aiLeftPlayerCtrl!;
    left.isAiControll = true;
    rig.gc.isStartGame = true;
    // The left lane turns for 500 ms before it walks, so after 700 ms the finish interrupts a move
    // rather than a character at rest.
    rig.advance(700);
    finish(0);
    expect(left.isCanMovePlayer).toBe(false);
    // Position and step counts are copied at the moment of the finish; the live objects would
    // compare equal to themselves.
    const leftAt = left.player.position.clone();
    const steps = { ...left.raceStats };
    rig.advance(2000);
    expect(left.player.position.equals(leftAt)).toBe(true);
    expect(left.raceStats).toEqual(steps);
  });
});

describe("speeds, skins and reset", () => {
  it("every character shows the running clip from the start, and only the four clips play", () => {
    for (const r of runnersOf(rig)) {
      expect(r.animatorLayer?.current).toBe("pao");
      r.PlayClip("fly");
      expect(r.animatorLayer?.current).toBe("pao");
    }
  });

  it("takes its speed from the start frame's interval, and a stalled start frame from the nominal 60 fps", () => {
    const [c, l, r] = runnersOf(rig);
    const f = FRAME_MS;
    // At 60 fps the center covers about 0.0333 a frame and the left lane about 0.0444, a third
    // more.
    expect(c.speed).toBeCloseTo((f * 0.04) / 20, 12);
    expect(l.speed).toBeCloseTo((f * 0.04) / 15, 12);
    expect(r.deltaTimer).toBeCloseTo(r.speed * 650, 12);
    const runners = [
      [33.3, (33.3 * 0.04) / 20],
      [480, (f * 0.04) / 20],
      [0, (f * 0.04) / 20],
    ] as const;
    // An interval of 33.3 is used as it is and gives 0.0666, while 480 and 0 are both replaced by
    // the nominal interval and give about 0.0333.
    for (const [frame, want] of runners) {
      const extra = ScriptHost.addScript(new TransformNode(`probe${frame}`, rig.gc.MainScene), MoveCtrl);
      extra.race = rig.gc.race;
      Runtime.tick(frame);
      expect(extra.speed).toBeCloseTo(want, 12);
    }
  });

  it("skin 5 shows the monkey king and makes only the centre character 1.3 times faster; other skins keep the base", () => {
    const c = rig.gc.moveCtrl!;
    const base = c.tempspeed;
    c.ChangeModelSkin(5);
    expect(c.speed).toBeCloseTo(base * 1.3, 12);
    expect(Node3D.isActiveSelf(c.dasheng)).toBe(true);
    expect(Node3D.isActiveSelf(c.dasheng_mao)).toBe(true);
    expect(Node3D.isActiveSelf(c.baimo)).toBe(false);
    const l = rig.gc.aiLeftPlayerCtrl!;
    const ls = l.speed;
    l.ChangeModelSkin(5);
    expect(l.speed).toBe(ls);
    c.ChangeModelSkin(2);
    // Exact equality: going back to another skin leaves no rounding error from the factor 1.3.
    expect(c.speed).toBe(base);
    expect(Node3D.isActiveSelf(c.niutou)).toBe(true);
    // Index 9 is not taken over, so the current skin stays 2, yet the seven models listed below
    // are hidden.
    c.ChangeModelSkin(9);
    expect(c.currentSkinIndex).toBe(2);
    expect(
      [c.baimo, c.dasheng, c.dasheng_mao, c.niutou, c.wushi, c.niuzai, c.sibada].some((m) =>
        Node3D.isActiveSelf(m),
      ),
    ).toBe(false);
  });

  it("a computer that stands inside its needed key before it is needed steps off and on again to type it", () => {
    // Where two keys' edges meet a character can be inside the next key already when it types one.
    const r = rig.gc.aiLeftPlayerCtrl!;
    r.currentLevel = 1;
    r.player.position.y = 0.6729998 + 4.23;
    // 2 is the value a finished climb leaves, so the character is set up as if it had climbed.
    r.aiLevel = 2;
    standOn(r, letterKey(r.pinyinFor(1).charAt(0), 1));
    // This frame runs before the start flag is set, so the entry into the key is already spent
    // when the race begins and staying inside cannot type the letter.
    rig.frames(1);
    expect(isInside(r, letterKey(r.pinyinFor(1).charAt(0), 1))).toBe(true);
    r.isAiControll = true;
    start();
    // Without stepping off it would walk to the key's centre and back for ever, typing nothing.
    for (let i = 0; i < 30 && r.currentZimuIndex === 0; i++) rig.advance(1000);
    expect(r.currentZimuIndex).toBe(1);
    expect(r.aiControlTimer).toBe(1);
  });

  // Skin 5 speeds up the center character alone, so there a unit of distance takes 650 / 1.3 = 500
  // ms, while lane 1 in the same skin still needs 650 ms.
  it.each([
    { lane: 0, skin: 0, turn: 300, factor: 1 },
    { lane: 0, skin: 5, turn: 300, factor: 1 / 1.3 },
    { lane: 1, skin: 5, turn: 500, factor: 1 },
    { lane: 2, skin: 0, turn: 500, factor: 1 },
  ])(
    "a computer move on lane $lane with skin $skin: a $turn ms turn, then d × 650 × $factor ms of walk",
    ({ lane, skin, turn, factor }) => {
      const r = runnersOf(rig)[lane];
      r.ChangeModelSkin(skin);
      r.isAiControll = true;
      r.aiLevel = 2;
      standOff(r, [0, 3.5, -3.5][lane]);
      const key = letterKey(r.neededLetter);
      // Key coordinates are the negative of the floor coordinates a character stands at, so the
      // distance is found by adding the two, not by subtracting them.
      const d = Math.hypot(r.player.position.x + key.position.x, r.player.position.z + key.position.z);
      start();
      rig.frames(1);
      const t1 = GameLoop.time;
      expect(r.isCanMovePlayer).toBe(false);
      rig.advance(turn - FRAME_MS);
      // The expected yaw is the bearing from the character to the key, with the key's signs turned
      // round. A key straight towards -X gives sums of 1 and 0 and so -90 degrees. One frame
      // before the turn's end this must not be reached yet.
      expect(Node3D.getYawDeg(r.player)).not.toBeCloseTo(
        -(Math.atan2(r.player.position.x + key.position.x, -(r.player.position.z + key.position.z)) * 180) /
          Math.PI,
        3,
      );
      rig.frames(2);
      expect(Node3D.getYawDeg(r.player)).toBeCloseTo(
        -(Math.atan2(r.player.position.x + key.position.x, -(r.player.position.z + key.position.z)) * 180) /
          Math.PI,
        6,
      );
      // The flag comes back when the walk ends; the cap of 20 seconds ends the loop if it never
      // does.
      while (!r.isCanMovePlayer && GameLoop.time - t1 < 20000) rig.frames(1);
      const took = GameLoop.time - t1;
      // For d = 2, lane 1 needs 500 + 1300 = 1800 ms, and the center in skin 5 needs 300 + 1000 =
      // 1300 ms. The upper bound adds two frames because turn and walk can each end up to a frame
      // late.
      const want = turn + d * 650 * factor;
      expect(took).toBeGreaterThanOrEqual(want - 1e-6);
      expect(took).toBeLessThanOrEqual(want + 2 * FRAME_MS);
      expect(r.currentZimuIndex).toBe(1);
    },
  );

  it("the reset puts each character back where it started; only the left lane restarts its pick counter", () => {
    // Stored before the reset, which is what puts the left character into skin 3 at the end of
    // this test.
    Storage.setItem("bluePlayerUseSkin", "3");
    const [c, l, r] = runnersOf(rig);
    const home = runnersOf(rig).map((x) => x.player.position.clone());
    for (const x of runnersOf(rig)) {
      // Each value set here differs from its starting value, so a field the reset left alone would
      // show up below.
      x.player.position.set(1, 2, 3);
      Node3D.setYawDeg(x.player, 77);
      x.aiControlTimer = 5;
      x.currentLevel = 1;
      x.currentZimuIndex = 4;
      x.aiLevel = 2;
      x.isCanCollider = false;
    }
    c.runState = "run";
    rig.gc.ReSetData();
    runnersOf(rig).forEach((x, i) => {
      expect(x.player.position.equals(home[i])).toBe(true);
      expect(Node3D.getYawDeg(x.player)).toBe(0);
      expect([x.currentLevel, x.currentZimuIndex, x.aiLevel, x.isCanCollider, x.isCanMovePlayer]).toEqual([
        0,
        0,
        1,
        true,
        true,
      ]);
    });
    expect([c.aiControlTimer, l.aiControlTimer, r.aiControlTimer]).toEqual([5, 0, 5]);
    expect(c.runState).toBe("stay");
    expect(l.currentSkinIndex).toBe(3);
    expect(Node3D.isActiveSelf(l.niuzai)).toBe(true);
  });

  it("a finger still down at the finish does not steer the next race", () => {
    const c = rig.gc.moveCtrl!;
    standOff(c);
    start();
    c.playerTouchMove({ x: 1, y: 0 });
    c.startPlayerMove();
    rig.frames(5);
    rig.gc.isOverGame = true;
    rig.gc.ReSetData();
    expect([c.dirP, c.moveDir, c.runState]).toEqual([null, null, "stay"]);
    // Home is read after the reset, so the 30 frames below are measured from the start position
    // and not from where the drag had ended.
    const home = c.player.position.clone();
    // The next race's first press, with no drag yet: the character stays where it is.
    start();
    rig.frames(30);
    expect(c.player.position.equals(home)).toBe(true);
  });

  it.each([
    { name: "tilting", at: 500 },
    { name: "walking onto the board", at: 2000 },
    { name: "lifting", at: 5000 },
    { name: "stepping off", at: 8000 },
  ])(
    "a reset while the climb is $name leaves every carrier and board at its start pose for the next race",
    ({ at }) => {
      const c = rig.gc.moveCtrl!;
      const sc = SceneUICtrl.Instance();
      // Collects the poses of six carriers and their first child boards, both levels by three
      // lanes, rounded to six decimals so that tiny float differences do not count.
      const poses = () =>
        [0, 1].flatMap((level) =>
          (["left", "center", "right"] as const).map((lane) => {
            const carrier = sc.GetCarrier(level, lane)!;
            const board = Node3D.childAt(carrier, 0)!;
            return [
              carrier.position.asArray(),
              carrier.rotation.x,
              board.position.asArray(),
              board.rotation.asArray(),
            ]
              .flat()
              .map((v) => Math.round(v * 1e6) / 1e6);
          }),
        );
      const before = poses();
      start();
      typeLowerIdiom(rig, c);
      expect(c.isClimbing).toBe(true);
      // The climb takes about 8.5 seconds, so the four times in the table each stop it in a
      // different one of its moves.
      rig.advance(at);
      rig.gc.ReSetData();
      expect(poses()).toEqual(before);
      // Ten seconds is longer than a whole climb: a move or timer that survived the reset would
      // have shifted a pose or raised the level by then.
      rig.advance(10000);
      expect(poses()).toEqual(before);
      expect(c.currentLevel).toBe(0);
    },
  );
});

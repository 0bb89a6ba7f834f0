import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Ease } from "../engine/Ease";
import { Node3D } from "../engine/Node3D";
import { Tween } from "../engine/Tween";
import { DataLevel } from "../data/DataLevel";
import { ShareAdPara } from "../platform/ShareAdPara";
import { LANE_BY_NAME } from "./LaneConfig";
import type { Race, RaceLane } from "./Race";
import { RaceEvents } from "./RaceEvents";
import { CLIMB } from "./RaceGeometry";
import { SceneUICtrl } from "./SceneUICtrl";
import { SameMath } from "../engine/SameMath";

export type Lane = "left" | "center" | "right";

/** Two- and four-letter syllables sit this far left along the row, to look centred. */
export const EVEN_ROW_SHIFT = -0.0287;

/** First slot of a row for a syllable of n letters (five slots, centred). */
export function firstSlot(n: number): number {
  return Math.floor((5 - n) / 2);
}

/** Row (0-based) and slot of letter i, given the four syllable lengths. */
export function letterPlace(
  i: number,
  counts: readonly number[],
): { row: number; slot: number; last: boolean } | null {
  let start = 0;
  for (let r = 0; r < counts.length; r++) {
    const n = counts[r];
    if (i < start + n) return { row: r, slot: firstSlot(n) + (i - start), last: i === start + n - 1 };
    start += n;
  }
  return null;
}

/** The picture part of a texture name ("a_W.png") and its catalogue index (the digits after it). */
export function textureKey(t: BaseTexture | null | undefined): { picture: string; index: number } | null {
  const name = t?.name;
  if (!name || name.length < 8) return null;
  const index = Number.parseInt(name.slice(7), 10);
  return Number.isFinite(index) ? { picture: name.slice(0, 7), index } : null;
}

/**
 * Drives the idiom boards: fills each lane's board with its idiom, lights letters and finished
 * glyphs, and runs the climb in which a finished lane's board lifts its character to the upper level.
 */
export class ZimuCtrl {
  private static instance: ZimuCtrl | null = null;

  static get Instance(): ZimuCtrl {
    return (ZimuCtrl.instance ??= new ZimuCtrl());
  }

  static resetForTests(): void {
    ZimuCtrl.instance = null;
  }

  /** The race whose boards these are (handed over at set-up). */
  race: Race | null = null;

  InitZimuPanel_left(panel: number): void {
    this.fill("left", panel);
  }

  InitZimuPanel_center(panel: number): void {
    this.fill("center", panel);
  }

  InitZimuPanel_right(panel: number): void {
    this.fill("right", panel);
  }

  /** Lights letter `currentZimuIndex` of the centre board on level `currentPanel`. */
  ControllZimuShow(chooseChengyuIndex: number, currentZimuIndex: number, currentPanel: number): void {
    this.light("center", chooseChengyuIndex, currentZimuIndex, currentPanel);
  }

  /** The same for the left board (`isLeftAl`) or the right board. */
  ControllZimuShowAL(
    chooseChengyuIndex: number,
    currentZimuIndex: number,
    currentLevel: number,
    isLeftAl: boolean,
  ): void {
    this.light(isLeftAl ? "left" : "right", chooseChengyuIndex, currentZimuIndex, currentLevel);
  }

  private laneOf(lane: Lane): RaceLane | null {
    return this.race?.lanes[LANE_BY_NAME[lane].index] ?? null;
  }

  private boards(lane: Lane): readonly TransformNode[] {
    return this.laneOf(lane)?.boards ?? [];
  }

  private pinyinOf(lane: Lane, level: number): string {
    return this.laneOf(lane)?.pinyin[level] ?? "";
  }

  /** The W entry of a catalogue whose picture is `unit` + "_W.png" (searching W slots only). */
  private findW(list: readonly BaseTexture[], unit: string): BaseTexture | null {
    const want = `${unit}_W.png`;
    for (let i = 2; i < list.length; i += 4) {
      if (list[i]?.name.slice(0, 7) === want) return list[i];
    }
    return null;
  }

  private counts(idiom: number): number[] {
    const text = DataLevel.pinyinCountArray[idiom] ?? "";
    return text.split("").map((d) => Number(d));
  }

  private fill(lane: Lane, panel: number): void {
    const race = this.race;
    const board = this.boards(lane)[panel];
    const k = this.laneOf(lane)?.idioms[panel];
    if (!race || !board || k === undefined) return;
    const idiom = DataLevel.chengyuArray[k] ?? "";
    for (let p = 1; p <= 4; p++) {
      const tex = this.findW(race.glyphTextures, idiom.charAt(p - 1));
      if (tex) Node3D.setMainTexture(Node3D.child(board, `wenzi${p}`), tex);
    }
    const rows = [1, 2, 3, 4].map((r) => Node3D.child(board, `pinyin${r}`));
    for (const row of rows) for (const slot of Node3D.children(row)) Node3D.setActive(slot, false);
    const counts = this.counts(k);
    const pinyin = this.pinyinOf(lane, panel);
    for (let i = 0; i < pinyin.length; i++) {
      const place = letterPlace(i, counts);
      if (!place) break;
      const slot = Node3D.childAt(rows[place.row], place.slot);
      if (!slot) continue;
      const tex = this.findW(race.letterTextures, pinyin.charAt(i));
      if (tex) Node3D.setMainTexture(slot, tex);
      Node3D.setActive(slot, true);
      const n = counts[place.row];
      if (n === 2 || n === 4) slot.position.x += EVEN_ROW_SHIFT;
    }
  }

  private light(lane: Lane, idiom: number, index: number, level: number): void {
    const race = this.race;
    const board = this.boards(lane)[level];
    const counts = this.counts(idiom);
    const place = letterPlace(index, counts);
    if (!race || !board || !place) return;
    const slot = Node3D.childAt(Node3D.child(board, `pinyin${place.row + 1}`), place.slot);
    const key = textureKey(Node3D.mainTexture(slot));
    if (!slot || !key) return;
    const lit = race.letterTextures[key.index - 1];
    const expected = this.pinyinOf(lane, level).charAt(index);
    // An already green slot fails here: the entry below a G is an R.
    if (!lit || lit.name.slice(0, 7) !== `${expected}_G.png`) return;
    Node3D.setMainTexture(slot, lit);
    Node3D.setActive(slot, true);
    if (place.last) {
      const glyph = Node3D.child(board, `wenzi${place.row + 1}`);
      const g = textureKey(Node3D.mainTexture(glyph));
      const litGlyph = g ? race.glyphTextures[g.index - 1] : null;
      if (litGlyph) Node3D.setMainTexture(glyph, litGlyph);
    }
  }

  /**
   * The climb: the board's carrier tilts back, the character walks onto it, rides it up to the
   * upper level and steps off; 8500 ms in all.
   */
  ControllPlayerUpPanel(player: TransformNode, zimuPanel: TransformNode, pos: Lane, level: number): void {
    const race = this.race;
    const carrier = zimuPanel.parent as TransformNode | null;
    const dx = player.position.x - zimuPanel.position.x;
    const dz = player.position.z - zimuPanel.position.z;
    const a = (SameMath.atan2(dx, -dz) * 180) / Math.PI;
    Tween.to(player, { rotY: -a }, 1000);
    const afterTilt = (): void => {
      if (LANE_BY_NAME[pos].index === race?.humanLane) ShareAdPara.instance.vibrate();
      SceneUICtrl.Instance().ControllDaziPanelActive(pos, level, false, false);
      race?.ring(LANE_BY_NAME[pos].index);
      Tween.to(player, { x: zimuPanel.position.x, z: -0.5 }, 2000, null, () => {
        Tween.to(player, { rotY: 0 }, 500, null, () => {
          Tween.to(
            player,
            { y: player.position.y + CLIMB, z: player.position.z + 0.4 },
            4000,
            Ease.circInOut,
            () => {
              Tween.to(player, { z: 1.21 }, 1000, null, () => this.climbDone(pos));
            },
          );
          if (carrier) Tween.to(carrier, { y: 4.13, z: 0.4 }, 4000, Ease.circInOut);
        });
      });
    };
    if (carrier) Tween.to(carrier, { rotX: 70 }, 1000, null, afterTilt);
    else afterTilt();
  }

  private climbDone(pos: Lane): void {
    const lane = LANE_BY_NAME[pos];
    const runner = this.laneOf(pos)?.runner ?? null;
    runner?.climbEnded();
    RaceEvents.emit("climbEnded", { lane: lane.index, level: runner?.currentLevel ?? 0 });
  }
}

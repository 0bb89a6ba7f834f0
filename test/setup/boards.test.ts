/*
 * Builds a small board scene before each test, puts an idiom on the centre board, and reads back
 * which letter slots show, where they sit and which picture each one carries. `beforeEach` hands
 * the controllers fake textures and records the slots' resting X. `place` fills the board through
 * `ZimuCtrl`, and the small readers below it look at the scene nodes themselves. Pictures are
 * compared by name: `_W` for a letter or glyph as filled in, `_G` once it is lit.
 */
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { beforeEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { Node3D } from "../../src/engine/Node3D";
import { Scene3D } from "../../src/engine/Scene3D";
import { EVEN_ROW_SHIFT, ZimuCtrl, letterPlace, textureKey } from "../../src/race/ZimuCtrl";
import { RaceSetup } from "../../src/race/RaceSetup";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { GameController } from "../../src/script/GameController";
import { bareRuntime } from "../../rig/harness/bareRuntime";
import { resetGameSingletons } from "../../rig/harness/resetGame";
import { SLOT_SPACING, buildBoards, fakeCatalogues } from "./boardFixture";

let gc: GameController;
let sc: SceneUICtrl;

beforeEach(() => {
  // The runtime and singletons are renewed before any `Instance` is fetched, so no test inherits
  // boards or shifts from the one before.
  bareRuntime();
  resetGameSingletons();
  const scene = Scene3D.sceneFor("fixture.ls");
  buildBoards(scene);
  gc = GameController.Instance;
  const cats = fakeCatalogues(scene);
  gc.zimuTexts = cats.letters;
  gc.wenziTexts = cats.glyphs;
  sc = SceneUICtrl.Instance();
  RaceSetup.handOver(gc.race, sc);
  sc.setSceneUI(scene);
  sc.GetDaziPanels();
  // `true` records each slot's X. It has to run before the first `place`, which shifts some rows;
  // the later calls with `false` put the slots back at these values.
  sc.Get_Set_pinyinPlane_pos(true);
});

/** Puts idiom `k` on the centre lane of level 0 (and fills the board). */
function place(k: number): TransformNode {
  gc.chooseChengyuIndex = [
    [0, k, 2],
    [3, 4, 5],
  ];
  // Must agree with the middle entries above: idiom `k` for level 0, idiom 4 for level 1.
  gc.currentListPinyin_center = [DataLevel.pinyinArray[k], DataLevel.pinyinArray[4]];
  ZimuCtrl.Instance.InitZimuPanel_center(0);
  return sc.daziPanelCenter[0];
}

/**
 * `row` counts from 1, as the node names do, while `j` counts from 0.
 */
const slot = (board: TransformNode, row: number, j: number) =>
  Node3D.childAt(Node3D.child(board, `pinyin${row}`), j) as AbstractMesh;
const picture = (n: TransformNode | null) => textureKey(Node3D.mainTexture(n))?.picture;
/**
 * `isEnabled(false)` asks for the slot's own flag and ignores its ancestors, so a hidden parent
 * can't make a used slot look unused.
 */
const shown = (board: TransformNode, row: number) =>
  [0, 1, 2, 3, 4].filter((j) => slot(board, row, j).isEnabled(false));
const homeX = (j: number) => (j - 2) * SLOT_SPACING;

describe("filling a board", () => {
  it.each([
    [
      "一日三秋",
      6,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
        [1, 2, 3],
      ],
      [true, true, false, false],
    ],
    [
      "琼楼玉宇",
      12,
      [
        [0, 1, 2, 3, 4],
        [1, 2, 3],
        [1, 2],
        [1, 2],
      ],
      [false, false, true, true],
    ],
    [
      "巧夺天工",
      16,
      [
        [0, 1, 2, 3],
        [1, 2, 3],
        [0, 1, 2, 3],
        [0, 1, 2, 3],
      ],
      [true, false, true, true],
    ],
  ])("%s: slots by syllable length, even rows shifted once", (idiom, k, rows, shifted) => {
    expect(DataLevel.chengyuArray[k]).toBe(idiom);
    const board = place(k);
    rows.forEach((used, r) => {
      expect(shown(board, r + 1)).toEqual(used);
      for (const j of used) {
        // Two or four letters can't centre on the middle slot, so those rows move by the shift;
        // rows of one, three or five stay. "yi" takes slots 1 and 2 and is shifted, "san" takes 1
        // to 3 and is not.
        const expected = homeX(j) + (shifted[r] ? EVEN_ROW_SHIFT : 0);
        expect(slot(board, r + 1, j).position.x).toBeCloseTo(expected, 9);
      }
    });
    const glyphs = [1, 2, 3, 4].map((g) => picture(Node3D.child(board, `wenzi${g}`)));
    expect(glyphs).toEqual([...idiom].map((c) => `${c}_W.png`));
    const letters = DataLevel.pinyinArray[k].split("").map((_, i) => {
      // Turns an index into the joined pinyin into a place on the board. With lengths 2, 2, 3, 3,
      // letter 4 is the "s" of "san": row index 2, so `pinyin3`, slot 1.
      const p = letterPlace(i, DataLevel.pinyinCountArray[k].split("").map(Number))!;
      return picture(slot(board, p.row + 1, p.slot));
    });
    expect(letters.join(",")).toBe(
      DataLevel.pinyinArray[k]
        .split("")
        .map((l) => `${l}_W.png`)
        .join(","),
    );
  });

  it("puts every slot back at its recorded X at the reset, so shifts never add up across races", () => {
    for (let race = 0; race < 4; race++) {
      sc.Get_Set_pinyinPlane_pos(false);
      // Idiom 6 shifts rows 1 and 2, idiom 12 rows 3 and 4, so over four races each row is shifted
      // twice and a missed reset would show.
      place(race % 2 === 0 ? 6 : 12);
    }
    sc.Get_Set_pinyinPlane_pos(false);
    for (let r = 1; r <= 4; r++)
      for (let j = 0; j < 5; j++)
        expect(slot(sc.daziPanelCenter[0], r, j).position.x).toBeCloseTo(homeX(j), 9);
  });
});

describe("lighting", () => {
  it("lights each letter in order, and the glyph with the last letter of its syllable", () => {
    const board = place(6); // yi ri san qiu
    const z = ZimuCtrl.Instance;
    z.ControllZimuShow(6, 0, 0);
    expect(picture(slot(board, 1, 1))).toBe("y_G.png");
    expect(picture(Node3D.child(board, "wenzi1"))).toBe("一_W.png");
    z.ControllZimuShow(6, 1, 0);
    expect(picture(slot(board, 1, 2))).toBe("i_G.png");
    expect(picture(Node3D.child(board, "wenzi1"))).toBe("一_G.png");
    // A green slot stays as it is.
    z.ControllZimuShow(6, 1, 0);
    expect(picture(slot(board, 1, 2))).toBe("i_G.png");
    expect(picture(Node3D.child(board, "wenzi1"))).toBe("一_G.png");
  });

  it("lights each of the two g's of 异曲同工 in its own slot", () => {
    const k = 17;
    const board = place(k); // yi qu tong gong
    const z = ZimuCtrl.Instance;
    const pinyin = DataLevel.pinyinArray[k];
    // In "yiqutonggong" this is 7, the end of "tong"; index 8 opens "gong".
    const firstG = pinyin.indexOf("gg");
    for (let i = 0; i <= firstG; i++) z.ControllZimuShow(k, i, 0);
    expect(picture(slot(board, 3, 3))).toBe("g_G.png"); // last of "tong"
    expect(picture(slot(board, 4, 0))).toBe("g_W.png");
    expect(picture(Node3D.child(board, "wenzi3"))).toBe("同_G.png");
    z.ControllZimuShow(k, firstG + 1, 0);
    expect(picture(slot(board, 4, 0))).toBe("g_G.png"); // first of "gong"
    expect(picture(Node3D.child(board, "wenzi4"))).toBe("工_W.png");
  });
});

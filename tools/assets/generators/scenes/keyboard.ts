/**
 * The two keyboards of a level: "zimu" with the 26 letter keys and "pinyin" with the eight nine-grid
 * keys. Each keyboard node stands at X = Z = 0 turned half round, so a key's place on the ground is
 * the negated local X and Z of the key (the point the computer runners walk to).
 */
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import {
  GRID_KEYS,
  GRID_REST_Y,
  GRID_SIZE,
  KEY_REST_Y,
  KEY_ROWS,
  KEY_SIZE,
  PINYIN_Y,
  ZIMU_Y,
  gridKeyPlace,
  letterKeyPlace,
} from "./layout";
import { GRID_LABELS, labelRect, letterRect, rectUV, type AtlasRect } from "./keyAtlas";
import type { SceneMaterials } from "./materials";
import type { SceneBuilder } from "./SceneBuilder";
import { Shape, type V3 } from "./Shape";
import { roundedBox } from "./shapes";

const CAP_H = 0.16;
/** The volume that catches a body walking over a key (key's local space; the key top is y = 0). */
const VOLUME_H = 1.0;
const VOLUME_CY = 0.25;

/**
 * A key top: rounded slab whose top is y = 0. UVs project from above so the whole top shows the
 * tablet picture and the sides take its rim. In the key's space, the screen's left is -X and the
 * screen's top is -Z (the keyboard is turned half round).
 */
function capShape(w: number, d: number): Shape {
  const s = roundedBox(w, CAP_H, d, 0.07, 3).place({ t: [0, -CAP_H / 2, 0] });
  for (let i = 0; i < s.vertexCount; i++) {
    const x = s.positions[i * 3];
    const z = s.positions[i * 3 + 2];
    s.uvs[i * 2] = Math.min(1, Math.max(0, 0.5 + x / w));
    s.uvs[i * 2 + 1] = Math.min(1, Math.max(0, 0.5 - z / d));
  }
  return s;
}

/** A printed label lying on a key top, readable from the race camera. */
function decalShape(w: number, h: number, r: AtlasRect, y = 0.006): Shape {
  const s = new Shape();
  const n: V3 = [0, 1, 0];
  const a = s.addVertex([-w / 2, y, h / 2], n, rectUV(r, 0, 0));
  const b = s.addVertex([w / 2, y, h / 2], n, rectUV(r, 1, 0));
  const c = s.addVertex([w / 2, y, -h / 2], n, rectUV(r, 1, 1));
  const d = s.addVertex([-w / 2, y, -h / 2], n, rectUV(r, 0, 1));
  s.addQuad(a, b, c, d);
  return s;
}

export function buildLetterKeyboard(
  b: SceneBuilder,
  mats: SceneMaterials,
  levelNode: TransformNode,
  level: number,
): TransformNode {
  const zimu = b.node("zimu", levelNode, { t: [0, ZIMU_Y(level), 0], r: [0, 180, 0] });
  const capGeo = b.sharedGeometry("key:cap", () => capShape(KEY_SIZE.w, KEY_SIZE.d));
  const letters = [...KEY_ROWS.join("")].sort();
  for (const letter of letters) {
    const [x, z] = letterKeyPlace(letter, level);
    const key: Mesh = b.sharedMesh(
      `zimu_${letter}`,
      `key:${letter}`,
      () => decalShape(0.6, 0.6, letterRect(letter)),
      mats.keyLetters,
      zimu,
      {
        t: [-x, KEY_REST_Y(level), -z],
      },
    );
    key.metadata = { trigger: { size: [KEY_SIZE.w, VOLUME_H, KEY_SIZE.d], center: [0, VOLUME_CY, 0] } };
    key.isPickable = false;
    const cap = b.meshFromGeometry("candyTablet_0", capGeo, mats.keyCap, key);
    cap.receiveShadows = true;
    cap.isPickable = false;
  }
  return zimu;
}

export function buildGridKeyboard(
  b: SceneBuilder,
  mats: SceneMaterials,
  levelNode: TransformNode,
  level: number,
): TransformNode {
  const pinyin = b.node("pinyin", levelNode, { t: [0, PINYIN_Y(level), 0], r: [0, 180, 0] });
  const capGeo = b.sharedGeometry("grid:cap", () => capShape(GRID_SIZE.w, GRID_SIZE.d));
  GRID_KEYS.forEach((k, i) => {
    const [x, z] = gridKeyPlace(i, level);
    const key = b.meshFromGeometry(`pinyin_${k.letters}`, capGeo, mats.keyCap, pinyin, {
      t: [-x, GRID_REST_Y(level), -z],
    });
    key.metadata = { trigger: { size: [GRID_SIZE.w, VOLUME_H, GRID_SIZE.d], center: [0, VOLUME_CY, 0] } };
    key.receiveShadows = true;
    key.isPickable = false;
    const label = b.sharedMesh(
      "label",
      `grid:${k.letters}`,
      () => decalShape(1.24, 0.62, labelRect(GRID_LABELS.indexOf(k.letters))),
      mats.keyLetters,
      key,
    );
    label.isPickable = false;
  });
  // The letter keyboard shows by default; the game switches to this one in nine-grid mode.
  pinyin.setEnabled(false);
  return pinyin;
}

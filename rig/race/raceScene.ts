/**
 * A small race scene built in code with the node names, child orders and trigger shapes the race
 * relies on: three characters with their "colider" volumes, effects and seven skin models, and two
 * levels with a 26-key letter keyboard, an 8-key nine-grid keyboard, diamond markers and three idiom
 * boards on their carriers. Keys sit so that their target point (negated local X and Z) is their
 * place on the ground, in QWERTY rows across the movement field, with free ground between the rows
 * (level 0 at Z -4.4, level 1 at Z 3.15) and at the start line.
 */
import { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { SKIN_MODEL_NODES } from "../../src/data/SkinModels";
import { CENTER_START_X, FLOOR_Y, START_Z } from "../../src/race/RaceGeometry";

export const LANE_X = { left: 3.5, center: CENTER_START_X, right: -3.5 } as const;
/** The characters' floor (their local Y) on level 0 and their start Z; the climb lifts them 4.23. */
export { FLOOR_Y, START_Z };
export const CLIPS = ["pao", "pu", "jusang", "tiaowu"];
export const MODELS: readonly string[] = SKIN_MODEL_NODES;
export const GRID_GROUPS = ["abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"];
const QWERTY = ["qwertyuiop", "asdfghjkl", "zxcvbnm"];
const GRID_ROWS = [
  ["abc", "def", "ghi"],
  ["jkl", "mno", "pqrs"],
  ["tuv", "wxyz"],
];
/** Ground Z of the three key rows, far row first, per level. */
const ROW_Z = [
  [-2.1, -3.5, -5.3],
  [5.4, 3.9, 2.4],
];
const KEY_PITCH = 1.45;
const GRID_PITCH = 3.6;
/** Key volumes: footprint a little smaller than the pitch, tall enough for the walking capsule. */
const KEY_VOLUME = { size: [1.2, 3, 0.9], center: [0, 0.6, 0] };
const GRID_VOLUME = { size: [3.0, 3, 0.9], center: [0, 0.6, 0] };
/** The knock-down volume around a character: bodies meet about 0.67 apart. */
const COLIDER_VOLUME = { size: [0.9, 2, 0.9], center: [0, 0.8, 0] };

function node(name: string, scene: Scene, parent: TransformNode | null, x = 0, y = 0, z = 0): TransformNode {
  const n = new TransformNode(name, scene);
  n.parent = parent;
  n.position.set(x, y, z);
  return n;
}

function mesh(name: string, scene: Scene, parent: TransformNode | null, x = 0, y = 0, z = 0): Mesh {
  const m = new Mesh(name, scene);
  m.parent = parent;
  m.position.set(x, y, z);
  return m;
}

function plate(name: string, scene: Scene, parent: TransformNode, x: number, y: number): Mesh {
  const m = mesh(name, scene, parent, x, y, 0);
  const mat = new StandardMaterial(`${name}_mat`, scene);
  mat.disableLighting = true;
  m.material = mat;
  return m;
}

function trigger(n: TransformNode, shape: { size: number[]; center: number[] }): void {
  n.metadata = { trigger: { size: [...shape.size], center: [...shape.center] } };
}

function character(name: "player" | "AL1" | "AL2", x: number, scene: Scene): TransformNode {
  const c = node(name, scene, null, x, FLOOR_Y, START_Z);
  trigger(node("colider", scene, c), COLIDER_VOLUME);
  for (const fx of ["EffectsLihua", "EffectsTrail", "EffectsWudi"]) node(fx, scene, c).setEnabled(false);
  for (const m of MODELS) mesh(m, scene, c).setEnabled(m === "baimo");
  for (const clip of CLIPS) new AnimationGroup(`${name}|${clip}`, scene);
  return c;
}

function board(level: number, lane: keyof typeof LANE_X, carrier: TransformNode, scene: Scene): void {
  const b = node(`board_${lane}`, scene, carrier, LANE_X[lane], 1.5, level === 0 ? -0.8 : 6.6);
  for (let i = 1; i <= 4; i++) plate(`wenzi${i}`, scene, b, (2.5 - i) * 0.6, 0.4);
  for (let i = 1; i <= 4; i++) {
    const row = node(`pinyin${i}`, scene, b, (2.5 - i) * 0.6, 0);
    for (let j = 0; j < 5; j++) plate(`slot${j}`, scene, row, (2 - j) * 0.0574 * 2, 0);
  }
}

function level(index: number, scene: Scene): void {
  const plane = node(`S0${index + 1}`, scene, null);
  for (const lane of ["left", "center", "right"] as const)
    node(`zuanshi_${lane}`, scene, plane, LANE_X[lane], 3 + index * 4.2, -1 + index * 7);

  // Keyboards face the characters mirrored: a key at local (kx, kz) stands on the ground at (-kx, -kz).
  const floor = FLOOR_Y + index * 4.23;
  const zimu = node("zimu", scene, plane, 0, floor - (0.777 + 2.184 * index), 0);
  zimu.rotation.y = Math.PI;
  const place: Record<string, [number, number]> = {};
  QWERTY.forEach((row, r) =>
    [...row].forEach((l, c) => (place[l] = [((row.length - 1) / 2 - c) * KEY_PITCH, ROW_Z[index][r]])),
  );
  for (const l of "abcdefghijklmnopqrstuvwxyz") {
    const [gx, gz] = place[l];
    const key = mesh(`zimu_${l}`, scene, zimu, -gx, 0.777 + 2.184 * index, -gz);
    trigger(key, KEY_VOLUME);
    mesh("candyTablet_0", scene, key);
  }

  const grid = node("pinyin", scene, plane, 0, floor - (0.69 + 4.2 * index), 0);
  grid.rotation.y = Math.PI;
  const gridPlace: Record<string, [number, number]> = {};
  GRID_ROWS.forEach((row, r) =>
    row.forEach((g, c) => (gridPlace[g] = [((row.length - 1) / 2 - c) * GRID_PITCH, ROW_Z[index][r]])),
  );
  for (const g of GRID_GROUPS) {
    const [gx, gz] = gridPlace[g];
    trigger(mesh(`pinyin_${g}`, scene, grid, -gx, 0.69 + 4.2 * index, -gz), GRID_VOLUME);
  }

  const dazi = node("dazi", scene, plane);
  for (const lane of ["left", "center", "right"] as const) {
    const carrier = node(`Box_${lane}`, scene, dazi, 0, index === 0 ? 0 : -0.045, 0);
    board(index, lane, carrier, scene);
    if (index === 0) node("EffectsRing", scene, carrier).setEnabled(false);
  }
}

/** Builds the race scene's nodes into `scene` (call the scene loader's preparation afterwards). */
export function buildRaceScene(scene: Scene): void {
  const cam = new FreeCamera("Main Camera", new Vector3(0, 6, -7), scene);
  scene.activeCamera = cam;
  character("player", LANE_X.center, scene);
  character("AL1", LANE_X.left, scene);
  character("AL2", LANE_X.right, scene);
  level(0, scene);
  level(1, scene);
}

/**
 * The race scene "MainScene.ls": camera, lights, water, the three characters, the two levels with
 * their keyboards, diamond markers and idiom boards, and the world around them.
 */
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { HemisphericLight } from "@babylonjs/core/Lights/hemisphericLight";
import { Color3, Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene } from "@babylonjs/core/scene";
import { buildBoards } from "./boards";
import { buildCharacter, skinGeometries } from "./characters";
import { buildDiamond } from "./effects";
import { buildGridKeyboard, buildLetterKeyboard } from "./keyboard";
import {
  CAMERA_FOLLOW,
  CAMERA_ROTATION_DEG,
  LANES,
  LANE_X,
  LEVEL_Y,
  START,
  WATER_Y,
  ZUANSHI,
} from "./layout";
import { makeMaterials } from "./materials";
import { SceneBuilder } from "./SceneBuilder";
import { Shape } from "./Shape";
import { buildDecor, buildGround } from "./world";

export const SKY = new Color4(140 / 255, 197 / 255, 1, 1);
const DEG = Math.PI / 180;

/**
 * Shared with the preview scene, so a new intensity or colour here changes both. `normalize()`
 * works in place, which means the caller's `direction` vector is altered too.
 */
export function addLights(scene: Scene, direction: Vector3, position: Vector3): DirectionalLight {
  const sun = new DirectionalLight("Directional Light", direction.normalize(), scene);
  sun.id = "Directional Light";
  sun.position = position;
  sun.intensity = 0.7;
  sun.diffuse = new Color3(1, 0.97, 0.9);
  sun.specular = new Color3(0.6, 0.6, 0.6);
  // Fills what the sun leaves dark: normals facing up take `diffuse`, those facing down take
  // `groundColor`, and the rest blend between. With black specular, only the sun makes highlights.
  const sky = new HemisphericLight("Sky Light", new Vector3(0, 1, 0), scene);
  sky.id = "Sky Light";
  sky.intensity = 0.62;
  sky.diffuse = new Color3(0.92, 0.96, 1);
  sky.groundColor = new Color3(0.78, 0.74, 0.84);
  sky.specular = new Color3(0, 0, 0);
  return sun;
}

export function buildRaceScene(engine: AbstractEngine): Scene {
  const scene = new Scene(engine);
  // Set before any material or mesh exists, because Babylon picks the front-face winding from the
  // scene's handedness as they are constructed.
  scene.useRightHandedSystem = true;
  // A copy, so that later changes to the scene's clear colour can't reach the exported constant.
  scene.clearColor = SKY.clone();
  const b = new SceneBuilder(scene);
  const mats = makeMaterials(scene);

  const p = START.player;
  const cam = new UniversalCamera(
    "Main Camera",
    new Vector3(p[0] + CAMERA_FOLLOW[0], p[1] + CAMERA_FOLLOW[1], p[2] + CAMERA_FOLLOW[2]),
    scene,
  );
  cam.id = "Main Camera";
  // Babylon ignores the Euler `rotation` while a quaternion is set.
  cam.rotationQuaternion = null!;
  cam.rotation.set(CAMERA_ROTATION_DEG[0] * DEG, CAMERA_ROTATION_DEG[1] * DEG, CAMERA_ROTATION_DEG[2] * DEG);
  cam.fov = 60 * DEG;
  cam.minZ = 0.1;
  cam.maxZ = 220;
  cam.inertia = 0;

  // The position has no effect on a directional light's shading; it matters only for shadow maps.
  addLights(scene, new Vector3(-0.35, -1, 0.55), new Vector3(8, 24, -16));

  const water = new Shape();
  const n: [number, number, number] = [0, 1, 0];
  // Half the side: one 260 by 260 quad, built at y = 0 and lowered to `WATER_Y` by the mesh's own
  // offset.
  const S = 130;
  const q = [
    water.addVertex([-S, 0, -S], n),
    water.addVertex([S, 0, -S], n),
    water.addVertex([S, 0, S], n),
    water.addVertex([-S, 0, S], n),
  ];
  water.addQuad(q[0], q[1], q[2], q[3]);
  const waterMesh = b.mesh("water", water, mats.water, null, { t: [0, WATER_Y, 0] });
  waterMesh.isPickable = false;

  // Built once and handed to all three characters.
  const skins = skinGeometries(b);
  buildCharacter(b, mats, skins, { name: "player", tint: "red", at: START.player, race: true });
  buildCharacter(b, mats, skins, { name: "AL1", tint: "blue", at: START.AL1, race: true });
  buildCharacter(b, mats, skins, { name: "AL2", tint: "yellow", at: START.AL2, race: true });

  // Level 0 becomes "S01" and level 1 "S02". `LEVEL_Y` and `ZUANSHI.z` are indexed from 0, so each
  // needs an entry per level.
  for (let level = 0; level < 2; level++) {
    const plane = b.node(`S0${level + 1}`, null, { t: [0, LEVEL_Y[level], 0] });
    // Both levels pass the same diamond names and the same y; the parent node `plane` tells them
    // apart and carries the height.
    for (const lane of LANES)
      buildDiamond(b, mats, plane, `zuanshi_${lane}`, [LANE_X[lane], ZUANSHI.y, ZUANSHI.z[level]]);
    buildLetterKeyboard(b, mats, plane, level);
    buildGridKeyboard(b, mats, plane, level);
    buildBoards(b, mats, plane, level);
    buildGround(b, mats, plane, level);
  }
  const world = b.node("World", null);
  buildDecor(b, mats, world);
  return scene;
}

/**
 * The skin preview scenes "SkinStore.ls" and "SkinUse.ls": the three characters "player", "blue"
 * and "yellow" standing at one spot on a small pedestal, each with the seven skin models and a
 * dance, framed by the camera for the preview box (the game shows one model at a time).
 */
import type { AbstractEngine } from "@babylonjs/core/Engines/abstractEngine";
import { UniversalCamera } from "@babylonjs/core/Cameras/universalCamera";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene } from "@babylonjs/core/scene";
import { buildCharacter, skinGeometries } from "./characters";
import { makeMaterials } from "./materials";
import { uv } from "./palette";
import { addLights } from "./raceScene";
import { SceneBuilder } from "./SceneBuilder";
import { Shape } from "./Shape";
import { roundedCylinder, torus } from "./shapes";

const DEG = Math.PI / 180;
export const PREVIEW_CAMERA = { at: new Vector3(0, 1.02, 4.3), pitchDeg: -1.5, fovDeg: 35 };

export function buildPreviewScene(engine: AbstractEngine): Scene {
  const scene = new Scene(engine);
  scene.useRightHandedSystem = true;
  scene.clearColor = new Color4(0, 0, 0, 0);
  const b = new SceneBuilder(scene);
  const mats = makeMaterials(scene, { keys: false });

  const cam = new UniversalCamera("Main Camera", PREVIEW_CAMERA.at.clone(), scene);
  cam.id = "Main Camera";
  cam.rotationQuaternion = null!;
  cam.rotation.set(PREVIEW_CAMERA.pitchDeg * DEG, 0, 0);
  cam.fov = PREVIEW_CAMERA.fovDeg * DEG;
  cam.minZ = 0.1;
  cam.maxZ = 50;
  cam.inertia = 0;

  addLights(scene, new Vector3(-0.45, -0.8, -0.7), new Vector3(3, 6, 5));

  const ped = new Shape()
    .append(
      roundedCylinder(0.62, 0.16, 0.05, 28)
        .place({ t: [0, -0.16, 0] })
        .paint(uv("pedestal")),
    )
    .append(
      torus(0.6, 0.035, 32, 6)
        .place({ t: [0, -0.06, 0] })
        .paint(uv("pedestalRim")),
    );
  const pedestal = b.mesh("pedestal", ped, mats.world, null, {}, { receiveShadows: true });
  pedestal.isPickable = false;

  const skins = skinGeometries(b);
  buildCharacter(b, mats, skins, {
    name: "player",
    tint: "red",
    at: [0, 0, 0],
    race: false,
    clips: ["tiaowu"],
  });
  buildCharacter(b, mats, skins, {
    name: "blue",
    tint: "blue",
    at: [0, 0, 0],
    race: false,
    clips: ["tiaowu"],
  });
  buildCharacter(b, mats, skins, {
    name: "yellow",
    tint: "yellow",
    at: [0, 0, 0],
    race: false,
    clips: ["tiaowu"],
  });
  return scene;
}

/**
 * The climb of the centre lane at a moment, rebuilt from the game's tweens: the carrier tilts to 70
 * degrees in 1 s, the character walks onto the board, turns to face ahead, rides up 4.23 for 4 s
 * (circular ease in-out) with the carrier going to Y 4.13, Z 0.4, then walks onto the upper floor.
 */
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";

const DEG = Math.PI / 180;
const FLOOR = 0.6729998;
const START = { x: 0.01, z: -2.3, yaw: 20 };

const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
const lerp = (a: number, b: number, t: number) => a + (b - a) * clamp01(t);
function circInOut(t: number): number {
  t = clamp01(t);
  return t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (2 * t - 2) ** 2) + 1) / 2;
}

export function climbPose(scene: Scene, ms: number, path: (p: string) => TransformNode | null): void {
  const player = path("player")!;
  const carrier = path("S01/dazi/Box_center")!;
  const kids = carrier.getChildren<TransformNode>(undefined, true);
  const board = kids[0];
  const ring = kids.find((k) => k.name === "EffectsRing");
  // The runner hides its lane's diamond when the climb starts.
  path("S01/zuanshi_center")?.setEnabled(false);
  const bx = board.position.x;
  const dx = START.x - bx;
  const dz = START.z - board.position.z;
  const a = Math.atan2(dx, -dz) / DEG;
  let x = START.x;
  let y = FLOOR;
  let z = START.z;
  let yaw = lerp(START.yaw, -a, ms / 1000);
  carrier.rotation.x = lerp(0, 70, ms / 1000) * DEG;
  carrier.position.set(0, 0, 0);
  if (ms >= 1000) {
    for (const c of board.getChildren(undefined, true)) c.setEnabled(false);
    ring?.setEnabled(true);
    x = lerp(START.x, bx, (ms - 1000) / 2000);
    z = lerp(START.z, -0.5, (ms - 1000) / 2000);
  }
  if (ms >= 3000) yaw = lerp(-a, 0, (ms - 3000) / 500);
  if (ms >= 3500) {
    const k = circInOut((ms - 3500) / 4000);
    y = FLOOR + 4.23 * k;
    z = -0.5 + 0.4 * k;
    carrier.position.set(0, 4.13 * k, 0.4 * k);
  }
  if (ms >= 7500) z = lerp(-0.1, 1.21, (ms - 7500) / 1000);
  player.position.set(x, y, z);
  player.rotation.y = yaw * DEG;
  scene.getAnimationGroupByName("player|pao")?.start(true);
}

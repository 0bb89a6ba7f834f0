/*
 * Compares the mesh lists that `DrawWalk` gives to cameras and shadow maps with those of Babylon's
 * own full walk, and checks that looping effects run only while switched on. The first and last
 * groups share `fixture`, change its scene step by step and take Babylon's result as the truth
 * after each step. The walk must be detached or its hook lifted while that truth is taken, or it
 * would be compared with itself. The effects test builds its own scene through `Scene3D`.
 */
import { Animation } from "@babylonjs/core/Animations/animation";
import { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { DrawWalk } from "../../src/engine/DrawWalk";
import { BAKED_LAYER } from "../../src/engine/PlateBaker";
import { Runtime } from "../../src/engine/Runtime";
import { Scene3D } from "../../src/engine/Scene3D";
import { bareRuntime } from "../../rig/harness/bareRuntime";

/** A scene in front of its camera: drawn boxes, a switched-off group, and boxes a batch stands in for. */
function fixture() {
  bareRuntime();
  const scene = new Scene(Runtime.engine);
  const cam = new FreeCamera("cam", new Vector3(0, 0, -20), scene);
  cam.setTarget(Vector3.Zero());
  const box = (name: string, x: number, parent?: TransformNode): Mesh => {
    const b = CreateBox(name, { size: 1 }, scene);
    b.position.x = x;
    if (parent) b.parent = parent;
    return b;
  };
  const group = new TransformNode("group", scene);
  group.setEnabled(false);
  const meshes = {
    a: box("a", -2),
    b: box("b", 0),
    behind: box("behind", 0),
    off: box("off", 2, group),
    baked: box("baked", 1),
  };
  // The camera stands at z = -20 and looks towards the origin, so this mesh is switched on but out
  // of view: it counts in a walk's length and yet is not drawn.
  meshes.behind.position.z = -40;
  meshes.baked.layerMask = BAKED_LAYER;
  return { scene, group, meshes };
}

/**
 * Renders once to fill the active list. Its `data` array can hold stale entries past `length`, so
 * `length` sets the bound. The names are sorted because only the set of meshes matters here.
 */
const active = (scene: Scene): string[] => {
  scene.render();
  const list = scene.getActiveMeshes();
  return Array.from({ length: list.length }, (_, i) => list.data[i].name).sort();
};

describe("the cameras' walk", () => {
  it("finds the same meshes to draw as Babylon's whole walk, through switches, new meshes and removals", () => {
    const { scene, group, meshes } = fixture();
    // The steps build on each other in one scene: "off", for instance, is on after the second step
    // and off again after the fifth.
    const steps: Array<[string, () => void]> = [
      ["as built", () => {}],
      ["a group switched on", () => group.setEnabled(true)],
      ["a mesh switched off", () => meshes.a.setEnabled(false)],
      ["a new mesh", () => CreateBox("new", { size: 1 }, scene)],
      [
        "a mesh moved under the group, which goes off",
        () => ((meshes.b.parent = group), group.setEnabled(false)),
      ],
      ["a mesh disposed", () => meshes.off.dispose()],
    ];
    for (const [what, change] of steps) {
      change();
      const whole = active(scene);
      // Attached after the full walk was measured and disposed before the next step, so `whole`
      // comes from Babylon alone. `what` is on both sides so that a failure names its step.
      const walk = DrawWalk.attach(scene, (m) => m.layerMask === BAKED_LAYER);
      expect({ what, drawn: active(scene) }).toEqual({ what, drawn: whole });
      walk.dispose();
    }
  });

  it("walks only meshes switched on and not left out, and takes changes as they come", () => {
    const { scene, group, meshes } = fixture();
    const walk = DrawWalk.attach(scene, (m) => m.layerMask === BAKED_LAYER);
    // Five boxes, less "off" in the disabled group and the baked one, leave "a", "b" and "behind".
    expect(walk.length).toBe(3);
    group.setEnabled(true);
    expect(walk.length).toBe(4);
    CreateBox("new", { size: 1 }, scene);
    expect(walk.length).toBe(5);
    meshes.b.dispose();
    expect(walk.length).toBe(4);
    // The walk holds four meshes, but "behind" is out of the camera's view and drops out at the
    // render, leaving three.
    expect(active(scene)).toEqual(["a", "new", "off"]);
  });
});

describe("effects that animate themselves", () => {
  it("run only while something they move is switched on", () => {
    bareRuntime();
    Scene3D.init(Runtime.engine, true);
    const scene = Scene3D.sceneFor("loops.ls");
    new FreeCamera("cam", new Vector3(0, 0, -10), scene);
    const fx = new TransformNode("fx", scene);
    const spin = new Animation(
      "spin",
      "rotation.y",
      30,
      Animation.ANIMATIONTYPE_FLOAT,
      Animation.ANIMATIONLOOPMODE_CYCLE,
    );
    // Thirty frames at 30 per second make one loop of a second, which turns the node by half a
    // circle.
    spin.setKeys([
      { frame: 0, value: 0 },
      { frame: 30, value: Math.PI },
    ]);
    const group = new AnimationGroup("loop|fx", scene);
    group.addTargetedAnimation(spin, fx);
    fx.setEnabled(false);
    // Nothing in the test starts the group, so its starting and stopping must come from what
    // `prepare` sets up.
    Scene3D.prepare(scene, "loops.ls");
    const started: boolean[] = [];
    // The second `true` checks that an effect already running keeps running when nothing has
    // changed.
    for (const on of [false, true, true, false]) {
      fx.setEnabled(on);
      scene.render();
      started.push(group.isStarted);
    }
    expect(started).toEqual([false, true, true, false]);
    // A paused group would keep its animatable in the scene, so zero shows that the group was
    // really stopped.
    expect(scene.animatables.length).toBe(0);
  });
});

describe("a shadow map's walk", () => {
  it("renders the same casters as Babylon's whole walk, through switches and list changes", async () => {
    const { RenderTargetTexture } = await import("@babylonjs/core/Materials/Textures/renderTargetTexture");
    const { scene, group, meshes } = fixture();
    const map = new RenderTargetTexture("map", 64, scene);
    map.renderList = [meshes.a, meshes.off, meshes.b];
    // Reads the list the map's renderer filled in its last render. It is left unsorted, so the
    // order of the casters is compared too.
    const drawn = (): string[] => {
      map.render();
      const list = (
        map as unknown as { _objectRenderer: { _activeMeshes: { data: Mesh[]; length: number } } }
      )._objectRenderer._activeMeshes;
      return Array.from({ length: list.length }, (_, i) => list.data[i].name);
    };
    const steps: Array<[string, () => void]> = [
      ["as built", () => {}],
      ["the group switched on", () => group.setEnabled(true)],
      ["a caster switched off", () => meshes.a.setEnabled(false)],
      ["a caster added", () => map.renderList!.push(meshes.behind)],
      [
        "a caster moved under the group, which goes off",
        () => ((meshes.b.parent = group), group.setEnabled(false)),
      ],
      ["a caster swapped for another in its place", () => (map.renderList![0] = meshes.baked)],
    ];
    const walks = DrawWalk.castersOf(map);
    const seen = new Set<string>();
    for (const [what, change] of steps) {
      change();
      const walked = drawn();
      const custom = map.getCustomRenderList;
      // Without the custom list the map falls back to Babylon's full walk. The hook is put back
      // afterwards, or the later steps would compare Babylon with itself.
      map.getCustomRenderList = null;
      const whole = drawn();
      map.getCustomRenderList = custom;
      expect({ what, walked }).toEqual({ what, walked: whole });
      expect(walks.length).toBe(whole.length);
      seen.add(whole.join());
    }
    // Each step must give a list not seen before, from "a,b" and "a,off,b" up to "baked,behind". A
    // step that changed nothing would prove nothing.
    expect(seen.size).toBe(steps.length);
  });
});

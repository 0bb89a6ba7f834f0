/*
 * Checks that `MaterialFreeze` keeps a scene's materials frozen but has them checked again after a
 * change that affects them. `fixture` draws once, starts the freezing and sets the draw flags by
 * hand; a test then makes a change and reads through `rechecks` whether those flags were turned
 * back. Other tests cover materials that are left out or added later, and what happens after
 * `dispose`.
 */
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { DirectionalLight } from "@babylonjs/core/Lights/directionalLight";
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import "@babylonjs/core/Lights/Shadows/shadowGeneratorSceneComponent";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { RawTexture } from "@babylonjs/core/Materials/Textures/rawTexture";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { MaterialFreeze } from "../../src/engine/MaterialFreeze";
import { Node3D } from "../../src/engine/Node3D";
import { Runtime } from "../../src/engine/Runtime";
import { bareRuntime } from "../../rig/harness/bareRuntime";

interface Wrapper {
  _wasPreviouslyReady: boolean;
  _forceRebindOnNextCall: boolean;
}
/**
 * The array can have gaps, so empty entries are filtered out before their flags are read.
 */
const wrappers = (m: Mesh): Wrapper[] =>
  (m.subMeshes[0] as unknown as { _drawWrappers: Array<Wrapper | undefined> })._drawWrappers.filter(
    (w): w is Wrapper => !!w,
  );

/**
 * Two lit boxes with a material each, drawn once and frozen. The headless engine never finishes a
 * shader program, so each draw is marked as a GPU's would be once its program was ready: from then
 * on a frozen material skips its checks, and only a recheck makes it look at its options again.
 */
function fixture() {
  bareRuntime();
  const scene = new Scene(Runtime.engine);
  const cam = new FreeCamera("cam", new Vector3(0, 0, -10), scene);
  cam.setTarget(Vector3.Zero());
  const sun = new DirectionalLight("sun", new Vector3(0, -1, 1), scene);
  const box = CreateBox("box", { size: 1 }, scene);
  const other = CreateBox("other", { size: 1 }, scene);
  other.position.x = 2;
  const mat = new StandardMaterial("mat", scene);
  box.material = mat;
  other.material = new StandardMaterial("otherMat", scene);
  // One opaque grey pixel; a new texture object on each call, so that setting it is a real change.
  const texture = (v: number) =>
    RawTexture.CreateRGBATexture(new Uint8Array([v, v, v, 255]), 1, 1, scene, false);
  // The draw wrappers come into being with a draw, so without this render there would be no flags
  // to set below.
  scene.render();
  const frozen = MaterialFreeze.keepFrozen(scene);
  for (const m of [box, other])
    for (const w of wrappers(m)) {
      w._wasPreviouslyReady = true;
      w._forceRebindOnNextCall = false;
    }
  // Both flags must have flipped from the values set above: no longer ready, and forced to bind
  // again. One such wrapper is enough.
  const rechecks = (m: Mesh) => wrappers(m).some((w) => !w._wasPreviouslyReady && w._forceRebindOnNextCall);
  return { scene, sun, box, other, mat, texture, frozen, rechecks };
}

describe("frozen materials", () => {
  it("check themselves again at the next draw after a change that Babylon marks, and stay frozen", () => {
    // The last value tells whether the box's material must be rechecked. The other box has its own
    // material, so a change to it must leave this one alone.
    const cases: Array<[string, (f: ReturnType<typeof fixture>) => void, boolean]> = [
      ["a texture arrives", (f) => (f.mat.diffuseTexture = f.texture(200)), true],
      ["a lit letter's picture", (f) => Node3D.setMainTexture(f.box, f.texture(40)), true],
      ["the box starts taking shadows", (f) => (f.box.receiveShadows = true), true],
      ["the sun's shadows switch (a new shadow tier)", (f) => new ShadowGenerator(64, f.sun), true],
      ["it turns see-through", (f) => (f.mat.alpha = 0.5), true],
      ["its mesh stops taking fog", (f) => (f.box.applyFog = false), true],
      ["the same picture set again", (f) => Node3D.setMainTexture(f.box, f.mat.diffuseTexture), false],
      ["the other box changes", (f) => (f.other.receiveShadows = true), false],
      ["nothing", () => {}, false],
    ];
    for (const [what, change, recheck] of cases) {
      const f = fixture();
      change(f);
      // Read before any further render, since a draw could change the flags again.
      expect(f.rechecks(f.box), what).toBe(recheck);
      expect(f.mat.isFrozen, what).toBe(true);
      f.frozen.dispose();
    }
  });

  it("leave alone what they are told to, now and later", () => {
    const f = fixture();
    // The fixture's own keeper has no exceptions and would freeze "plate" and "later" as well, so
    // it is stopped first.
    f.frozen.dispose();
    const plate = new StandardMaterial("plate", f.scene);
    const other = new StandardMaterial("other", f.scene);
    const frozen = MaterialFreeze.keepFrozen(f.scene, (m) => m.name === "plate" || m.name === "later");
    // Created after `keepFrozen`, so the test shows that the exception is also asked about new
    // materials.
    const later = new StandardMaterial("later", f.scene);
    f.scene.render();
    expect([plate.isFrozen, other.isFrozen, later.isFrozen]).toEqual([false, true, false]);
    frozen.dispose();
  });

  it("freeze materials added to the scene later, once they are set up", () => {
    const f = fixture();
    const later = new StandardMaterial("later", f.scene);
    // Set between creation and the first render, as set-up code would do; the material is expected
    // to be frozen after that render.
    later.alpha = 0.5;
    f.scene.render();
    expect(later.isFrozen).toBe(true);
    // After this, new materials stay unfrozen, which shows that the scene is no longer being
    // watched.
    f.frozen.dispose();
    const after = new StandardMaterial("after", f.scene);
    f.scene.render();
    expect(after.isFrozen).toBe(false);
  });
});

/**
 * The generated 3D scenes, loaded the way the game loads them, checked against what the game relies
 * on: node names and structure, the key and board geometry behind the runners' fixed numbers, the
 * climb, the race camera's view, and the clips.
 */
import "@babylonjs/core/Loading/Plugins/babylonFileLoader";
import { readSceneFile } from "../../tools/assets/lib/sceneFile";
import "@babylonjs/core/Culling/ray";
import "../../src/engine/SceneClasses";
import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import type { Bone } from "@babylonjs/core/Bones/bone";
import type { TargetCamera } from "@babylonjs/core/Cameras/targetCamera";
import { LoadAssetContainer } from "@babylonjs/core/Loading/Plugins/babylonFileLoader.pure";
import { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Ray } from "@babylonjs/core/Culling/ray";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Node } from "@babylonjs/core/node";
import { Scene } from "@babylonjs/core/scene";
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { Scene3D, type SceneFileData } from "../../src/engine/Scene3D";
import { NodeFileSource } from "../../src/headless/NodeFileSource";

/**
 * Resolved against the working directory, so the tests have to run from the project's root.
 */
const DIR = path.resolve("public/sub/MainScene/Conventional");
const DEG = Math.PI / 180;

// The game's own numbers.
const FLOOR = [0.6729998, 0.6729998 + 4.23];
/**
 * Indexed by level, the lower floor first. The limits are in world x and z, the space of the walk
 * targets, and not in the keyboards' own space.
 */
const FIELD = [
  { xMin: -7.5, xMax: 7.5, zMin: -6, zMax: -1.47 },
  { xMin: -7.5, xMax: 7.5, zMin: 1.2, zMax: 5.993 },
];
/**
 * The key's height within its keyboard for level 0 or 1: 0.777 on the lower, 0.777 + 2.184 = 2.961
 * on the upper.
 */
const LETTER_REST = (l: number) => 0.777 + 2.184 * l;
/**
 * Two pressed heights are in use, 0.077 and 0.073 below rest, and a key has to look right at both.
 */
const LETTER_PRESSED = [(l: number) => 0.7 + 2.184 * l, (l: number) => 0.704 + 2.184 * l];
const GRID_REST = (l: number) => 0.69 + 4.2 * l;
/**
 * A group key sinks 0.69 - 0.645 = 0.045, less than a letter key does.
 */
const GRID_PRESSED = (l: number) => 0.645 + 4.2 * l;
const GRID_NAMES = ["abc", "def", "ghi", "jkl", "mno", "pqrs", "tuv", "wxyz"];
/**
 * The first name matters: it is the one skin switched on in the race scene, and its skeleton is
 * the one the other skins are compared with.
 */
const SKINS = ["baimo", "kaijia004", "kuangzhanshi005", "obj009", "SIBADA", "015", "Object001"];
const CLIPS = ["pao", "pu", "jusang", "tiaowu"];
/**
 * The centre is measured from the character's origin, so the capsule runs from 0.7 - 0.85 = -0.15
 * up to 1.55.
 */
const BODY = { radius: 0.22, height: 1.7, centerY: 0.7 };
const LANES = ["left", "center", "right"] as const;

/**
 * Each call makes its own engine and scene, so scene files cannot mix their nodes. The load
 * reports failure through a callback; the message is kept and thrown here, which stops the calling
 * beforeAll with the real cause.
 */
async function loadScene(file: string): Promise<Scene> {
  const engine = createNodeEngine();
  const scene = new Scene(engine);
  scene.useRightHandedSystem = true;
  const data = await Scene3D.readFile(new NodeFileSource(DIR), file);
  let failure: unknown = null;
  LoadAssetContainer(scene, data, "", (message: string) => (failure = message), true);
  if (failure) throw new Error(String(failure));
  return scene;
}

/**
 * Looks among the top-level nodes alone, so a hit also proves that the node has no parent.
 * Throwing instead of returning null lets tests use the call itself as a check.
 */
function root(scene: Scene, name: string): TransformNode {
  const n = scene.rootNodes.find((r) => r.name === name);
  if (!n) throw new Error(`no root node ${name}`);
  return n as TransformNode;
}

function kids(n: Node): TransformNode[] {
  // The second argument keeps this to direct children. Their order is the scene's own, which the
  // keyboard and board tests rely on.
  return n.getChildren<TransformNode>(undefined, true);
}

function child(n: Node, name: string): TransformNode {
  const c = kids(n).find((k) => k.name === name);
  if (!c) throw new Error(`no ${name} under ${n.name}`);
  return c;
}

/**
 * Brings world matrices up to date, since no frame is rendered here to do it. A node comes before
 * its descendants in the list, so a child is computed from a parent that is already current.
 */
function refresh(scene: Scene): void {
  for (const r of scene.rootNodes) {
    const all = [r, ...r.getDescendants(false)];
    for (const n of all) (n as TransformNode).computeWorldMatrix?.(true);
  }
}

/**
 * The matrix comes first because the world box is worked out from it. Both steps are needed after
 * a key has been moved, or the old height would be returned.
 */
function worldTopY(mesh: AbstractMesh): number {
  mesh.computeWorldMatrix(true);
  mesh.refreshBoundingInfo({});
  return mesh.getBoundingInfo().boundingBox.maximumWorld.y;
}

/** The highest surface of `meshes` straight below (x, z), or null. */
function groundY(scene: Scene, x: number, z: number, accept: (m: AbstractMesh) => boolean): number | null {
  // The ray starts at y = 30 and is 60 long, so it reaches down to -30, past both floors.
  const ray = new Ray(new Vector3(x, 30, z), new Vector3(0, -1, 0), 60);
  // A predicate of one's own replaces Babylon's usual test for pickable meshes, so switched-off
  // ones have to be left out here.
  const hit = scene.pickWithRay(ray, (m) => m.isEnabled() && accept(m));
  return hit?.hit && hit.pickedPoint ? hit.pickedPoint.y : null;
}

/**
 * Returns the volume in the node's own space. It throws where there is none, so a bare call serves
 * as a check.
 */
function trigger(n: Node): { size: number[]; center: number[] } {
  const t = (n.metadata as { trigger?: { size: number[]; center: number[] } } | null)?.trigger;
  if (!t) throw new Error(`${n.name} has no trigger volume`);
  return t;
}

function skeletonTargets(g: AnimationGroup): Bone[] {
  return g.targetedAnimations.map((t) => t.target as Bone);
}

/**
 * Clips are found by the name "character|clip", such as "player|pao". The check covers one
 * skeleton for all skins, and clips that cover that skeleton fully and are not running.
 */
function checkCharacterClips(scene: Scene, name: string, clips: string[]): void {
  const c = root(scene, name);
  const skins = SKINS.map((s) => child(c, s) as unknown as Mesh);
  const skeleton = skins[0].skeleton;
  expect(skeleton, `${name} skeleton`).toBeTruthy();
  // With one skeleton for all skins, a clip moves whichever skin is showing.
  for (const s of skins) expect(s.skeleton, `${name}/${s.name}`).toBe(skeleton);
  for (const clip of clips) {
    const g = scene.animationGroups.find((a) => a.name === `${name}|${clip}`);
    expect(g, `${name}|${clip}`).toBeTruthy();
    expect(!!g!.isStarted, `${name}|${clip} must wait for the game`).toBe(false);
    // A bone may be the target of several animations, so the set counts it once. Equal size
    // together with membership below means that the clip drives the whole skeleton and nothing
    // outside it.
    const bones = new Set(skeletonTargets(g!));
    expect(bones.size).toBe(skeleton!.bones.length);
    for (const b of bones) expect(skeleton!.bones).toContain(b);
  }
}

describe("race scene MainScene.ls", () => {
  // One loaded scene serves this whole block, so tests that move keys or carriers must put them
  // back for those that follow.
  let scene: Scene;
  beforeAll(async () => {
    scene = await loadScene("MainScene.ls");
    // Later tests read world positions and cast rays, and both depend on current matrices.
    refresh(scene);
  });

  it("has the root nodes, characters and levels the game looks up", () => {
    for (const n of ["Main Camera", "Directional Light", "water", "player", "AL1", "AL2", "S01", "S02"])
      expect(() => root(scene, n)).not.toThrow();
    expect(root(scene, "water")).toBeInstanceOf(Mesh);
    for (const c of ["player", "AL1", "AL2"]) {
      const node = root(scene, c);
      for (const n of ["colider", "EffectsLihua", "EffectsTrail", "EffectsWudi", ...SKINS])
        expect(() => child(node, n)).not.toThrow();
      // Reads each skin's own switch, whatever its parents say. The list must hold exactly this
      // one name, so a second visible skin fails too.
      expect(SKINS.filter((s) => child(node, s).isEnabled(false))).toEqual(["baimo"]);
    }
    for (const lv of ["S01", "S02"]) {
      const plane = root(scene, lv);
      for (const n of ["zuanshi_left", "zuanshi_center", "zuanshi_right", "zimu", "pinyin", "dazi"])
        expect(() => child(plane, n)).not.toThrow();
    }
  });

  it("starts the characters where the runners expect, facing +Z", () => {
    const p = root(scene, "player");
    // Six digits means within 0.0000005, which allows for float storage and nothing more.
    expect(p.position.asArray()).toEqual([0.01000023, 0.6729998, -4.48].map((v) => expect.closeTo(v, 6)));
    // One digit allows 0.05 either way. The board test below ties the left board to this same x,
    // so left is at positive x.
    expect(root(scene, "AL1").position.x).toBeCloseTo(3.5, 1);
    expect(root(scene, "AL2").position.x).toBeCloseTo(-3.5, 1);
    for (const c of ["player", "AL1", "AL2"]) {
      const n = root(scene, c);
      expect(n.position.y).toBeCloseTo(FLOOR[0], 6);
      expect(n.rotation.y).toBeCloseTo(0, 6);
    }
  });

  it("uses Euler angles only, on every node", () => {
    // Babylon ignores a node's rotation while it has a quaternion, so code that sets rotation.x,
    // as the climb test does, would then move nothing.
    const withQuat = [...scene.transformNodes, ...scene.meshes, ...scene.cameras].filter(
      (n) => (n as TransformNode).rotationQuaternion,
    );
    expect(withQuat.map((n) => n.name)).toEqual([]);
  });

  it("keeps keyboards in the order the runners index: a to z, and the eight groups", () => {
    for (const lv of ["S01", "S02"]) {
      const plane = root(scene, lv);
      const letters = kids(child(plane, "zimu"));
      // Whole name lists are compared, so a key that is present but out of place fails as well.
      expect(letters.map((k) => k.name)).toEqual([..."abcdefghijklmnopqrstuvwxyz"].map((l) => `zimu_${l}`));
      for (const k of letters) {
        expect(kids(k)[0]?.name).toBe("candyTablet_0");
        expect(kids(k)[0]).toBeInstanceOf(Mesh);
        trigger(k);
      }
      const groups = kids(child(plane, "pinyin"));
      expect(groups.map((k) => k.name)).toEqual(GRID_NAMES.map((g) => `pinyin_${g}`));
      for (const k of groups) {
        // A group key is a mesh itself, while a letter key is a holder with the cap mesh beneath
        // it. The tests on height and footprint have to choose the mesh accordingly.
        expect(k).toBeInstanceOf(Mesh);
        expect((k as Mesh).material).toBeTruthy();
        trigger(k);
      }
    }
  });

  it.each([0, 1])("puts every key's walk target on the key itself, inside level %i's field", (level) => {
    const plane = root(scene, `S0${level + 1}`);
    const f = FIELD[level];
    for (const kb of ["zimu", "pinyin"]) {
      for (const key of kids(child(plane, kb))) {
        // The walk target is the key's local position with x and z negated. It meets the key in
        // the world when the nodes above turn it half round and add no offset: a key at local x =
        // 3 then stands at -3.
        const tx = -key.position.x;
        const tz = -key.position.z;
        expect(tx, key.name).toBeGreaterThan(f.xMin);
        expect(tx, key.name).toBeLessThan(f.xMax);
        expect(tz, key.name).toBeGreaterThan(f.zMin);
        expect(tz, key.name).toBeLessThan(f.zMax);
        // Read from the world matrix, so it tests the nodes above the key and not just its own
        // numbers.
        const at = key.getAbsolutePosition();
        expect(at.x, key.name).toBeCloseTo(tx, 4);
        expect(at.z, key.name).toBeCloseTo(tz, 4);
      }
    }
  });

  it("has floors at the characters' heights under both fields", () => {
    const ground = (m: AbstractMesh) => m.name === "ground";
    for (const level of [0, 1]) {
      const f = FIELD[level];
      for (const x of [-7, -3, 0, 3, 7]) {
        // Fifteen points per level, a tenth inside the near and far edges. On the lower level z is
        // -5.9, -3.735 and -1.57.
        for (const z of [f.zMin + 0.1, (f.zMin + f.zMax) / 2, f.zMax - 0.1]) {
          // Markings painted on the deck may stand a few millimetres proud.
          const y = groundY(scene, x, z, ground);
          // The upper ground has the same name and the ray starts above both, so the lower level
          // passes only where the upper ground does not hang over it.
          expect(y, `level ${level} at ${x}, ${z}`).not.toBeNull();
          expect(Math.abs(y! - FLOOR[level]), `level ${level} at ${x}, ${z}`).toBeLessThan(0.012);
        }
      }
    }
  });

  it.each([0, 1])("rests the keys of level %i on its floor and sinks them when pressed", (level) => {
    const plane = root(scene, `S0${level + 1}`);
    // Each case holds the keyboard, a way from key to visible mesh, the rest height and the
    // pressed heights, so one loop can handle both kinds of key.
    const cases: Array<[string, (k: TransformNode) => AbstractMesh, number, number[]]> = [
      [
        "zimu",
        (k) => child(k, "candyTablet_0") as AbstractMesh,
        LETTER_REST(level),
        LETTER_PRESSED.map((p) => p(level)),
      ],
      ["pinyin", (k) => k as AbstractMesh, GRID_REST(level), [GRID_PRESSED(level)]],
    ];
    for (const [kb, top, rest, pressed] of cases) {
      for (const key of kids(child(plane, kb))) {
        const home = key.position.y;
        key.position.y = rest;
        // Measured from the level's floor, so the same limits suit both levels.
        const restTop = worldTopY(top(key)) - FLOOR[level];
        expect(restTop, `${key.name} at rest`).toBeGreaterThan(0.02);
        expect(restTop, `${key.name} at rest`).toBeLessThan(0.15);
        for (const p of pressed) {
          key.position.y = p;
          const pressedTop = worldTopY(top(key)) - FLOOR[level];
          // A pressed top may end slightly above or below the floor, hence the absolute value.
          expect(Math.abs(pressedTop), `${key.name} pressed`).toBeLessThan(0.03);
          // The top must drop by more than 0.04. The group keys move 0.045 and clear this by
          // 0.005, so a change to their rest or pressed height soon shows here.
          expect(pressedTop).toBeLessThan(restTop - 0.04);
        }
        // Later tests read the same keys, so the height and the matrix built from it are both put
        // back.
        key.position.y = home;
        key.computeWorldMatrix(true);
      }
    }
  });

  it("gives each key a volume over its footprint that a walking body reaches, pressed or not", () => {
    for (const level of [0, 1]) {
      const plane = root(scene, `S0${level + 1}`);
      for (const [kb, rest] of [
        ["zimu", LETTER_REST(level)],
        ["pinyin", GRID_REST(level)],
      ] as const) {
        for (const key of kids(child(plane, kb))) {
          const t = trigger(key);
          const cap = (kb === "zimu" ? child(key, "candyTablet_0") : key) as AbstractMesh;
          // extendSize is half the mesh's size in its own space, so it is doubled to compare with
          // the full size of the volume.
          const ext = cap.getBoundingInfo().boundingBox.extendSize;
          expect(t.size[0], key.name).toBeGreaterThanOrEqual(ext.x * 2 - 0.02);
          expect(t.size[2], key.name).toBeGreaterThanOrEqual(ext.z * 2 - 0.02);
          // The capsule's lower end, in the key's space, at rest and pressed.
          const keyBase = kids(child(plane, kb))[0].parent as TransformNode;
          // The floor's height seen from the key at rest: world floor less keyboard height less
          // the key's own height. The trigger's centre is given in this same space.
          const feetInKey = FLOOR[level] - (keyBase.getAbsolutePosition().y + rest);
          // The centre of the capsule's bottom sphere: 0.7 - 0.85 + 0.22 puts it 0.07 above the
          // character's origin.
          const low = feetInKey + BODY.centerY - BODY.height / 2 + BODY.radius;
          const boxLow = t.center[1] - t.size[1] / 2;
          const boxHigh = t.center[1] + t.size[1] / 2;
          expect(boxLow, key.name).toBeLessThan(low);
          // The margin covers the press. A key that sinks by up to 0.077 leaves the body that much
          // higher in the key's space, still under the 0.1 asked for.
          expect(boxHigh, key.name).toBeGreaterThan(low + 0.1);
        }
      }
    }
  });

  it("sizes the knock-down box so two characters meet about half a unit apart", () => {
    for (const c of ["player", "AL1", "AL2"]) {
      const t = trigger(child(root(scene, c), "colider"));
      // Contact begins when the other body's surface touches the box, at half the box plus one
      // radius. The limits below therefore allow a box between 0.36 and 0.86 wide.
      const reach = t.size[0] / 2 + BODY.radius;
      expect(reach).toBeGreaterThan(0.4);
      expect(reach).toBeLessThan(0.65);
      // A square outline gives the same reach from the front and from the side.
      expect(t.size[0]).toBeCloseTo(t.size[2], 6);
      expect(t.center[1] - t.size[1] / 2).toBeLessThan(0.3);
    }
  });

  it.each([0, 1])(
    "builds level %i's boards: carriers home, first child the board, rows of five slots",
    (level) => {
      const dazi = child(root(scene, `S0${level + 1}`), "dazi");
      for (const lane of LANES) {
        const carrier = child(dazi, `Box_${lane}`);
        // Home is the origin on the lower level and 0.045 below it on the upper.
        expect(carrier.position.asArray()).toEqual(
          [0, level === 0 ? 0 : -0.045, 0].map((v) => expect.closeTo(v, 6)),
        );
        // toBe tells 0 from -0, so the angle has to be a plain zero.
        expect(carrier.rotation.x).toBe(0);
        // The board is taken by position and not by name, so anything else a carrier holds, such
        // as the ring effect, must come after it.
        const board = kids(carrier)[0];
        for (let i = 1; i <= 4; i++) expect(child(board, `wenzi${i}`)).toBeInstanceOf(Mesh);
        const mats = new Set<unknown>();
        for (let i = 1; i <= 4; i++) {
          const row = child(board, `pinyin${i}`);
          const slots = kids(row);
          expect(slots).toHaveLength(5);
          slots.forEach((s, j) => {
            expect(s).toBeInstanceOf(Mesh);
            // Slots run towards negative x in even steps, which puts the fifth 4 × 0.0574 = 0.2296
            // from the first.
            if (j > 0) expect(s.position.x - slots[j - 1].position.x).toBeCloseTo(-0.0574, 6);
          });
          for (const s of [...slots, child(board, `wenzi${i}`)]) mats.add((s as Mesh).material);
        }
        // Every plate owns its picture material: unlit, white, alpha from the picture.
        expect(mats.size).toBe(24);
        for (const m of mats) {
          expect(m).toBeInstanceOf(StandardMaterial);
          const sm = m as StandardMaterial;
          expect(sm.disableLighting).toBe(true);
          expect(sm.emissiveColor.asArray()).toEqual([1, 1, 1]);
          expect(sm.useAlphaFromDiffuseTexture).toBe(true);
        }
        // The ring effect is required on the lower level's carriers alone.
        if (level === 0) expect(() => child(carrier, "EffectsRing")).not.toThrow();
      }
      // The climb walks the character to the board's X: the lane's X.
      expect(kids(child(dazi, "Box_left"))[0].position.x).toBeCloseTo(root(scene, "AL1").position.x, 1);
      expect(kids(child(dazi, "Box_center"))[0].position.x).toBeCloseTo(0, 1);
      expect(kids(child(dazi, "Box_right"))[0].position.x).toBeCloseTo(root(scene, "AL2").position.x, 1);
    },
  );

  it("keeps the letter keys' names and the groups' letters complete", () => {
    // Sorting the joined names makes a missing or doubled letter show up as a different string.
    const letters = GRID_NAMES.join("").split("").sort().join("");
    expect(letters).toBe("abcdefghijklmnopqrstuvwxyz");
  });

  describe("the climb", () => {
    const feet = (x: number, z: number, accept: (m: AbstractMesh) => boolean) => groundY(scene, x, z, accept);

    it.each(LANES)("lays the %s board flat as a platform and lifts it to the upper floor", (lane) => {
      const dazi = child(root(scene, "S01"), "dazi");
      const carrier = child(dazi, `Box_${lane}`) as unknown as Mesh;
      // The carrier itself stays at x = 0, so the lane's x comes from its board and also serves as
      // the world x for the rays.
      const bx = kids(carrier)[0].position.x;
      // Only the carrier counts as the platform here; the board and plates hanging from it are
      // ignored.
      const onCarrier = (m: AbstractMesh) => m === carrier;
      const onAnything = (m: AbstractMesh) => m === carrier || m.name === "ground";
      // The carrier is moved in the shared scene, so it is put back even when an expectation fails
      // halfway.
      try {
        // Tilted: the character walks onto it at Z = -0.5 on the lower floor.
        carrier.rotation.x = 70 * DEG;
        // The rays test against world matrices, which still hold the old pose until this runs.
        refresh(scene);
        const start = feet(bx, -0.5, onCarrier);
        expect(start, "platform under the character").not.toBeNull();
        expect(Math.abs(start! - FLOOR[0])).toBeLessThan(0.06);
        // Lifted: 4.23 up and 0.4 on for the character, 4.13 and 0.4 for the carrier.
        carrier.position.set(0, 4.13, 0.4);
        refresh(scene);
        // Moving 0.4 on brings the spot that was at z = -0.5 to -0.1, so the same part of the
        // platform is measured again.
        const end = feet(bx, -0.1, onCarrier);
        expect(end).not.toBeNull();
        // A positive gap means support below the feet. The character rises 0.1 more than the
        // carrier, so a platform that began 0.03 above the lower floor ends 0.07 below the upper
        // one.
        expect(FLOOR[1] - end!).toBeGreaterThan(-0.02);
        expect(FLOOR[1] - end!).toBeLessThan(0.1);
        // The walk onto the upper floor never leaves solid ground, nor sinks into it.
        for (let z = -0.1; z <= 1.21 + 1e-9; z += 0.1) {
          const y = feet(bx, z, onAnything);
          expect(y, `support at z = ${z.toFixed(2)}`).not.toBeNull();
          expect(FLOOR[1] - y!).toBeGreaterThan(-0.02);
          expect(FLOOR[1] - y!).toBeLessThan(0.12);
        }
      } finally {
        carrier.rotation.x = 0;
        // The origin is the home position of this level's carriers, as the board test checks.
        carrier.position.set(0, 0, 0);
        refresh(scene);
      }
    });
  });

  describe("the race camera's rule", () => {
    it.each(["player", "AL1", "AL2"])(
      "looks down onto %s and the keyboard ahead, with the boards readable",
      (who) => {
        const cam = scene.getCameraByName("Main Camera") as TargetCamera;
        const c = root(scene, who);
        // Above the character and behind it, since the characters face +Z.
        cam.position.set(c.position.x, c.position.y + 5.248, c.position.z - 2.227);
        cam.rotation.set(-51.300094908580355 * DEG, 180 * DEG, 0);
        scene.activeCamera = cam;
        // The position and angles were just set, and getDirection reads the matrix built from
        // them.
        cam.computeWorldMatrix();
        // The camera looks along its local -Z. Pitched by -51.3° and turned half round, that comes
        // out near (0, -0.78, 0.62): down and ahead, inside both limits below.
        const fwd = cam.getDirection(new Vector3(0, 0, -1));
        expect(fwd.y).toBeLessThan(-0.5);
        expect(fwd.z).toBeGreaterThan(0.4);
        const body = child(c, "baimo") as unknown as Mesh;
        body.computeWorldMatrix(true);
        // True as soon as part of the mesh's bounds is in view.
        expect(cam.isInFrustum(body)).toBe(true);
        // The lane's board faces the camera and reads left to right on screen.
        const lane = who === "player" ? "center" : who === "AL1" ? "left" : "right";
        const plate = child(
          kids(child(child(root(scene, "S01"), "dazi"), `Box_${lane}`))[0],
          "wenzi1",
        ) as unknown as Mesh;
        plate.computeWorldMatrix(true);
        expect(cam.isInFrustum(plate)).toBe(true);
        // The camera's local x in world space, which is the direction to the right on screen.
        const right = Vector3.TransformNormal(new Vector3(1, 0, 0), cam.getWorldMatrix()).normalize();
        const uvs = plate.getVerticesData("uv")!;
        const pos = plate.getVerticesData("position")!;
        const w = plate.getWorldMatrix();
        const vert = (i: number) =>
          Vector3.TransformCoordinates(new Vector3(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]), w);
        // Finds the two plate corners at v = 0, first u = 0 and then u = 1. The uvs are matched
        // exactly, so these corners must be stored as plain 0 and 1.
        const i0 = [0, 1, 2, 3].find((i) => uvs[i * 2] === 0 && uvs[i * 2 + 1] === 0)!;
        const i1 = [0, 1, 2, 3].find((i) => uvs[i * 2] === 1 && uvs[i * 2 + 1] === 0)!;
        // The step from u = 0 to u = 1 must go to the right on screen; on a mirrored plate it
        // would go left and give a negative product.
        expect(Vector3.Dot(vert(i1).subtract(vert(i0)), right)).toBeGreaterThan(0);
        const nrm = plate.getVerticesData("normal")!;
        const n = Vector3.TransformNormal(new Vector3(nrm[0], nrm[1], nrm[2]), w);
        // A positive product puts the camera on the side the plate's front faces, less than 90°
        // off its normal.
        expect(Vector3.Dot(n, cam.position.subtract(plate.getAbsolutePosition()))).toBeGreaterThan(0);
      },
    );
  });

  it("has every clip for each character, over all seven skins, not playing", () => {
    for (const c of ["player", "AL1", "AL2"]) checkCharacterClips(scene, c, CLIPS);
  });

  it("loops only effects, each animating nodes of its own effect", () => {
    const loops = scene.animationGroups.filter((g) => g.name.startsWith("loop|"));
    expect(loops.length).toBeGreaterThan(0);
    const effectOf = (n: Node): string | null => {
      // Climbs from the target itself, so an effect's own root counts as part of it. The nearest
      // name that starts with Effects wins.
      for (let p: Node | null = n; p; p = p.parent) if (/^Effects/.test(p.name)) return p.name;
      return null;
    };
    for (const g of loops) {
      const owners = new Set(g.targetedAnimations.map((t) => effectOf(t.target as Node)));
      // A target outside any effect adds null to the set, so a mix of inside and outside gives two
      // entries and fails here. A loop wholly outside gives a single null, which the next line
      // catches.
      expect(owners.size, g.name).toBe(1);
      expect([...owners][0], g.name).not.toBeNull();
    }
    const other = scene.animationGroups
      .filter((g) => !g.name.startsWith("loop|"))
      .map((g) => g.name.split("|")[0]);
    // Equal sets work both ways: each of the three has clips, and no group belongs to anything
    // else. "player|pao" counts for "player".
    expect(new Set(other)).toEqual(new Set(["player", "AL1", "AL2"]));
  });

  it("turns the diamonds about an upright local Z axis", () => {
    for (const lv of ["S01", "S02"]) {
      for (const lane of LANES) {
        const d = child(root(scene, lv), `zuanshi_${lane}`);
        // TransformNormal leaves out the position, and normalizing takes out the scale, so just
        // the direction is left.
        const z = Vector3.TransformNormal(new Vector3(0, 0, 1), d.getWorldMatrix()).normalize();
        // Above 0.99 is within about 8° of straight up, so a turn about local Z spins the diamond
        // without tipping it.
        expect(z.y, d.name).toBeGreaterThan(0.99);
      }
    }
  });

  it("lets the ground take shadows", () => {
    const grounds = scene.meshes.filter((m) => m.name === "ground");
    // Both levels' floors share one name, so they are gathered with a filter; a lookup by name
    // would return a single mesh.
    expect(grounds).toHaveLength(2);
    for (const g of grounds) expect(g.receiveShadows).toBe(true);
  });
});

describe.each(["SkinStore.ls", "SkinUse.ls"])("preview scene %s", (file) => {
  let scene: Scene;
  beforeAll(async () => {
    scene = await loadScene(file);
    refresh(scene);
  });

  it("has the camera, the light and three characters with seven skins and a dance", () => {
    expect(scene.getCameraByName("Main Camera")).toBeTruthy();
    expect(scene.getLightByName("Directional Light")).toBeTruthy();
    // These scenes name the other two characters blue and yellow, and need the dance clip alone.
    for (const c of ["player", "blue", "yellow"]) checkCharacterClips(scene, c, ["tiaowu"]);
  });

  it("stands all three at one spot, full body in the camera's view", () => {
    const cam = scene.getCameraByName("Main Camera") as TargetCamera;
    scene.activeCamera = cam;
    cam.computeWorldMatrix();
    const spots = ["player", "blue", "yellow"].map((c) => root(scene, c).position);
    // All are compared with the first, so swapping one character for another leaves the camera's
    // view as it was.
    for (const p of spots) expect(p.equalsWithEpsilon(spots[0], 1e-6)).toBe(true);
    for (const c of ["player", "blue", "yellow"]) {
      for (const s of SKINS) {
        const m = child(root(scene, c), s) as unknown as Mesh;
        m.computeWorldMatrix(true);
        const box = m.getBoundingInfo().boundingBox;
        // Both ends of the figure are inside the view.
        const vp = cam.getViewMatrix().multiply(cam.getProjectionMatrix());
        // The top is capped at 1.6, so bounds that reach higher are not held against the view.
        for (const y of [box.minimumWorld.y, Math.min(box.maximumWorld.y, 1.6)]) {
          // The points lie on the world's Y axis. TransformCoordinates divides by depth, so -1 and
          // 1 are the lower and upper edges of the view.
          const p = Vector3.TransformCoordinates(new Vector3(0, y, 0), vp);
          expect(Math.abs(p.y), `${c}/${s} at y = ${y.toFixed(2)}`).toBeLessThan(1);
        }
      }
    }
  });
});

describe("scene pictures", () => {
  it.each(["MainScene.ls", "SkinStore.ls", "SkinUse.ls"])(
    "%s names picture files beside it, none embedded, shared where alike",
    (file) => {
      const data = JSON.parse(readSceneFile(path.join(DIR, file))) as {
        materials: Array<Record<string, unknown>>;
      };
      const named = new Set<string>();
      for (const m of data.materials) {
        for (const [key, t] of Object.entries(m)) {
          // Textures are told by their key's ending; slots that are empty or hold no object are
          // passed over.
          if (!key.endsWith("Texture") || !t || typeof t !== "object") continue;
          const { name, url } = t as { name: string; url?: string };
          expect(url ?? "").not.toMatch(/^data:/);
          expect(fs.existsSync(path.join(DIR, name)), name).toBe(true);
          // A set, so a picture used by many materials counts once in the limit below.
          named.add(name);
        }
      }
      // The world, red character and effects share one palette file.
      expect([...named].filter((n) => /palette/.test(n)).length).toBeLessThanOrEqual(3);
    },
  );
});

describe("scene shapes", () => {
  type Data = SceneFileData & { meshes?: Array<{ name: string; geometryId?: string }> };
  const read = (file: string): Data => JSON.parse(readSceneFile(path.join(DIR, file))) as Data;
  const ids = (d: SceneFileData): string[] =>
    (d.geometries?.vertexData ?? []).map((g) => (g as { id: string }).id);

  it("holds each shape in one file only, and every mesh finds its shape in its own or a shared file", () => {
    const files = ["MainScene.ls", "SkinStore.ls", "SkinUse.ls"];
    const holders = new Map<string, string[]>();
    const hold = (file: string, d: SceneFileData) => {
      // Adds the file to the shape's list instead of replacing it, so a shape held twice keeps
      // both file names for the check at the end.
      for (const id of ids(d)) holders.set(id, [...(holders.get(id) ?? []), file]);
    };
    const shapeFiles = new Set<string>();
    for (const file of files) {
      const data = read(file);
      hold(file, data);
      const shared = Scene3D.shapeFilesOf(data);
      shared.forEach((f) => shapeFiles.add(f));
      // What a mesh may refer to: shapes in its own file and in the shared files that file names.
      // A shape in another scene does not count.
      const known = new Set([...ids(data), ...shared.flatMap((f) => ids(read(f)))]);
      const missing = (data.meshes ?? []).filter((m) => m.geometryId && !known.has(m.geometryId));
      // Turning the meshes into labels makes a failure list the file, mesh and shape concerned.
      expect(missing.map((m) => `${file}: ${m.name} → ${m.geometryId}`)).toEqual([]);
    }
    // The characters' skins live once, in the file all three scenes share.
    expect([...shapeFiles]).toEqual(["Characters.ls"]);
    // Shared files are counted after the loop, once each. Counted per scene, Characters.ls would
    // appear three times for each shape and look like a duplicate.
    for (const f of shapeFiles) hold(f, read(f));
    expect([...holders].filter(([, where]) => where.length > 1)).toEqual([]);
    expect(holders.get("skin:baimo")).toEqual(["Characters.ls"]);
  });
});

/*
 * Checks the drawing shortcuts of the race: idiom boards baked into one picture each, key tops
 * drawn as thin instances, printed letters merged into one mesh, and glyph pictures kept on the
 * GPU only while a board shows them. The game goes on changing its own plates, keys and materials;
 * batching.sync() then carries those changes into what is drawn. So a test changes something,
 * syncs, and compares the result with the game's own nodes or with what Babylon works out itself.
 * Tweens have to advance before the sync, which reads the positions they have written.
 */
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreatePlane } from "@babylonjs/core/Meshes/Builders/planeBuilder";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BatchMotion } from "../../src/engine/BatchMotion";
import { FreshWorld } from "../../src/engine/FreshWorld";
import { GameLoop } from "../../src/engine/GameLoop";
import { MergedBatch } from "../../src/engine/MergedBatch";
import { Node3D } from "../../src/engine/Node3D";
import { BAKED_LAYER } from "../../src/engine/PlateBaker";
import { PlateTextures } from "../../src/engine/PlateTextures";
import { Tween } from "../../src/engine/Tween";
import { DataLevel } from "../../src/data/DataLevel";
import type { RaceBatching } from "../../src/race/RaceBatching";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { ZimuCtrl } from "../../src/race/ZimuCtrl";
import { bootRace, type RaceRig } from "../../rig/race/raceRig";

let rig: RaceRig;
let batching: RaceBatching;

// Three syncs at two pictures each get through the six boards, so a test starts with no board
// waiting to be redrawn.
beforeEach(async () => {
  rig = await bootRace();
  batching = rig.gc.batching!;
  // The six pictures of the first fill, drawn a few a frame.
  for (let i = 0; i < 3; i++) batching.sync();
});

// A test also fails when an error was collected in GameLoop.errors, even if its own checks passed.
afterEach(() => {
  expect(GameLoop.errors).toEqual([]);
});

/**
 * Looked up anew on each call, because beforeEach builds another race with other boards.
 */
const centreBoard = () => batching.boards.find((b) => b.root === SceneUICtrl.Instance().daziPanelCenter[0])!;

describe("idiom boards drawn as one picture each", () => {
  // A frozen material skips Babylon's repeated readiness checks, so a picture that finishes
  // loading later might never show on its plate. The swap uses a frozen clone, as the game may
  // hand a plate any material. It is the plate's material that must be thawed, while the shared
  // key materials stay frozen.
  it("keeps the plates' materials checking their pictures while the key materials stay frozen", () => {
    const board = centreBoard();
    const plate = board.plates[0];
    const swapped = rig.gc.zimuColorMats[1].clone("plate swap")!;
    swapped.freeze();
    plate.material = swapped;
    for (let i = 0; i < 2; i++) batching.sync();
    rig.gc.MainScene!.render();
    for (const b of batching.boards)
      for (const p of b.plates) expect(p.material?.isFrozen, p.name).toBe(false);
    expect(rig.gc.zimuColorMats.every((m) => m.isFrozen)).toBe(true);
  });

  // Babylon draws a mesh for a camera when their layer masks share a bit. Moving the plates to
  // BAKED_LAYER takes them out of the view without disabling them, so their enabled state remains
  // the game's to set and the baker's to read. The quad hangs on the board's root and so moves
  // with it.
  it("keeps every plate in the scene but off the cameras' layer, one quad per board", () => {
    expect(batching.boards).toHaveLength(6);
    for (const b of batching.boards) {
      expect(b.plates).toHaveLength(24);
      for (const p of b.plates) expect(p.layerMask).toBe(BAKED_LAYER);
      expect(b.quad.layerMask & rig.gc.MainCamera!.layerMask).not.toBe(0);
      expect(b.quad.parent).toBe(b.root);
    }
  });

  it("redraws a board only after one of its plates changed, and hides its quad with the plates", () => {
    const board = centreBoard();
    const before = board.refreshes;
    // Nothing has changed since the last sync, so the picture is kept as it is.
    batching.sync();
    expect(board.refreshes).toBe(before);
    const gc = rig.gc;
    ZimuCtrl.Instance.ControllZimuShow(gc.chooseChengyuIndex[0][1], 0, 0);
    batching.sync();
    expect(board.refreshes).toBe(before + 1);
    // The climb hides the board's plates; the picture goes with them and comes back with them.
    SceneUICtrl.Instance().ControllDaziPanelActive("center", 0, false, false);
    batching.sync();
    // Passing false asks for the quad's own flag and leaves its ancestors out, so a hidden parent
    // can't make this pass.
    expect(board.quad.isEnabled(false)).toBe(false);
    SceneUICtrl.Instance().ControllDaziPanelActive("", 0, true, true);
    batching.sync();
    expect(board.quad.isEnabled(false)).toBe(true);
  });

  it("spreads a refill of every board over frames, two pictures a frame", () => {
    for (const b of batching.boards) expect(b.stale).toBe(false);
    // One changed plate on each board is enough to make all six stale at once.
    for (const b of batching.boards) Node3D.setActive(b.plates[0], false);
    const drawn = () => batching.boards.reduce((n, b) => n + b.refreshes, 0);
    const before = drawn();
    batching.sync();
    // Of the six stale boards two are redrawn now and four wait; the next two syncs bring the
    // total to 4 and then 6. A higher limit would put the cost of a refill into fewer frames.
    expect(drawn() - before).toBe(2);
    batching.sync();
    batching.sync();
    expect(drawn() - before).toBe(6);
    for (const b of batching.boards) expect(b.stale).toBe(false);
  });
});

describe("keys drawn as instances and one printed mesh", () => {
  // Finds the top of one letter's key in a keyboard: the mesh under the node named after the
  // letter.
  const cap = (letter: string, level = 0): AbstractMesh =>
    Node3D.child(
      Node3D.child(SceneUICtrl.Instance().GetZimuArray(level), `zimu_${letter}`),
      "candyTablet_0",
    ) as AbstractMesh;

  it("moves a key top between material groups as the game swaps its material, at the key's own place", () => {
    const [tops] = batching.keyTops;
    expect(tops.sources).toHaveLength(52);
    // The groups are private to the batch, so the test reads them through a cast. There is one
    // group for each material, holding a mesh and 16 matrix numbers per instance.
    const groups = () => [
      ...(
        tops as unknown as {
          groups: Map<
            unknown,
            { mesh: AbstractMesh & { thinInstanceCount: number }; matrices: Float32Array; count: number }
          >;
        }
      ).groups.values(),
    ];
    const lit = rig.gc.zimuColorMats[2];
    Node3D.setMaterial(cap("q"), lit);
    batching.sync();
    const litGroup = groups().find((g) => g.mesh.material === lit)!;
    expect(litGroup.count).toBe(1);
    expect(litGroup.mesh.thinInstanceCount).toBe(1);
    // The lit key is the only instance in its group, so the first 16 numbers are its matrix. They
    // must equal the key's world matrix exactly, not just nearly.
    expect([...litGroup.matrices.slice(0, 16)]).toEqual([...cap("q").computeWorldMatrix(true).m]);
    const rest = groups().find((g) => g.mesh.material === rig.gc.zimuColorMats[0])!;
    // The key has left its old group: 52 tops less the lit one.
    expect(rest.count).toBe(51);
    expect(tops.drawnMeshes).toBe(2);
    Node3D.setMaterial(cap("q"), rig.gc.zimuColorMats[0]);
    batching.sync();
    // An emptied group is kept with its mesh disabled, ready for the next key lit in that
    // material, and no longer counts among the drawn meshes.
    expect(litGroup.count).toBe(0);
    expect(litGroup.mesh.isEnabled(false)).toBe(false);
    expect(tops.drawnMeshes).toBe(1);
  });

  it("draws a pressed key's top where its tween puts it on every frame, bounded as Babylon bounds it, and at rest after", () => {
    const [tops] = batching.keyTops;
    const groups = () =>
      [
        ...(
          tops as unknown as {
            groups: Map<unknown, { mesh: Mesh; matrices: Float32Array; count: number }>;
          }
        ).groups.values(),
      ].filter((g) => g.count > 0);
    const matrices = () =>
      groups().flatMap((g) =>
        Array.from({ length: g.count }, (_, i) => [...g.matrices.slice(i * 16, i * 16 + 16)]),
      );
    const bounds = (m: Mesh) => {
      const b = m.getBoundingInfo().boundingBox;
      return [...b.minimumWorld.asArray(), ...b.maximumWorld.asArray()];
    };
    const key = Node3D.child(SceneUICtrl.Instance().GetZimuArray(0), "zimu_q")!;
    const rest = key.position.y;
    const t0 = GameLoop.time;
    // The press goes 0.3 down in 200 ms and its end starts the way back, so the key is at rest
    // again after 400 ms. The loop below runs to 450 to see that too.
    Tween.to(key, { y: rest - 0.3 }, 200, null, () => Tween.to(key, { y: rest }, 200));
    const heights = new Set<number>();
    for (let t = 0; t <= 450; t += 50) {
      // The order of a frame is played by hand: time, then tweens, then the sync. Syncing before
      // the tweens would draw the key one step behind.
      GameLoop.time = t0 + t;
      Tween.advanceAll(GameLoop.time);
      batching.sync();
      heights.add(key.position.y);
      expect(matrices()).toContainEqual([...cap("q").computeWorldMatrix(true).m]);
      for (const g of groups()) {
        // Read before the refresh, which overwrites the same box with Babylon's own result. The
        // bounds matter because a box that is too small gets the keys culled while they are in
        // view.
        const ours = bounds(g.mesh);
        g.mesh.thinInstanceRefreshBoundingInfo(false);
        expect(ours).toEqual(bounds(g.mesh));
      }
    }
    // Steps of 50 ms on a 200 ms tween give heights 0, 0.075, 0.15, 0.225 and 0.3 below rest.
    // Rounding on the way back may add others, so five is the least.
    expect(heights.size).toBeGreaterThanOrEqual(5);
    expect(Math.min(...heights)).toBeCloseTo(rest - 0.3, 6);
    expect(key.position.y).toBe(rest);
    // At rest, a sync looks at no key's matrix at all.
    const of = vi.spyOn(FreshWorld, "of");
    batching.sync();
    expect(of).not.toHaveBeenCalled();
    // A key put somewhere directly is drawn there once its code says so.
    key.position.y = rest - 0.1;
    // A position written without a tween gives the batch no sign of movement. Without this call
    // the sync would skip the keys, just as the one above did, and draw the key at its old height.
    BatchMotion.put();
    batching.sync();
    expect(of).toHaveBeenCalled();
    expect(matrices()).toContainEqual([...cap("q").computeWorldMatrix(true).m]);
    // The spy sits on a shared class and would go on counting in later tests.
    of.mockRestore();
  });

  it("draws nothing for the hidden nine-grid keyboard", () => {
    const grid = batching.keyTops[1];
    expect(grid.drawnMeshes).toBe(0);
    // The batch follows the keyboard's own switch: once the game shows the keyboard, the next sync
    // draws it.
    Node3D.setActive(SceneUICtrl.Instance().GetZimuPinyinArray(0), true);
    batching.sync();
    expect(grid.drawnMeshes).toBe(1);
  });

  it("follows a moving key with its printed letter and drops a hidden key's letter", () => {
    // The code-built race scene has no key geometry: a small fixture of two printed quads on keys.
    const scene = rig.gc.sceneCtrl!.sceneUI!;
    const keys = [0, 1].map((i) => {
      const key = new TransformNode(`key${i}`, scene);
      key.position.set(i * 2, 1, 0);
      const print = CreatePlane(`print${i}`, { size: 0.5 }, scene);
      print.parent = key;
      return { key, print };
    });
    // The merged mesh holds its vertices where the prints stand in the scene, not relative to
    // their keys, so a moved key means rewritten vertices.
    const merged = new MergedBatch(
      scene,
      "prints",
      keys.map((k) => k.print),
      null,
    );
    const vertex = (i: number) => {
      const pos = merged.mesh.getVerticesData(VertexBuffer.PositionKind)!;
      return new Vector3(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]);
    };
    // The second quad's vertices follow the first quad's four.
    expect(vertex(4).x).toBeCloseTo(2 - 0.25, 5);
    // The key goes from height 1 to 0.8 in 100 ms. Halfway it is at 0.9, and the quad's lower
    // corner, 0.25 beneath the centre, at 0.65; at the end the corner is at 0.55.
    Tween.to(keys[1].key, { y: 0.8 }, 100);
    Tween.advanceAll(GameLoop.time + 50);
    merged.sync();
    expect(vertex(4).y).toBeCloseTo(0.9 - 0.25, 5);
    Tween.advanceAll(GameLoop.time + 100);
    merged.sync();
    expect(vertex(4).y).toBeCloseTo(0.8 - 0.25, 5);
    expect(vertex(0).y).toBeCloseTo(1 - 0.25, 5);
    // A hidden letter's vertices are moved to one point rather than taken out, which leaves
    // nothing to see and keeps the other letter's vertices at the same indices.
    Node3D.setActive(keys[0].key, false);
    merged.sync();
    expect(vertex(0)).toEqual(Vector3.Zero());
    expect(vertex(4).y).toBeCloseTo(0.8 - 0.25, 5);
    for (const k of keys) expect(k.print.layerMask).toBe(BAKED_LAYER);
    // Its bounds are those Babylon finds going through every vertex (a hidden letter's at the origin).
    const box = () => {
      const b = merged.mesh.getBoundingInfo().boundingBox;
      return [...b.minimum.asArray(), ...b.maximum.asArray()];
    };
    // Taken first, since the refresh replaces the mesh's bounds with Babylon's own.
    const ours = box();
    merged.mesh.refreshBoundingInfo();
    expect(ours).toEqual(box());
    // A letter moved to another key, untweened, goes with its new key.
    Node3D.setActive(keys[0].key, true);
    // The print has no offset from its key, so on the first key its corner moves from x 1.75 to
    // -0.25, and from y 0.55 to 0.75.
    keys[1].print.parent = keys[0].key;
    merged.sync();
    expect(vertex(4).x).toBeCloseTo(-0.25, 5);
    expect(vertex(4).y).toBeCloseTo(1 - 0.25, 5);
    merged.dispose();
  });
  // The batch can't rely on hearing a tween start: this one was already running when the batch was
  // made. Its first sync comes after the tween's end and must still find the key at height 2, with
  // the corner at 1.75.
  it("follows a key whose tween began before the batch was made", () => {
    const scene = rig.gc.sceneCtrl!.sceneUI!;
    const key = new TransformNode("early", scene);
    key.position.set(0, 1, 0);
    const print = CreatePlane("earlyPrint", { size: 0.5 }, scene);
    print.parent = key;
    Tween.to(key, { y: 2 }, 100);
    const merged = new MergedBatch(scene, "early", [print], null);
    Tween.advanceAll(GameLoop.time + 100);
    merged.sync();
    expect(merged.mesh.getVerticesData(VertexBuffer.PositionKind)![1]).toBeCloseTo(2 - 0.25, 5);
    merged.dispose();
  });
});

describe("the catalogues' pictures on the GPU only while a board shows them", () => {
  it("lets go of the pictures no board shows, and uploads a lit glyph before its board redraws", () => {
    const gc = rig.gc;
    // A bare object will do as the decoded picture, as nothing here looks at its pixels.
    const picture = { decoding: "async" } as unknown as HTMLImageElement;
    // The catalogues may hold entries that are not Textures, and these are left out.
    const all = [...gc.wenziTexts, ...gc.zimuTexts].filter((t): t is Texture => t instanceof Texture);
    for (const t of all) expect(PlateTextures.adopt(t, picture)).toBe(true);
    // A texture without an internal texture has nothing on the GPU, though the Texture object
    // itself lives on and can be uploaded again.
    const onGpu = () => all.filter((t) => t.getInternalTexture() !== null);
    const shown = () => {
      const set = new Set<BaseTexture | null>();
      for (const b of batching.boards) b.collectTextures(set);
      return set;
    };

    // A board change sweeps: what the six boards show stays, every other picture goes.
    const idiom = gc.chooseChengyuIndex[0][1];
    ZimuCtrl.Instance.ControllZimuShow(idiom, 0, 0);
    batching.sync();
    // Equal sets test both directions: no shown picture was dropped and no unshown one was kept.
    expect(new Set(onGpu())).toEqual(new Set(all.filter((t) => shown().has(t))));
    expect(PlateTextures.counts.resident).toBeLessThan(all.length / 2);

    // Every letter of the first glyph lit: the glyph's lit form, off the GPU until now, is back
    // by the time the board's picture is drawn again.
    const letters = Number((DataLevel.pinyinCountArray[idiom] ?? "1").charAt(0));
    const board = centreBoard();
    const glyph = board.plates[0];
    const unlit = Node3D.mainTexture(glyph);
    // Letter 0 was lit above, so the loop starts at 1. For a glyph of three letters it lights
    // letters 1 and 2, and the last of them switches the plate to the lit form.
    for (let i = 1; i < letters; i++) ZimuCtrl.Instance.ControllZimuShow(idiom, i, 0);
    const lit = Node3D.mainTexture(glyph) as Texture;
    expect(lit).not.toBe(unlit);
    // Cut to seven characters, the name must be one character followed by "_G.png"; whatever comes
    // after that is not looked at.
    expect(lit.name.slice(0, 7)).toMatch(/_G\.png$/);
    const before = board.refreshes;
    batching.sync();
    expect(board.refreshes).toBe(before + 1);
    // The upload has to come before the redraw within the same sync, or the board's picture would
    // be drawn without the glyph and then kept.
    expect(lit.getInternalTexture()).not.toBeNull();
    expect(lit.getInternalTexture()!.url).toBe(lit.url);
    // Its unlit form, shown by no board now, has gone.
    expect(unlit?.getInternalTexture() ?? null).toBeNull();
  });

  it("leaves a picture that arrives after the boards were drawn (a late lit form) off the GPU", () => {
    const gc = rig.gc;
    const picture = { decoding: "async" } as unknown as HTMLImageElement;
    const lit = gc.wenziTexts.find((t, i) => i % 4 === 1 && t instanceof Texture) as Texture;
    // Before it is adopted the texture still has its internal texture, so the null below is the
    // work of adopt.
    expect(lit.getInternalTexture()).not.toBeNull();
    expect(PlateTextures.adopt(lit, picture)).toBe(true);
    expect(lit.getInternalTexture()).toBeNull();
    // Taken up by a plate, it is back before its board's picture is drawn.
    PlateTextures.ensure(lit);
    expect(lit.getInternalTexture()?.url).toBe(lit.url);
  });
});

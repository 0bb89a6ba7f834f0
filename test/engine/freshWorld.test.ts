/*
 * Checks that `FreshWorld` gives correct world matrices while computing again only what moved.
 * `fixture` runs a first pass, so each test starts with known matrices; it then moves nodes, calls
 * `begin` to open a new pass and asks `of` for the key tops. The order matters, since answers are
 * kept for the length of a pass. Results are compared with a forced computation of the whole
 * parent chain, and a count of recomputed nodes shows what was left alone.
 */
import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import { Scene } from "@babylonjs/core/scene";
import { describe, expect, it } from "vitest";
import { FreshWorld } from "../../src/engine/FreshWorld";
import { Runtime } from "../../src/engine/Runtime";
import { bareRuntime } from "../../rig/harness/bareRuntime";

/** A keyboard: a root, a row, two keys with a top each; every world matrix read once. */
function fixture() {
  bareRuntime();
  const scene = new Scene(Runtime.engine);
  const root = new TransformNode("root", scene);
  const row = new TransformNode("row", scene);
  row.parent = root;
  row.position.set(0, 1, 5);
  const keys = [0, 1].map((i) => {
    const key = new TransformNode(`key${i}`, scene);
    key.parent = row;
    key.position.x = i * 2;
    const top = CreateBox(`top${i}`, { size: 1 }, scene);
    top.parent = key;
    top.position.y = 0.2;
    return { key, top };
  });
  const other = new TransformNode("other", scene);
  other.position.set(10, 0, 0);
  // The first pass goes through the root, the row and both keys. "other" is no parent of a key
  // yet, so no key top needs its matrix here.
  FreshWorld.begin(scene);
  for (const k of keys) FreshWorld.of(k.top);
  return { scene, root, row, keys, other };
}

/** The truth: every matrix of the chain computed again from scratch. */
const truth = (n: TransformNode): Matrix => {
  // Each parent goes in front, so the chain runs from the root down. A child's matrix builds on
  // its parent's, so the parent must be computed first.
  const chain: TransformNode[] = [];
  for (let p: TransformNode | null = n; p; p = p.parent as TransformNode | null) chain.unshift(p);
  let m = Matrix.Identity();
  for (const c of chain) m = c.computeWorldMatrix(true);
  return m;
};

describe("fresh world matrices for a pass over keys", () => {
  it("follow every kind of move, at any level, and only what moved", () => {
    const cases: Array<[string, (f: ReturnType<typeof fixture>) => void]> = [
      ["nothing moved", () => {}],
      ["the root turned", (f) => (f.root.rotation.y = 0.5)],
      ["the row lifted", (f) => (f.row.position.y += 3)],
      ["a key pressed down", (f) => (f.keys[0].key.position.y -= 0.1)],
      ["a key top scaled", (f) => f.keys[1].top.scaling.set(1, 0.5, 1)],
      [
        "a key turned by a quaternion",
        (f) => (f.keys[0].key.rotationQuaternion = Quaternion.FromEulerAngles(0, 1, 0)),
      ],
      ["a key moved to another parent", (f) => (f.keys[1].key.parent = f.other)],
      ["the root moved, then the row moved back", (f) => ((f.root.position.x = 4), (f.row.position.x = -4))],
    ];
    for (const [what, move] of cases) {
      // A new fixture for each case keeps one move from adding to the next.
      const f = fixture();
      move(f);
      FreshWorld.begin(f.scene);
      for (const k of f.keys) {
        // Copied into an array before `truth` runs, because that computes the nodes' matrices
        // again and could overwrite the one just returned.
        const got = [...FreshWorld.of(k.top).m];
        expect(got, what).toEqual([...truth(k.top).m]);
      }
    }
  });

  it("computes again only the nodes that moved and what hangs from them, not their parents or siblings", () => {
    const cases: Array<[string, (f: ReturnType<typeof fixture>) => void, string[]]> = [
      ["nothing moved", () => {}, []],
      ["a key pressed down", (f) => (f.keys[0].key.position.y -= 0.1), ["key0", "top0"]],
      ["a key top scaled", (f) => f.keys[1].top.scaling.set(1, 0.5, 1), ["top1"]],
      ["the row lifted", (f) => (f.row.position.y += 3), ["row", "key0", "top0", "key1", "top1"]],
    ];
    for (const [what, move, expected] of cases) {
      const f = fixture();
      const computed: string[] = [];
      // The observers are added after the fixture's first pass, so its computations are not
      // counted. A node computed twice would be listed twice and fail the comparison.
      for (const n of [f.root, f.row, ...f.keys.flatMap((k) => [k.key, k.top])])
        n.onAfterWorldMatrixUpdateObservable.add(() => computed.push(n.name));
      move(f);
      FreshWorld.begin(f.scene);
      for (const k of f.keys) FreshWorld.of(k.top);
      expect(computed.sort(), what).toEqual([...expected].sort());
    }
  });

  it("answers a node asked again in the same pass from what it found", () => {
    const f = fixture();
    f.keys[0].key.position.y = 7;
    FreshWorld.begin(f.scene);
    const m = FreshWorld.of(f.keys[0].top);
    expect(FreshWorld.of(f.keys[0].top)).toBe(m);
    // Index 13 holds the y translation: row 1, key 7 and top 0.2 add up to 8.2, with the root at
    // 0.
    expect(m.m[13]).toBeCloseTo(1 + 7 + 0.2, 6);
    expect(Vector3.TransformCoordinates(Vector3.Zero(), m).y).toBeCloseTo(8.2, 6);
  });
});

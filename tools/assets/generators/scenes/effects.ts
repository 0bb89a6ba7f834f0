/**
 * Effects that animate by themselves: fireworks over a winner, a speed trail, the invincibility
 * bubble, the lift ring under a climbing board, and the diamond markers. Their motion lives in
 * animation groups named "loop|…", which the game starts looping at load; they show whenever their
 * node is active.
 */
import { Animation } from "@babylonjs/core/Animations/animation";
import { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { BOARD, LANE_X, type Lane } from "./layout";
import type { SceneMaterials } from "./materials";
import { glowUV, rampUV, uv, type ColorName, type RampName } from "./palette";
import type { SceneBuilder } from "./SceneBuilder";
import { Shape, type V3 } from "./Shape";
import { extrude, gem, roundedBox, sphere, starOutline, torus } from "./shapes";

const FPS = 30;

type Key<T> = [frame: number, value: T];

function anim(name: string, prop: string, keys: Array<Key<number | V3>>, frames: number): Animation {
  const first = keys[0][1];
  const type = typeof first === "number" ? Animation.ANIMATIONTYPE_FLOAT : Animation.ANIMATIONTYPE_VECTOR3;
  const a = new Animation(name, prop, FPS, type, Animation.ANIMATIONLOOPMODE_CYCLE);
  const ks = keys.map(([frame, v]) => ({
    frame,
    value: typeof v === "number" ? v : new Vector3(v[0], v[1], v[2]),
  }));
  if (ks[ks.length - 1].frame < frames) ks.push({ frame: frames, value: ks[ks.length - 1].value });
  a.setKeys(ks);
  return a;
}

class LoopGroup {
  readonly group: AnimationGroup;
  constructor(
    b: SceneBuilder,
    name: string,
    readonly frames: number,
  ) {
    this.group = new AnimationGroup(`loop|${name}`, b.scene);
  }
  add(target: TransformNode, prop: string, keys: Array<Key<number | V3>>): void {
    this.group.addTargetedAnimation(anim(`${target.name}_${prop}`, prop, keys, this.frames), target);
  }
  done(): void {
    this.group.normalize(0, this.frames);
  }
}

/** A camera-facing glow quad (radial fade) of size s. */
function glowQuad(s: number): Shape {
  const q = new Shape();
  const n: V3 = [0, 0, -1];
  const a = q.addVertex([-s / 2, -s / 2, 0], n, glowUV(0, 0));
  const b = q.addVertex([s / 2, -s / 2, 0], n, glowUV(1, 0));
  const c = q.addVertex([s / 2, s / 2, 0], n, glowUV(1, 1));
  const d = q.addVertex([-s / 2, s / 2, 0], n, glowUV(0, 1));
  q.addQuad(a, b, c, d);
  return q;
}

/**
 * One firework burst of unit radius, drawn flat (the mesh turns to face the camera): rays that fade
 * towards the centre, a star at each tip and a glow in the middle.
 */
function burstShape(ramp: RampName, star: ColorName, tip: ColorName): Shape {
  const s = new Shape();
  const n: V3 = [0, 0, -1];
  const rays = 12;
  for (let k = 0; k < rays; k++) {
    const a = ((k + (k % 2) * 0.15) / rays) * Math.PI * 2;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    const r0 = 0.22;
    const r1 = k % 2 ? 0.78 : 0.92;
    const w0 = 0.018;
    const w1 = 0.05;
    const px = -sn;
    const py = c;
    const v = [
      s.addVertex([c * r0 + px * w0, sn * r0 + py * w0, 0], n, rampUV(ramp, 1)),
      s.addVertex([c * r0 - px * w0, sn * r0 - py * w0, 0], n, rampUV(ramp, 1)),
      s.addVertex([c * r1 - px * w1, sn * r1 - py * w1, 0], n, rampUV(ramp, 0)),
      s.addVertex([c * r1 + px * w1, sn * r1 + py * w1, 0], n, rampUV(ramp, 0)),
    ];
    s.addQuad(v[0], v[1], v[2], v[3]);
    const st = extrude(starOutline(5, k % 2 ? 0.08 : 0.1, k % 2 ? 0.035 : 0.045), 0.01).paint(
      uv(k % 3 === 0 ? tip : star),
    );
    s.append(st.place({ t: [c * (r1 + 0.06), sn * (r1 + 0.06), 0], r: [0, 0, (a * 180) / Math.PI] }));
  }
  s.append(glowQuad(0.8));
  return s;
}

function confettiShape(): Shape {
  const s = new Shape();
  const colors: ColorName[] = ["fxGold", "fxPink", "fxCyan", "fxGreen", "fxPurple", "fxOrange"];
  for (let i = 0; i < 36; i++) {
    const a = i * 2.399963;
    const r = 0.5 + ((i * 37) % 11) / 10;
    const y = ((i * 53) % 17) / 17;
    s.append(
      roundedBox(0.07, 0.012, 0.11, 0.004, 0)
        .place({
          t: [Math.cos(a) * r, y * 1.4, Math.sin(a) * r],
          r: [(i * 47) % 180, (i * 71) % 360, (i * 29) % 180],
        })
        .paint(uv(colors[i % colors.length])),
    );
  }
  return s;
}

/** Fireworks and confetti around and above a character ("EffectsLihua"). */
export function buildFireworks(
  b: SceneBuilder,
  mats: SceneMaterials,
  character: TransformNode,
  id: string,
): TransformNode {
  const root = b.node("EffectsLihua", character);
  const frames = 72;
  const loop = new LoopGroup(b, `lihua_${id}`, frames);
  const looks: Array<[RampName, ColorName, ColorName]> = [
    ["fxGold", "fxGold", "fxWhite"],
    ["fxPink", "fxPink", "fxGold"],
    ["fxCyan", "fxCyan", "fxWhite"],
    ["fxGold", "fxOrange", "fxGold"],
    ["fxPink", "fxPurple", "fxPink"],
    ["fxCyan", "fxGreen", "fxCyan"],
    ["fxWhite", "fxRed", "fxGold"],
  ];
  // One high over the head (seen from the race camera), six in a ring around the character at
  // head height (seen in the winner's close-up whichever way the character faces).
  const spots: V3[] = [[0, 2.7, 0.3]];
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2 + 0.3;
    spots.push([Math.sin(a) * 0.9, k % 2 ? 1.0 : 1.4, Math.cos(a) * 0.9]);
  }
  spots.forEach((p, i) => {
    const [ramp, star, tip] = looks[i];
    const m = b.sharedMesh(
      `burst${i}`,
      `fx:burst${i}`,
      () => burstShape(ramp, star, tip),
      mats.fxBlend,
      root,
      { t: p, s: 0.01 },
    );
    m.billboardMode = Mesh.BILLBOARDMODE_ALL;
    m.isPickable = false;
    const start = (i * 10) % frames;
    const size = i === 0 ? 1.3 : 0.75;
    // Bursts open fast, then drift wider while they fade; hidden until the next launch.
    const burst = (t: number): [number, number] => {
      if (t > 28) return [0.01, 0];
      const grow = 1 - Math.pow(1 - Math.min(1, t / 8), 3);
      const sc = size * (0.15 + grow * 0.85 + (t / 28) * 0.18);
      const v = t < 12 ? 1 : Math.max(0, 1 - (t - 12) / 16);
      return [sc, v];
    };
    loop.add(
      m,
      "scaling",
      sampled(frames, 1, (f) => {
        const sc = burst((f - start + frames) % frames)[0];
        return [sc, sc, sc];
      }),
    );
    loop.add(
      m,
      "visibility",
      sampled(frames, 1, (f) => burst((f - start + frames) % frames)[1]),
    );
  });
  const confetti = b.sharedMesh("confetti", "fx:confetti", confettiShape, mats.fxBlend, root, {
    t: [0, 1.2, 0.5],
  });
  confetti.isPickable = false;
  loop.add(confetti, "position", [
    [0, [0, 2.6, 0.5]],
    [frames, [0, 0.2, 0.5]],
  ]);
  loop.add(confetti, "rotation", [
    [0, [0, 0, 0]],
    [frames, [0, Math.PI * 2, 0]],
  ]);
  loop.add(confetti, "visibility", [
    [0, 0],
    [6, 1],
    [frames - 10, 1],
    [frames, 0],
  ]);
  loop.done();
  return root;
}

/** A looping track sampled every `step` frames from 0 to `frames` (the last equals the first). */
function sampled<T extends number | V3>(
  frames: number,
  step: number,
  fn: (frame: number) => T,
): Array<Key<T>> {
  const out: Array<Key<T>> = [];
  for (let f = 0; f < frames; f += step) out.push([f, fn(f)]);
  out.push([frames, fn(0)]);
  return out;
}

/** A streak: a ribbon lying along -Z from the body, fading towards its tail. */
function streak(len: number, width: number, ramp: RampName, vertical = false): Shape {
  const s = new Shape();
  const n: V3 = vertical ? [1, 0, 0] : [0, 1, 0];
  const w = width / 2;
  const p = (x: number, z: number): V3 => (vertical ? [0, x, z] : [x, 0, z]);
  const a = s.addVertex(p(-w, 0), n, rampUV(ramp, 0));
  const b2 = s.addVertex(p(w, 0), n, rampUV(ramp, 0));
  const c = s.addVertex(p(w * 0.3, -len), n, rampUV(ramp, 1));
  const d = s.addVertex(p(-w * 0.3, -len), n, rampUV(ramp, 1));
  s.addQuad(a, b2, c, d);
  return s;
}

/** Speed lines behind a character ("EffectsTrail"). */
export function buildTrail(
  b: SceneBuilder,
  mats: SceneMaterials,
  character: TransformNode,
  id: string,
): TransformNode {
  const root = b.node("EffectsTrail", character);
  const frames = 12;
  const loop = new LoopGroup(b, `trail_${id}`, frames);
  // Speed lines streaming back from the body, each sliding and stretching on its own beat.
  const lines: Array<{ p: V3; len: number; w: number; ramp: RampName; phase: number }> = [
    { p: [0.3, 0.3, -0.2], len: 1.1, w: 0.16, ramp: "fxCyan", phase: 0 },
    { p: [-0.3, 0.3, -0.2], len: 1.1, w: 0.16, ramp: "fxCyan", phase: 6 },
    { p: [0.38, 0.78, -0.22], len: 0.9, w: 0.13, ramp: "fxWhite", phase: 3 },
    { p: [-0.38, 0.78, -0.22], len: 0.9, w: 0.13, ramp: "fxWhite", phase: 9 },
    { p: [0.18, 1.22, -0.25], len: 0.7, w: 0.11, ramp: "fxCyan", phase: 4 },
    { p: [-0.18, 1.22, -0.25], len: 0.7, w: 0.11, ramp: "fxCyan", phase: 10 },
  ];
  lines.forEach((l, i) => {
    const m = b.sharedMesh(
      `streak${i}`,
      `fx:streak${i}`,
      () => streak(l.len, l.w, l.ramp).append(streak(l.len, l.w, l.ramp, true)),
      mats.fxAdd,
      root,
      { t: l.p },
    );
    m.isPickable = false;
    const phase = (f: number) => ((f + l.phase) % frames) / frames;
    loop.add(
      m,
      "scaling",
      sampled(frames, 1, (f) => [1, 1, 0.5 + 0.9 * Math.sin(Math.PI * phase(f))]),
    );
    loop.add(
      m,
      "position",
      sampled(frames, 1, (f) => [l.p[0], l.p[1], l.p[2] - 0.35 * phase(f)]),
    );
    loop.add(
      m,
      "visibility",
      sampled(frames, 1, (f) => Math.sin(Math.PI * phase(f))),
    );
  });
  // Two wind rings sweeping back.
  for (let i = 0; i < 2; i++) {
    const ring = torus(0.42, 0.018, 20, 3, 200).place({ r: [90, 0, 0] });
    for (let k = 0; k < ring.vertexCount; k++) {
      const ang = Math.atan2(ring.positions[k * 3 + 1], ring.positions[k * 3]);
      const t = Math.abs(ang - Math.PI / 2) / (Math.PI * 0.6);
      const u = rampUV("fxWhite", Math.min(1, t));
      ring.uvs[k * 2] = u[0];
      ring.uvs[k * 2 + 1] = u[1];
    }
    const m = b.sharedMesh(`swoosh${i}`, "fx:swoosh", () => ring, mats.fxAdd, root, { t: [0, 0.75, -0.3] });
    m.isPickable = false;
    const phase = (f: number) => ((f + i * 6) % frames) / frames;
    loop.add(
      m,
      "scaling",
      sampled(frames, 1, (f) => {
        const k = 0.7 + 0.6 * phase(f);
        return [k, k, k];
      }),
    );
    loop.add(
      m,
      "position",
      sampled(frames, 1, (f) => [0, 0.75, -0.2 - 0.7 * phase(f)]),
    );
    loop.add(
      m,
      "visibility",
      sampled(frames, 1, (f) => 0.9 * (1 - phase(f))),
    );
  }
  loop.done();
  return root;
}

/** Invincibility: a golden bubble and stars circling the character ("EffectsWudi"). */
export function buildWudi(
  b: SceneBuilder,
  mats: SceneMaterials,
  character: TransformNode,
  id: string,
): TransformNode {
  const root = b.node("EffectsWudi", character);
  const frames = 60;
  const loop = new LoopGroup(b, `wudi_${id}`, frames);
  const bubble = b.sharedMesh("bubble", "fx:bubble", () => sphere(0.95, 24), mats.bubble, root, {
    t: [0, 0.78, 0],
    s: [1, 1.02, 1],
  });
  bubble.isPickable = false;
  loop.add(bubble, "scaling", [
    [0, [1, 1.02, 1]],
    [15, [1.05, 1.07, 1.05]],
    [30, [1, 1.02, 1]],
    [45, [1.05, 1.07, 1.05]],
    [60, [1, 1.02, 1]],
  ]);
  const orbit = b.node("orbit", root, { t: [0, 0.8, 0], r: [12, 0, 8] });
  const stars = new Shape();
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    stars.append(
      extrude(starOutline(5, 0.11, 0.05), 0.04)
        .place({
          t: [Math.cos(a) * 0.85, Math.sin(a * 2) * 0.15, Math.sin(a) * 0.85],
          r: [0, (-a * 180) / Math.PI + 90, 0],
        })
        .paint(uv(i % 2 ? "fxGold" : "fxWhite")),
    );
  }
  const starMesh = b.sharedMesh("stars", "fx:stars", () => stars, mats.fxAdd, orbit);
  starMesh.isPickable = false;
  loop.add(orbit, "rotation", [
    [0, [(12 * Math.PI) / 180, 0, (8 * Math.PI) / 180]],
    [frames, [(12 * Math.PI) / 180, Math.PI * 2, (8 * Math.PI) / 180]],
  ]);
  const glow = b.sharedMesh("glow", "fx:wudiGlow", () => ringShape(0.78, 1.0, "fxGold"), mats.fxAdd, root, {
    t: [0, 0.03, 0],
  });
  glow.isPickable = false;
  loop.add(glow, "visibility", [
    [0, 0.7],
    [30, 0.35],
    [60, 0.7],
  ]);
  loop.done();
  return root;
}

/** A flat glowing ring in the XZ plane: bright at the inner edge, fading outwards. */
function ringShape(inner: number, outer: number, ramp: RampName, segments = 40): Shape {
  const s = new Shape();
  const n: V3 = [0, 1, 0];
  const ins: number[] = [];
  const outs: number[] = [];
  for (let i = 0; i < segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    ins.push(s.addVertex([Math.cos(a) * inner, 0, Math.sin(a) * inner], n, rampUV(ramp, 0.05)));
    outs.push(s.addVertex([Math.cos(a) * outer, 0, Math.sin(a) * outer], n, rampUV(ramp, 1)));
  }
  for (let i = 0; i < segments; i++) {
    const j = (i + 1) % segments;
    s.addQuad(ins[i], ins[j], outs[j], outs[i]);
  }
  return s;
}

/** A rounded-rectangle outline of glow lying flat, or a wall rising from it (a light curtain). */
function frameShape(
  w: number,
  d: number,
  r: number,
  thick: number,
  ramp: RampName,
  wall = 0,
  segments = 8,
): Shape {
  const s = new Shape();
  const path: Array<[number, number, number, number]> = [];
  const corners: Array<[number, number, number]> = [
    [w / 2 - r, d / 2 - r, 0],
    [-(w / 2 - r), d / 2 - r, 90],
    [-(w / 2 - r), -(d / 2 - r), 180],
    [w / 2 - r, -(d / 2 - r), 270],
  ];
  for (const [cx, cz, a0] of corners) {
    for (let k = 0; k <= segments; k++) {
      const a = ((a0 + (90 * k) / segments) * Math.PI) / 180;
      path.push([cx + Math.cos(a) * r, cz + Math.sin(a) * r, Math.cos(a), Math.sin(a)]);
    }
  }
  const ia: number[] = [];
  const ib: number[] = [];
  for (const [x, z, nx, nz] of path) {
    if (wall > 0) {
      ia.push(s.addVertex([x, 0, z], [nx, 0, nz], rampUV(ramp, 0.05)));
      ib.push(s.addVertex([x, wall, z], [nx, 0, nz], rampUV(ramp, 1)));
    } else {
      ia.push(s.addVertex([x - nx * thick * 0.3, 0, z - nz * thick * 0.3], [0, 1, 0], rampUV(ramp, 0.0)));
      ib.push(s.addVertex([x + nx * thick, 0, z + nz * thick], [0, 1, 0], rampUV(ramp, 1)));
    }
  }
  for (let i = 0; i < path.length; i++) {
    const j = (i + 1) % path.length;
    s.addQuad(ia[i], ia[j], ib[j], ib[i]);
  }
  return s;
}

/**
 * The lift ring under a level-0 carrier ("EffectsRing"). It shows once the carrier has tilted, so
 * it is laid out level in the tilted pose: a glowing frame around the platform, a light curtain
 * and rising sparkles.
 */
export function buildRing(b: SceneBuilder, mats: SceneMaterials, carrier: Mesh, lane: Lane): TransformNode {
  const { height: H, thickness: T, tiltDeg } = BOARD;
  const a = (-tiltDeg * Math.PI) / 180;
  // The platform's centre in the tilted pose, relative to the hinge, turned back into the carrier.
  const qy = T;
  const qz = H / 2;
  const py = qy * Math.cos(a) - qz * Math.sin(a);
  const pz = qy * Math.sin(a) + qz * Math.cos(a);
  const root = b.node("EffectsRing", carrier, { t: [LANE_X[lane], py, pz], r: [-tiltDeg, 0, 0] });
  const frames = 40;
  const loop = new LoopGroup(b, `ring_${lane}`, frames);
  const W = BOARD.width + 0.25;
  const D = H + 0.25;
  const halo = b.sharedMesh(
    "halo",
    "fx:halo",
    () => frameShape(W, D, 0.3, 0.35, "fxGold"),
    mats.fxAdd,
    root,
    { t: [0, 0.01, 0] },
  );
  const curtain = b.sharedMesh(
    "curtain",
    "fx:curtain",
    () => frameShape(W, D, 0.3, 0, "fxGold", 1.1),
    mats.fxAdd,
    root,
    { t: [0, 0.0, 0] },
  );
  halo.isPickable = false;
  curtain.isPickable = false;
  loop.add(halo, "scaling", [
    [0, [1, 1, 1]],
    [20, [1.05, 1, 1.08]],
    [40, [1, 1, 1]],
  ]);
  loop.add(curtain, "visibility", [
    [0, 0.85],
    [20, 0.45],
    [40, 0.85],
  ]);
  const sparks = new Shape();
  for (let i = 0; i < 14; i++) {
    const t = i / 14;
    const side = i % 4;
    const x = side < 2 ? (t * 2 - 1) * (W / 2) : (side === 2 ? 1 : -1) * (W / 2);
    const z = side < 2 ? (side === 0 ? 1 : -1) * (D / 2) : (t * 2 - 1) * (D / 2);
    const y = ((i * 7) % 10) / 10;
    sparks.append(
      gem(0.035, 0.08, 0.08, 4)
        .place({ t: [x, y, z] })
        .paint(uv(i % 2 ? "fxGold" : "fxWhite")),
    );
  }
  const sp = b.sharedMesh("sparks", "fx:sparks", () => sparks, mats.fxAdd, root);
  sp.isPickable = false;
  loop.add(sp, "position", [
    [0, [0, 0, 0]],
    [frames, [0, 0.9, 0]],
  ]);
  loop.add(sp, "visibility", [
    [0, 0],
    [8, 1],
    [30, 1],
    [40, 0],
  ]);
  loop.done();
  return root;
}

/**
 * A diamond marker: a faceted gem whose axis is its node's local Z (the game spins it about that
 * axis and bobs it up and down), with a soft glow behind it.
 */
export function buildDiamond(
  b: SceneBuilder,
  mats: SceneMaterials,
  parent: TransformNode,
  name: string,
  at: V3,
): Mesh {
  const g = gem(0.3, 0.15, 0.44, 8);
  for (let i = 0; i < g.vertexCount; i++) {
    const ny = g.normals[i * 3 + 1];
    const c: ColorName = ny > 0.6 ? "gemLight" : ny > 0 ? "gem" : "gemDark";
    const u = uv(c);
    g.uvs[i * 2] = u[0];
    g.uvs[i * 2 + 1] = u[1];
  }
  g.place({ r: [90, 0, 0] });
  const d = b.sharedMesh(name, "gem", () => g, mats.gem, parent, { t: at, r: [-90, 0, 0] });
  d.isPickable = false;
  const glow = b.sharedMesh("glow", "gemGlow", () => glowQuad(0.95), mats.fxAdd, d);
  glow.visibility = 0.55;
  glow.billboardMode = Mesh.BILLBOARDMODE_ALL;
  glow.isPickable = false;
  return d;
}

import { type Matrix, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Node } from "@babylonjs/core/node";
import type { Scene } from "@babylonjs/core/scene";
import { GameLoop } from "./GameLoop";
import { NodeInternals } from "./NodeInternals";
import type { Script } from "./Script";
import { ScriptHost } from "./ScriptHost";
import { TriggerBody } from "./TriggerBody";
import { TriggerVolume } from "./TriggerVolume";

interface Report {
  enter: boolean;
  /** Whether the volume was on when the overlaps were tested. */
  wasOn: boolean;
  volume: TriggerVolume;
  body: TriggerBody;
}

const SAMPLES = 5;

/** A vector's length (Math.hypot guards against overflow that these sizes never reach, and is slow). */
function length3(x: number, y: number, z: number): number {
  return Math.sqrt(x * x + y * y + z * z);
}

/**
 * Trigger volumes and bodies. Each frame every enabled volume on an active node is tested against
 * every body; a new overlap reports enter and a lost one reports exit, to the scripts of both nodes
 * (each gets the other node). A body is never reported by a volume under its own node. Reports of
 * one frame are delivered in a stable order (volumes, then bodies, in the order they were added), and
 * a volume switched off by an earlier report of that frame delivers no further entry in that frame.
 */
export class TriggerWorld {
  private static volumes: TriggerVolume[] = [];
  private static bodies: TriggerBody[] = [];
  private static readonly byNode = new WeakMap<TransformNode, TriggerVolume>();
  /**
   * Recomputes every world matrix and asks every node's activeness from scratch each frame: the slow
   * reference that the cached pass is checked against.
   */
  static recomputeAll = false;
  private static readonly reports: Report[] = [];
  private static readonly takePart: TriggerBody[] = [];
  private static readonly scratch = new Vector3();

  static addBody(node: TransformNode, radius: number, height: number, centerY: number): TriggerBody {
    const body = new TriggerBody(node, radius, height, centerY);
    TriggerWorld.bodies.push(body);
    TriggerWorld.scenesStale = true;
    node.onDisposeObservable.addOnce(() => TriggerWorld.removeBody(body));
    return body;
  }

  static addVolume(
    node: TransformNode,
    size: [number, number, number],
    center: [number, number, number],
  ): TriggerVolume {
    const vol = new TriggerVolume(node, size, center);
    TriggerWorld.volumes.push(vol);
    TriggerWorld.scenesStale = true;
    TriggerWorld.byNode.set(node, vol);
    node.onDisposeObservable.addOnce(() => TriggerWorld.removeVolume(vol));
    return vol;
  }

  /** The volume a node carries, if any. */
  static volumeOf(node: TransformNode | null | undefined): TriggerVolume | null {
    return (node && TriggerWorld.byNode.get(node)) || null;
  }

  static removeBody(body: TriggerBody): void {
    TriggerWorld.bodies = TriggerWorld.bodies.filter((b) => b !== body);
    TriggerWorld.scenesStale = true;
    for (const v of TriggerWorld.volumes) {
      v.drop(body);
    }
  }

  static removeVolume(vol: TriggerVolume): void {
    TriggerWorld.volumes = TriggerWorld.volumes.filter((v) => v !== vol);
    TriggerWorld.scenesStale = true;
  }

  static get volumeCount(): number {
    return TriggerWorld.volumes.length;
  }

  static reset(): void {
    TriggerWorld.recomputeAll = false;
    TriggerWorld.volumes = [];
    TriggerWorld.bodies = [];
    TriggerWorld.scenes.length = 0;
    TriggerWorld.scenesStale = true;
  }

  /** Frame phase 6. */
  static run(): void {
    const reports = TriggerWorld.reports;
    // (Emptied only when it holds something: emptying lets the storage go.)
    if (reports.length > 0) reports.length = 0;
    const bodies = TriggerWorld.bodies;
    TriggerWorld.newFrame();
    for (const body of bodies) TriggerWorld.placeBody(body);
    // The bodies that take part this frame, in the order they were added. (The list is written over:
    // emptying an array lets its storage go, and each frame would allocate it again.)
    const takePart = TriggerWorld.takePart;
    let nBodies = 0;
    for (const body of bodies)
      if (!body.node.isDisposed() && body.node.isEnabled(true)) takePart[nBodies++] = body;
    if (takePart.length > nBodies) takePart.length = nBodies;
    const volumes = TriggerWorld.volumes;
    const version = NodeInternals.activeVersion;
    for (let v = 0; v < volumes.length; v++) {
      const vol = volumes[v];
      if (vol.resetPending) {
        vol.dropAll();
        vol.resetPending = false;
      }
      // Nothing below runs game code, so the volume's state holds for the whole pass.
      const on = vol.enabled;
      const holds = vol.holding > 0;
      // Off and empty: nothing to report and nothing to drop, whether its node is active or not.
      if (!on && !holds) continue;
      if (vol.liveAt !== version || TriggerWorld.recomputeAll) {
        vol.liveThen = !vol.node.isDisposed() && vol.node.isEnabled(true);
        vol.liveAt = version;
      }
      if (!vol.liveThen) {
        // An inactive node drops what it knew without reporting.
        if (holds) vol.dropAll();
        continue;
      }
      TriggerWorld.placeVolume(vol);
      const cx = vol.worldX;
      const cy = vol.worldY;
      const cz = vol.worldZ;
      const volRadius = vol.worldRadius;
      for (let k = 0; k < nBodies; k++) {
        const body = takePart[k];
        const was = holds && vol.inside.has(body);
        if (!on && !was) continue;
        // Far apart: no overlap, whatever the shapes.
        const reach = volRadius + body.halfAxis + body.worldRadius;
        const ex = cx - body.midX;
        const ey = cy - body.midY;
        const ez = cz - body.midZ;
        const near = ex * ex + ey * ey + ez * ez <= reach * reach;
        if (!near && !was) continue;
        if (TriggerWorld.isUnder(vol, body)) continue;
        const now = near && TriggerWorld.overlaps(vol, body);
        if (now && !was) {
          reports.push({ enter: true, wasOn: on, volume: vol, body });
        } else if (!now && was) {
          reports.push({ enter: false, wasOn: on, volume: vol, body });
        }
      }
    }
    for (const r of reports) {
      // Switched off or on again by an earlier report of this frame: deliver nothing more from it.
      // (An exit left undelivered is found again next frame.)
      if (r.wasOn !== r.volume.enabled || r.volume.resetPending) continue;
      if (r.enter) {
        r.volume.hold(r.body);
      } else if (!r.volume.drop(r.body)) {
        continue;
      }
      TriggerWorld.deliver(r.enter, r.volume.node, r.body.node);
    }
    if (reports.length > 0) reports.length = 0;
  }

  /**
   * World matrices come from Babylon's cache: a node recomputes only when it or an ancestor changed.
   * Without a render between game frames the scene's render id would stand still and the cache would
   * answer with last frame's matrix, so each frame moves it on once, before any matrix is read.
   */
  private static newFrame(): void {
    const scenes = TriggerWorld.scenes;
    // A node keeps its scene for life, so the list changes only with the volumes and bodies.
    if (TriggerWorld.scenesStale) {
      TriggerWorld.scenesStale = false;
      scenes.length = 0;
      for (const b of TriggerWorld.bodies) TriggerWorld.addScene(b.node.getScene());
      for (const v of TriggerWorld.volumes) TriggerWorld.addScene(v.node.getScene());
    }
    for (let i = 0; i < scenes.length; i++) scenes[i].incrementRenderId();
    TriggerWorld.parentDone = null;
  }

  private static readonly scenes: Scene[] = [];
  /** The parent last brought up to date in this pass (see worldMatrixOf). */
  private static parentDone: TransformNode | null = null;
  private static scenesStale = true;

  private static addScene(scene: Scene | null): void {
    if (scene && !TriggerWorld.scenes.includes(scene)) TriggerWorld.scenes.push(scene);
  }

  /**
   * Whether the volume sits on the body's node or under it: a walk up the volume's parents, which
   * costs less than keeping an answer and checking that it still holds.
   */
  private static isUnder(vol: TriggerVolume, body: TriggerBody): boolean {
    const target = body.node;
    for (let n: Node | null = vol.node; n; n = n.parent) if (n === target) return true;
    return false;
  }

  /** The body's capsule axis in world space for this frame. */
  private static placeBody(body: TriggerBody): void {
    const wm = body.node.computeWorldMatrix(TriggerWorld.recomputeAll);
    const half = Math.max(0, body.height / 2 - body.radius);
    Vector3.TransformCoordinatesFromFloatsToRef(0, body.centerY - half, 0, wm, body.a);
    Vector3.TransformCoordinatesFromFloatsToRef(0, body.centerY + half, 0, wm, body.b);
    body.a.addToRef(body.b, body.mid).scaleInPlace(0.5);
    body.midX = body.mid.x;
    body.midY = body.mid.y;
    body.midZ = body.mid.z;
    const m = wm.m;
    body.worldRadius = body.radius * length3(m[0], m[1], m[2]);
    body.halfAxis = Vector3.Distance(body.a, body.b) / 2;
  }

  /** The volume's inverse matrix and bounding sphere, refreshed only when its node moved. */
  private static placeVolume(vol: TriggerVolume): void {
    const wm = TriggerWorld.worldMatrixOf(vol.node);
    // Not recomputed since last time (a key that stands still): nothing to refresh.
    if (vol.matrixFlag === wm.updateFlag && !TriggerWorld.recomputeAll) return;
    vol.matrixFlag = wm.updateFlag;
    const m = wm.m;
    const last = vol.lastWorld;
    let same = vol.placed;
    for (let i = 0; i < 16; i++) {
      const x = m[i];
      if (x !== last[i]) {
        last[i] = x;
        same = false;
      }
    }
    if (same) return;
    vol.placed = true;
    // The inverse waits until a body comes near: a moving volume far from every body never needs it.
    vol.world = wm;
    vol.inverseStale = true;
    const c = vol.center;
    Vector3.TransformCoordinatesFromFloatsToRef(c[0], c[1], c[2], wm, TriggerWorld.scratch);
    vol.worldX = TriggerWorld.scratch.x;
    vol.worldY = TriggerWorld.scratch.y;
    vol.worldZ = TriggerWorld.scratch.z;
    const size = vol.size;
    const sx = size[0];
    const sy = size[1];
    const sz = size[2];
    const scale = Math.max(length3(m[0], m[1], m[2]), length3(m[4], m[5], m[6]), length3(m[8], m[9], m[10]));
    vol.worldRadius = (length3(sx, sy, sz) / 2) * scale;
  }

  /**
   * The inverse of the matrix the volume was last placed with. That matrix is still the node's: a
   * changed one is placed again before the volume is tested.
   */
  private static invert(vol: TriggerVolume): void {
    vol.inverseStale = false;
    vol.world!.invertToRef(vol.inverse);
    const inv = vol.inverse.m;
    vol.localScale = length3(inv[0], inv[1], inv[2]);
  }

  /**
   * A volume's world matrix. Keys share their parents: the parent is brought up to date once a frame
   * (Babylon's cache answers every later call), and each key is then asked only about itself.
   */
  private static worldMatrixOf(node: TransformNode): Matrix {
    if (TriggerWorld.recomputeAll) return node.computeWorldMatrix(true);
    const parent = node.parent as TransformNode | null;
    if (parent && typeof parent.computeWorldMatrix === "function") {
      // Keys come in runs that share a parent, and no game code runs during the pass: a parent
      // brought up to date for the last volume is still up to date.
      if (parent !== TriggerWorld.parentDone) {
        parent.computeWorldMatrix();
        TriggerWorld.parentDone = parent;
      }
      const kept = NodeInternals.keptWorldMatrix(node, parent);
      if (kept) return kept;
    }
    return node.computeWorldMatrix();
  }

  private static deliver(enter: boolean, volumeNode: TransformNode, bodyNode: TransformNode): void {
    TriggerWorld.tell(enter, volumeNode, bodyNode);
    TriggerWorld.tell(enter, bodyNode, volumeNode);
  }

  /** Tells the scripts of `node` (as they were when the report began) that `other` came or went. */
  private static tell(enter: boolean, node: TransformNode, other: TransformNode): void {
    const scripts = ScriptHost.getScripts(node);
    const n = scripts.length;
    if (n === 0) return;
    // Scripts added or removed by a report wait for the next one: one script is told from a local,
    // more from a copy.
    if (n === 1) {
      TriggerWorld.tellOne(scripts[0], enter, other);
      return;
    }
    for (const s of scripts.slice()) TriggerWorld.tellOne(s, enter, other);
  }

  private static tellOne(s: Script, enter: boolean, other: TransformNode): void {
    if (s.destroyed) return;
    const fn = enter ? s.onTriggerEnter : s.onTriggerExit;
    if (!fn) return;
    try {
      fn.call(s, other);
    } catch (err) {
      GameLoop.report(err);
    }
  }

  /** Capsule against box, in the box's local space, by sampling the capsule's axis. */
  private static overlaps(vol: TriggerVolume, body: TriggerBody): boolean {
    if (vol.inverseStale) TriggerWorld.invert(vol);
    // The axis end points in the box's space (the arithmetic of Babylon's coordinate transform).
    const m = vol.inverse.m;
    const a = body.a;
    const b = body.b;
    let x = a.x;
    let y = a.y;
    let z = a.z;
    let w = 1 / (x * m[3] + y * m[7] + z * m[11] + m[15]);
    const ax = (x * m[0] + y * m[4] + z * m[8] + m[12]) * w;
    const ay = (x * m[1] + y * m[5] + z * m[9] + m[13]) * w;
    const az = (x * m[2] + y * m[6] + z * m[10] + m[14]) * w;
    x = b.x;
    y = b.y;
    z = b.z;
    w = 1 / (x * m[3] + y * m[7] + z * m[11] + m[15]);
    const bx = (x * m[0] + y * m[4] + z * m[8] + m[12]) * w;
    const by = (x * m[1] + y * m[5] + z * m[9] + m[13]) * w;
    const bz = (x * m[2] + y * m[6] + z * m[10] + m[14]) * w;
    const r = body.worldRadius * vol.localScale;
    const rr = r * r;
    const size = vol.size;
    const center = vol.center;
    const hx = size[0] / 2;
    const hy = size[1] / 2;
    const hz = size[2] / 2;
    const cx = center[0];
    const cy = center[1];
    const cz = center[2];
    // Apart along one axis by more than the radius: no sample of the axis can reach the box. (The
    // margin keeps the samples' rounding out of it: a pair that close is sampled.)
    const reach = r + 1e-6;
    if (
      Math.min(ax, bx) - cx - hx > reach ||
      cx - hx - Math.max(ax, bx) > reach ||
      Math.min(ay, by) - cy - hy > reach ||
      cy - hy - Math.max(ay, by) > reach ||
      Math.min(az, bz) - cz - hz > reach ||
      cz - hz - Math.max(az, bz) > reach
    )
      return false;
    for (let i = 0; i < SAMPLES; i++) {
      const t = i / (SAMPLES - 1);
      const dx = Math.max(Math.abs(ax + (bx - ax) * t - cx) - hx, 0);
      const dy = Math.max(Math.abs(ay + (by - ay) * t - cy) - hy, 0);
      const dz = Math.max(Math.abs(az + (bz - az) * t - cz) - hz, 0);
      if (dx * dx + dy * dy + dz * dz <= rr) return true;
    }
    return false;
  }
}

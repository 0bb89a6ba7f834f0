import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import { GameLoop } from "./GameLoop";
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
  private static readonly a = new Vector3();
  private static readonly b = new Vector3();
  private static readonly p = new Vector3();
  /**
   * Recomputes every world matrix from scratch each frame and asks every ancestry afresh: the slow
   * reference that the cached pass is checked against.
   */
  static recomputeAll = false;
  private static readonly reports: Report[] = [];
  private static readonly takePart: TriggerBody[] = [];

  static addBody(node: TransformNode, radius: number, height: number, centerY: number): TriggerBody {
    const body = new TriggerBody(node, radius, height, centerY);
    TriggerWorld.bodies.push(body);
    node.onDisposeObservable.addOnce(() => TriggerWorld.removeBody(body));
    return body;
  }

  static addVolume(node: TransformNode, size: [number, number, number], center: [number, number, number]): TriggerVolume {
    const vol = new TriggerVolume(node, size, center);
    TriggerWorld.volumes.push(vol);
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
    for (const v of TriggerWorld.volumes) {
      v.inside.delete(body);
      v.under.delete(body);
    }
  }

  static removeVolume(vol: TriggerVolume): void {
    TriggerWorld.volumes = TriggerWorld.volumes.filter((v) => v !== vol);
  }

  static get volumeCount(): number {
    return TriggerWorld.volumes.length;
  }

  static reset(): void {
    TriggerWorld.recomputeAll = false;
    TriggerWorld.volumes = [];
    TriggerWorld.bodies = [];
  }

  /** Frame phase 6. */
  static run(): void {
    const reports = TriggerWorld.reports;
    reports.length = 0;
    const bodies = TriggerWorld.bodies;
    TriggerWorld.newFrame();
    for (const body of bodies) TriggerWorld.placeBody(body);
    // The bodies that take part this frame, in the order they were added.
    const takePart = TriggerWorld.takePart;
    takePart.length = 0;
    for (const body of bodies) if (!body.node.isDisposed() && body.node.isEnabled(true)) takePart.push(body);
    for (const vol of TriggerWorld.volumes) {
      if (vol.resetPending) {
        vol.inside.clear();
        vol.resetPending = false;
      }
      const live = !vol.node.isDisposed() && vol.node.isEnabled(true);
      if (!live) {
        // An inactive node drops what it knew without reporting.
        vol.inside.clear();
        continue;
      }
      if (!vol.enabled && vol.inside.size === 0) continue;
      TriggerWorld.placeVolume(vol);
      for (let k = 0; k < takePart.length; k++) {
        const body = takePart[k];
        const was = vol.inside.size > 0 && vol.inside.has(body);
        if (!vol.enabled && !was) continue;
        // Far apart: no overlap, whatever the shapes.
        const reach = vol.worldRadius + body.halfAxis + body.worldRadius;
        const near = Vector3.DistanceSquared(vol.worldCenter, body.mid) <= reach * reach;
        if (!near && !was) continue;
        if (TriggerWorld.isUnder(vol, body)) continue;
        const now = near && TriggerWorld.overlaps(vol, body);
        if (now && !was) {
          reports.push({ enter: true, wasOn: vol.enabled, volume: vol, body });
        } else if (!now && was) {
          reports.push({ enter: false, wasOn: vol.enabled, volume: vol, body });
        }
      }
    }
    for (const r of reports) {
      // Switched off or on again by an earlier report of this frame: deliver nothing more from it.
      // (An exit left undelivered is found again next frame.)
      if (r.wasOn !== r.volume.enabled || r.volume.resetPending) continue;
      if (r.enter) {
        r.volume.inside.add(r.body);
      } else {
        if (!r.volume.inside.has(r.body)) continue;
        r.volume.inside.delete(r.body);
      }
      TriggerWorld.deliver(r.enter, r.volume.node, r.body.node);
    }
    reports.length = 0;
  }

  /**
   * World matrices come from Babylon's cache: a node recomputes only when it or an ancestor changed.
   * Without a render between game frames the scene's render id would stand still and the cache would
   * answer with last frame's matrix, so each frame moves it on once, before any matrix is read.
   */
  private static newFrame(): void {
    const scenes = TriggerWorld.scenes;
    scenes.length = 0;
    for (const b of TriggerWorld.bodies) TriggerWorld.bumpOnce(b.node.getScene());
    for (const v of TriggerWorld.volumes) TriggerWorld.bumpOnce(v.node.getScene());
  }

  private static readonly scenes: Scene[] = [];

  private static bumpOnce(scene: Scene | null): void {
    if (!scene || TriggerWorld.scenes.includes(scene)) return;
    TriggerWorld.scenes.push(scene);
    scene.incrementRenderId();
  }

  /**
   * Whether the volume sits on the body's node or under it. The answer holds while the volume's
   * world matrix is not recomputed: any change of parent along its ancestry recomputes it.
   */
  private static isUnder(vol: TriggerVolume, body: TriggerBody): boolean {
    if (TriggerWorld.recomputeAll) return vol.node === body.node || vol.node.isDescendantOf(body.node);
    const flag = vol.node.worldMatrixFromCache.updateFlag;
    if (vol.ancestryFlag !== flag) {
      vol.ancestryFlag = flag;
      vol.under.clear();
    }
    let under = vol.under.get(body);
    if (under === undefined) {
      under = vol.node === body.node || vol.node.isDescendantOf(body.node);
      vol.under.set(body, under);
    }
    return under;
  }

  /** The body's capsule axis in world space for this frame. */
  private static placeBody(body: TriggerBody): void {
    const wm = body.node.computeWorldMatrix(TriggerWorld.recomputeAll);
    const half = Math.max(0, body.height / 2 - body.radius);
    Vector3.TransformCoordinatesFromFloatsToRef(0, body.centerY - half, 0, wm, body.a);
    Vector3.TransformCoordinatesFromFloatsToRef(0, body.centerY + half, 0, wm, body.b);
    body.a.addToRef(body.b, body.mid).scaleInPlace(0.5);
    const scale = Math.hypot(wm.m[0], wm.m[1], wm.m[2]);
    body.worldRadius = body.radius * scale;
    body.halfAxis = Vector3.Distance(body.a, body.b) / 2;
  }

  /** The volume's inverse matrix and bounding sphere, refreshed only when its node moved. */
  private static placeVolume(vol: TriggerVolume): void {
    const wm = vol.node.computeWorldMatrix(TriggerWorld.recomputeAll);
    // Not recomputed since last time (a key that stands still): nothing to refresh.
    if (vol.matrixFlag === wm.updateFlag && !TriggerWorld.recomputeAll) return;
    vol.matrixFlag = wm.updateFlag;
    const m = wm.m;
    const last = vol.lastWorld;
    let same = vol.placed;
    for (let i = 0; same && i < 16; i++) same = m[i] === last[i];
    if (same) return;
    for (let i = 0; i < 16; i++) last[i] = m[i];
    vol.placed = true;
    wm.invertToRef(vol.inverse);
    const [cx, cy, cz] = vol.center;
    Vector3.TransformCoordinatesFromFloatsToRef(cx, cy, cz, wm, vol.worldCenter);
    const [sx, sy, sz] = vol.size;
    const scale = Math.max(Math.hypot(wm.m[0], wm.m[1], wm.m[2]), Math.hypot(wm.m[4], wm.m[5], wm.m[6]), Math.hypot(wm.m[8], wm.m[9], wm.m[10]));
    vol.worldRadius = (Math.hypot(sx, sy, sz) / 2) * scale;
    vol.localScale = Math.hypot(vol.inverse.m[0], vol.inverse.m[1], vol.inverse.m[2]);
  }

  private static deliver(enter: boolean, volumeNode: TransformNode, bodyNode: TransformNode): void {
    for (const s of [...ScriptHost.getScripts(volumeNode)]) {
      if (s.destroyed) continue;
      const fn = enter ? s.onTriggerEnter : s.onTriggerExit;
      if (fn) GameLoop.guard(() => fn.call(s, bodyNode));
    }
    for (const s of [...ScriptHost.getScripts(bodyNode)]) {
      if (s.destroyed) continue;
      const fn = enter ? s.onTriggerEnter : s.onTriggerExit;
      if (fn) GameLoop.guard(() => fn.call(s, volumeNode));
    }
  }

  /** Capsule against box, in the box's local space, by sampling the capsule's axis. */
  private static overlaps(vol: TriggerVolume, body: TriggerBody): boolean {
    const inv = vol.inverse;
    Vector3.TransformCoordinatesToRef(body.a, inv, TriggerWorld.a);
    Vector3.TransformCoordinatesToRef(body.b, inv, TriggerWorld.b);
    const r = body.worldRadius * vol.localScale;
    const [sx, sy, sz] = vol.size;
    const [cx, cy, cz] = vol.center;
    const p = TriggerWorld.p;
    for (let i = 0; i < SAMPLES; i++) {
      Vector3.LerpToRef(TriggerWorld.a, TriggerWorld.b, i / (SAMPLES - 1), p);
      const dx = Math.max(Math.abs(p.x - cx) - sx / 2, 0);
      const dy = Math.max(Math.abs(p.y - cy) - sy / 2, 0);
      const dz = Math.max(Math.abs(p.z - cz) - sz / 2, 0);
      if (dx * dx + dy * dy + dz * dz <= r * r) return true;
    }
    return false;
  }
}

import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import { Bone } from "@babylonjs/core/Bones/bone";
import type { Skeleton } from "@babylonjs/core/Bones/skeleton";
import type { Material } from "@babylonjs/core/Materials/material";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { GameLoop } from "../engine/GameLoop";
import { Runtime } from "../engine/Runtime";
import { Node3D } from "../engine/Node3D";
import { Timer } from "../engine/Timer";
import { CHECK_EVERY_FRAMES, DELTA_UNITS, POS_UNITS, YAW_UNITS, type RaceRecord } from "./RaceRecord";

/** How see-through the ghost is (its materials' alpha). */
export const GHOST_ALPHA = 0.35;
/** The clip the ghost runs with, from the character's own clips ("<node>|<clip>"). */
export const GHOST_CLIP = "pao";

/** A point of the recorded path: game time since the start, and where the character was. */
interface PathPoint {
  t: number;
  x: number;
  y: number;
  z: number;
}

/**
 * The day's best run as a ghost: a see-through copy of the human's character that walks the
 * recorded path on its own lane, from the kept positions (eased between them) and the kept facing.
 * It has no body and no volume, so nothing meets it; it wears the skin that was worn then.
 */
export class RaceRecordGhost {
  readonly root: TransformNode;
  private readonly path: PathPoint[] = [];
  /** Game time at the start of each steering change's frame, with its facing (degrees). */
  private readonly facing: Array<{ t: number; yaw: number }> = [];
  private readonly materials: Material[] = [];
  /** The ghost's own skeletons (copies of the character's), so its pose is its own. */
  readonly skeletons: Skeleton[] = [];
  /** The run clip played on the ghost's skeletons (null in a game that draws nothing). */
  clip: AnimationGroup | null = null;
  private startedAt = Number.NaN;

  /**
   * `character`: the human's character node (its shown skin is copied); `start`: its place at the
   * race's start.
   */
  constructor(
    record: RaceRecord,
    character: TransformNode,
    start: { x: number; y: number; z: number; yaw: number },
  ) {
    const scene = character.getScene();
    this.root = new TransformNode("dailyGhost", scene);
    this.root.rotationQuaternion = null;
    this.root.scaling.copyFrom(character.scaling);
    const cloned = new Map<Material, Material>();
    const rigs = new Map<Skeleton, Skeleton>();
    for (const mesh of character.getChildMeshes(true)) {
      if (!mesh.isEnabled(false) || !(mesh as AbstractMesh & { skeleton?: unknown }).skeleton) continue;
      const copy = (
        mesh as unknown as { clone(name: string, parent: TransformNode | null): AbstractMesh | null }
      ).clone(`ghost_${mesh.name}`, this.root);
      if (!copy) continue;
      copy.isPickable = false;
      copy.receiveShadows = false;
      // The copy would share the character's skeleton, and so its pose (a fall, a dance): it gets
      // a skeleton of its own.
      const rig = mesh.skeleton!;
      let own = rigs.get(rig);
      if (!own) {
        own = rig.clone(`ghost_${rig.name}`);
        rigs.set(rig, own);
        this.skeletons.push(own);
      }
      copy.skeleton = own;
      const m = mesh.material;
      if (m) {
        let see = cloned.get(m);
        if (!see) {
          see = m.clone(`${m.name}_ghost`) ?? m;
          see.alpha = GHOST_ALPHA;
          cloned.set(m, see);
          this.materials.push(see);
        }
        copy.material = see;
      }
    }
    // The kept path: the start, then a point every CHECK_EVERY_FRAMES frames.
    let units = 0;
    const startOf: number[] = [];
    for (let i = 0; i < record.deltas.length; i++) {
      startOf.push(units / DELTA_UNITS);
      units += record.deltas[i];
    }
    this.path.push({ t: 0, ...start });
    record.checks.forEach(([x, y, z], i) => {
      const frame = (i + 1) * CHECK_EVERY_FRAMES;
      const t = startOf[frame];
      if (t !== undefined) this.path.push({ t, x: x / POS_UNITS, y: y / POS_UNITS, z: z / POS_UNITS });
    });
    this.facing.push({ t: 0, yaw: start.yaw });
    for (const c of record.steer) {
      const t = startOf[c.frame];
      if (t !== undefined) this.facing.push({ t, yaw: c.yaw / YAW_UNITS });
    }
    this.clip = this.runClip(character, rigs);
    this.root.setEnabled(false);
    this.place(0);
  }

  /** A copy of the character's run clip that moves the ghost's own bones. */
  private runClip(character: TransformNode, rigs: Map<Skeleton, Skeleton>): AnimationGroup | null {
    if (!Runtime.drawsFrames || rigs.size === 0) return null;
    const g = character.getScene().getAnimationGroupByName(`${character.name}|${GHOST_CLIP}`);
    if (!g) return null;
    const boneFor = (target: unknown): unknown => {
      if (!(target instanceof Bone)) return target;
      const own = rigs.get(target.getSkeleton());
      return own?.bones[target.getIndex()] ?? target;
    };
    const copy = g.clone(`ghost|${GHOST_CLIP}`, boneFor);
    // A clip that moves anything but the ghost's bones would move the live character.
    if (
      copy.targetedAnimations.some(
        (t) => !(t.target instanceof Bone) || !this.skeletons.includes(t.target.getSkeleton()),
      )
    ) {
      copy.dispose();
      return null;
    }
    return copy;
  }

  /** Starts walking: `startedAt` is the game time at the start of the race's first frame. */
  start(startedAt: number): void {
    this.startedAt = startedAt;
    this.root.setEnabled(true);
    this.clip?.start(true, 1, this.clip.from, this.clip.to);
    Timer.loop(1, this, this.frame);
  }

  get running(): boolean {
    return !Number.isNaN(this.startedAt);
  }

  private frame(): void {
    const t = GameLoop.time - this.startedAt;
    this.place(t);
    // At the end of the kept path the ghost stands: its run stops.
    if (this.clip?.isPlaying && t > this.path[this.path.length - 1].t) this.clip.pause();
  }

  /** Puts the ghost where the record had the character `t` ms into the race. */
  place(t: number): void {
    const p = this.path;
    let i = 0;
    while (i + 1 < p.length && p[i + 1].t <= t) i++;
    const a = p[i];
    const b = p[i + 1] ?? a;
    const f = b.t > a.t ? Math.min(1, Math.max(0, (t - a.t) / (b.t - a.t))) : 0;
    this.root.position.set(a.x + (b.x - a.x) * f, a.y + (b.y - a.y) * f, a.z + (b.z - a.z) * f);
    let yaw = this.facing[0].yaw;
    for (const c of this.facing) {
      if (c.t > t) break;
      yaw = c.yaw;
    }
    Node3D.setYawDeg(this.root, yaw);
  }

  dispose(): void {
    Timer.clearAll(this);
    this.clip?.dispose();
    this.clip = null;
    this.root.dispose(false, false);
    for (const k of this.skeletons) k.dispose();
    for (const m of this.materials) m.dispose();
    this.startedAt = Number.NaN;
  }
}

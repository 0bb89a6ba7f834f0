/**
 * The characters' clips: "pao" (run, also the idle), "pu" (falls flat and stays down), "jusang"
 * (dejected) and "tiaowu" (dance). Each clip is an animation group "<character>|<clip>" over the
 * character's seven bones, so it moves every skin model of that character.
 */
import { Animation } from "@babylonjs/core/Animations/animation";
import { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import type { Skeleton } from "@babylonjs/core/Bones/skeleton";
import { Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { Scene } from "@babylonjs/core/scene";
import { BONE_NAMES, restOffset, type BoneName } from "./rig";
import type { V3 } from "./Shape";

/**
 * Sets how long each clip lasts: 16 frames of "pao" take about 0.53 s, 60 frames of "jusang" take
 * 2 s.
 */
export const CLIP_FPS = 30;
/**
 * These strings become part of the animation group names and are the keys of CLIP_DEFS, whose
 * Record type demands a definition for each one.
 */
export const CLIPS = ["pao", "pu", "jusang", "tiaowu"] as const;
export type ClipName = (typeof CLIPS)[number];

/** A pose: Euler degrees per bone, and how far the hips move from rest. */
export interface Pose {
  /**
   * A bone left out is keyed at zero rotation by addClips, so it does not keep the angle of the
   * previous key.
   */
  rot: Partial<Record<BoneName, V3>>;
  hips?: V3;
}

interface ClipDef {
  frames: number;
  /** Frames at which the pose is sampled. */
  keys: number[];
  /**
   * Called by addClips once per entry in `keys`; the frames between are interpolated from those
   * samples.
   */
  pose(frame: number): Pose;
}

const TAU = Math.PI * 2;
/**
 * Includes both ends when n is a multiple of step: range(16, 2) gives the nine frames 0, 2, … 16.
 */
const range = (n: number, step: number) =>
  Array.from({ length: Math.floor(n / step) + 1 }, (_, i) => Math.min(n, i * step));

const run: ClipDef = {
  frames: 16,
  keys: range(16, 2),
  pose(f) {
    // One full sine wave over the clip, so frames 0 and 16 give the same pose and the loop has no
    // jump. At frame 4, s is 1: the left leg is at -40, the right at 40, and each arm swings
    // against the leg on its side. The hips are highest (0.045) as the legs pass and lowest at
    // full stride, twice per loop.
    const s = Math.sin((f / 16) * TAU);
    return {
      hips: [0, 0.045 * (1 - Math.abs(s)), 0],
      rot: {
        hips: [0, -5 * s, 0],
        spine: [10, 8 * s, 0],
        head: [-6, -6 * s, 0],
        armL: [48 * s, 0, 10],
        armR: [-48 * s, 0, -10],
        legL: [-40 * s, 0, 0],
        legR: [40 * s, 0, 0],
      },
    };
  },
};

/** Falling flat: a hop, the fall with a bounce, then lying dazed until the end. */
const fall: ClipDef = {
  frames: 48,
  keys: [0, 3, 6, 8, 10, 12, 14, 18, 24, 30, 36, 42, 48],
  // Each branch answers for one key or a few, so the limits below must be kept in step with
  // `keys`.
  pose(f) {
    if (f <= 0) return run.pose(0);
    if (f <= 3)
      return {
        hips: [0, 0.06, 0.05],
        rot: {
          hips: [22, 0, 0],
          armL: [-70, 0, 30],
          armR: [-70, 0, -30],
          legL: [-20, 0, 0],
          legR: [15, 0, 0],
          head: [-10, 0, 0],
        },
      };
    // Hips drop 0.27 below rest plus `lift`; `kick` moves the legs in opposite directions, so 10
    // gives 18 on the left and -2 on the right.
    const lying = (tilt: number, lift: number, headY = 0, kick = 0): Pose => ({
      hips: [0, 0.19 - 0.46 + lift, 0.28],
      rot: {
        hips: [tilt, 0, 0],
        spine: [0, 0, 0],
        head: [-32, headY, 0],
        armL: [-168, 0, 28],
        armR: [-168, 0, -28],
        legL: [8 + kick, 0, 12],
        legR: [8 - kick, 0, -12],
      },
    });
    // The bounce comes from the tilt overshooting and settling: 70, 93, 86, 91, 89, then 90
    // degrees.
    if (f <= 6) return lying(70, 0.12);
    if (f <= 8) return lying(93, 0.0);
    if (f <= 10) return lying(86, 0.05);
    if (f <= 12) return lying(91, 0.0, 0, 10);
    if (f <= 14) return lying(89, 0.015, 0, -6);
    if (f <= 18) return lying(90, 0);
    // Keys 24 to 48 lie six frames apart and pick entries 1 to 5: frame 30 gives index 2, a head
    // turn of -14. The last entry is 0, so the clip ends with the head straight.
    const wobble = [0, 14, -14, 12, -10, 0][Math.round((f - 18) / 6)] ?? 0;
    return lying(90, 0, wobble, f === 30 ? 14 : 0);
  },
};

const dejected: ClipDef = {
  frames: 60,
  keys: range(60, 5),
  pose(f) {
    const s = Math.sin((f / 60) * TAU);
    // Twice the rate of `s`, so the head shakes twice per breath and still closes at frame 60.
    const shake = Math.sin((f / 60) * TAU * 2);
    return {
      hips: [0, -0.03 + 0.012 * s, 0],
      rot: {
        hips: [0, 0, 0],
        spine: [22 + 5 * s, 0, 0],
        head: [30 + 6 * s, 12 * shake, 0],
        armL: [-8, 0, 4 + 2 * s],
        armR: [-8, 0, -4 - 2 * s],
        legL: [4, 0, 2],
        legR: [4, 0, -2],
      },
    };
  },
};

const dance: ClipDef = {
  frames: 32,
  keys: range(32, 2),
  // The 28 * sin(2p) term has the same sign for both arms, so they sway to one side together: at
  // frame 4 they stand at 168 and -112. Clamping `s` at zero lifts the left leg in the first half
  // and the right in the second.
  pose(f) {
    const p = (f / 32) * TAU;
    const s = Math.sin(p);
    return {
      hips: [0, 0.06 * Math.abs(Math.sin(p)), 0],
      rot: {
        hips: [0, 22 * s, 0],
        spine: [-4, 0, 10 * s],
        head: [-8, 0, -10 * s],
        armL: [-10, 0, 140 + 28 * Math.sin(2 * p)],
        armR: [-10, 0, -140 + 28 * Math.sin(2 * p)],
        legL: [-28 * Math.max(0, s), 0, 6],
        legR: [-28 * Math.max(0, -s), 0, -6],
      },
    };
  },
};

export const CLIP_DEFS: Record<ClipName, ClipDef> = { pao: run, pu: fall, jusang: dejected, tiaowu: dance };

const DEG = Math.PI / 180;

/** Adds the four clips of one character, over its skeleton's bones. Nothing starts playing. */
export function addClips(
  scene: Scene,
  character: string,
  skeleton: Skeleton,
  clips: readonly ClipName[] = CLIPS,
): AnimationGroup[] {
  const groups: AnimationGroup[] = [];
  for (const clip of clips) {
    const def = CLIP_DEFS[clip];
    const group = new AnimationGroup(`${character}|${clip}`, scene);
    const poses = def.keys.map((k) => ({ frame: k, pose: def.pose(k) }));
    for (const name of BONE_NAMES) {
      // The skeleton must hold a bone for every entry of BONE_NAMES; the `!` only quiets the type
      // checker.
      const bone = skeleton.bones.find((b) => b.name === name)!;
      const rot = new Animation(
        `${clip}_${name}_rot`,
        "rotationQuaternion",
        CLIP_FPS,
        Animation.ANIMATIONTYPE_QUATERNION,
        Animation.ANIMATIONLOOPMODE_CYCLE,
      );
      rot.setKeys(
        poses.map(({ frame, pose }) => {
          const e = pose.rot[name] ?? [0, 0, 0];
          return { frame, value: Quaternion.FromEulerAngles(e[0] * DEG, e[1] * DEG, e[2] * DEG) };
        }),
      );
      group.addTargetedAnimation(rot, bone);
      if (name === "hips") {
        const rest = restOffset("hips");
        const pos = new Animation(
          `${clip}_hips_pos`,
          "position",
          CLIP_FPS,
          Animation.ANIMATIONTYPE_VECTOR3,
          Animation.ANIMATIONLOOPMODE_CYCLE,
        );
        pos.setKeys(
          poses.map(({ frame, pose }) => {
            // The track overwrites the bone's position, so the pose's offset is added to the rest
            // position.
            const d = pose.hips ?? [0, 0, 0];
            return { frame, value: new Vector3(rest[0] + d[0], rest[1] + d[1], rest[2] + d[2]) };
          }),
        );
        group.addTargetedAnimation(pos, bone);
      }
    }
    // Gives all tracks of the group the same span, from 0 to the clip's last frame.
    group.normalize(0, def.frames);
    groups.push(group);
  }
  return groups;
}

/**
 * The seven skin models of a character, in its rest pose (feet on y = 0, facing +Z, its left hand
 * at +X). Chunky, rounded figures built from primitives; the "tint" colours follow the character's
 * colour set, so one model serves the red, blue and yellow characters.
 */
import { SKIN_MODEL_NODES, type SkinModelNode } from "../../../../src/data/SkinModels";
import { uv, type ColorName } from "./palette";
import { BONE, type BoneName } from "./rig";
import { Shape, type Place, type V3 } from "./Shape";
import {
  bezier,
  capsuleBetween,
  cylinder,
  cylinderBetween,
  dome,
  ellipsoid,
  extrude,
  lathe,
  roundedBox,
  sphere,
  torus,
  tube,
  type ProfilePoint,
} from "./shapes";

export const SKIN_NODES = SKIN_MODEL_NODES;
export type SkinNode = SkinModelNode;

/** Paints a part and binds it to a bone, optionally placing it. */
function P(s: Shape, color: ColorName, bone: BoneName, place?: Place): Shape {
  // The return value of place is dropped and the same shape is painted next, so placing changes
  // the shape itself. A part built here therefore cannot be reused for a second placement; the
  // loops below build a new primitive for each side.
  if (place) s.place(place);
  return s.paint(uv(color)).bone(BONE[bone]);
}

/**
 * Parts are appended in list order to a fresh shape. Nothing is coloured or bound here, so each
 * part must already have been through P.
 */
function merge(parts: Shape[]): Shape {
  return new Shape().append(...parts);
}

/**
 * Head centre and radius are shared by the head sphere in body and by headSurface, so the face
 * moves with them. Hair, hats and helmets use literal heights such as 1.3 and have to be moved by
 * hand if these change.
 */
const HEAD_C: V3 = [0, 1.23, 0];
const HEAD_R = 0.3;

/** Where a point of the head's front surface is: x, y offsets from the head centre. */
function headSurface(x: number, y: number, lift = 0, r = HEAD_R): V3 {
  // The factors 0.95 and 0.94 repeat the scale that body gives the head sphere. If one place
  // changes without the other, eyes and brows sink into the head or float in front of it.
  const rz = r * 0.95;
  const ry = r * 0.94;
  // What is left of the ellipsoid equation after x and y gives the depth. For an eye at x 0.105
  // and y 0.035, k is 1 - 0.1225 - 0.0154 = 0.862, so z is 0.928 * 0.285 = 0.265 before the lift.
  const k = 1 - (x / r) ** 2 - (y / ry) ** 2;
  // Offsets outside the head's outline make k negative; clamping it to 0 puts them at z = lift
  // instead of giving NaN. The lift moves the point along Z, not along the surface normal.
  return [x, HEAD_C[1] + y, Math.sqrt(Math.max(0, k)) * rz + lift];
}

/**
 * Colours and options for the shared figure. The three switches face, cheeks and mouth are
 * compared with false, so leaving one out means it is on.
 */
interface BodyLook {
  torso: ColorName;
  /**
   * Without a belly colour the front patch is left out altogether.
   */
  belly?: ColorName;
  arms: ColorName;
  hands: ColorName;
  legs: ColorName;
  shoes: ColorName;
  head: ColorName;
  /** Torso width factor. */
  bulk?: number;
  /**
   * Set to false by models that put their own eyes on the head, as the minotaur and the spartan
   * do; it drops the eyes, cheeks and mouth together.
   */
  face?: boolean;
  eyes?: "round" | "angry" | "happy";
  cheeks?: boolean;
  mouth?: boolean;
}

/** Eyes, shine, cheeks and a smile on the head's front. */
function face(
  look: { eyes?: "round" | "angry" | "happy"; cheeks?: boolean; mouth?: boolean },
  dx = 0.105,
  y = 0.035,
): Shape[] {
  const out: Shape[] = [];
  for (const side of [1, -1]) {
    // The negative lift puts the eye's centre 0.012 behind the head's surface, so it sits in the
    // head as a shallow bulge rather than hovering in front.
    const p = headSurface(side * dx, y, -0.012);
    // Turning by 21 degrees lets the flat eye follow the curve of the head: the sine of the angle
    // at x 0.105 on a radius of 0.3 is 0.35, which is about 20.5 degrees. The sign mirrors it for
    // the other eye.
    const turn = side * 21;
    out.push(P(ellipsoid(0.042, 0.058, 0.024, 8), "eye", "head", { t: p, r: [-4, turn, 0] }));
    // The 0.014 is not multiplied by side, so both highlights shift towards +X, as if lit by one
    // light. Mirroring it would make the eyes look crossed or parted.
    const s = headSurface(side * dx + 0.014, y + 0.022, 0.006);
    out.push(P(sphere(0.013, 4), "eyeShine", "head", { t: s }));
    if (look.eyes === "angry") {
      // Brows use the eye's own offset plus 0.085 in height, so they follow if dx or y is changed.
      // Their tilt is mirrored, which makes the two slope in opposite directions.
      const b = headSurface(side * (dx + 0.005), y + 0.085, 0);
      out.push(P(roundedBox(0.1, 0.026, 0.03, 0.012, 1), "eye", "head", { t: b, r: [0, turn, side * -18] }));
    }
    if (look.cheeks !== false) {
      const c = headSurface(side * 0.175, y - 0.075, -0.01);
      out.push(P(ellipsoid(0.05, 0.03, 0.014, 6), "cheek", "head", { t: c, r: [0, side * 38, 0] }));
    }
  }
  if (look.mouth !== false) {
    const m = headSurface(0, y - 0.105, -0.006);
    // A half ring of 180 degrees, stood upright and turned over so that it curves as a smile.
    out.push(P(torus(0.034, 0.011, 8, 4, 180), "mouth", "head", { t: m, r: [90, 0, 180] }));
  }
  return out;
}

function torsoShape(bulk = 1): Shape {
  // Radius and height pairs from bottom to top, spun around the Y axis. Both ends have radius 0,
  // which closes the body. Bulk multiplies the radii alone, so every figure keeps its torso
  // between 0.4 and 1.0 and the fixed heights of belts and armour still fit.
  const prof: ProfilePoint[] = [
    [0, 0.4],
    [0.15 * bulk, 0.41],
    [0.215 * bulk, 0.47],
    [0.24 * bulk, 0.58],
    [0.235 * bulk, 0.72],
    [0.21 * bulk, 0.86],
    [0.15 * bulk, 0.96],
    [0, 1.0],
  ];
  // Flattens the round body from front to back: the widest radius of 0.24 becomes 0.192 in depth.
  // Anything laid on the chest has to allow for this smaller depth.
  return lathe(prof, 12).place({ s: [1, 1, 0.8] });
}

/** The shared figure: legs, feet, pelvis, torso, arms, hands, head and face. */
function body(look: BodyLook): Shape[] {
  const out: Shape[] = [];
  const bulk = look.bulk ?? 1;
  out.push(P(torsoShape(bulk), look.torso, "spine"));
  if (look.belly)
    out.push(P(ellipsoid(0.16 * bulk, 0.17, 0.06, 12), look.belly, "spine", { t: [0, 0.64, 0.15] }));
  // The pelvis reaches from 0.35 to 0.59 and so overlaps both the torso above and the tops of the
  // legs. It follows the hips bone while the torso follows the spine, and the overlap covers the
  // joint between them.
  out.push(P(ellipsoid(0.205 * bulk, 0.12, 0.165, 12), look.torso, "hips", { t: [0, 0.47, 0] }));
  for (const side of [1, -1]) {
    // A wider torso pushes the shoulders outwards by a fifth of the extra bulk. With the
    // minotaur's 1.12 the shoulder moves from 0.25 to 0.274.
    const sx = side * (0.25 + (bulk - 1) * 0.2);
    const arm = side > 0 ? "armL" : "armR";
    const leg = side > 0 ? "legL" : "legR";
    // The bracketed term is how far the shoulder has moved from its normal 0.25. Adding it to the
    // lower end as well shifts the whole arm and keeps its slope: at bulk 1.12 the end goes from
    // 0.3 to 0.324. The hand below gets the same shift.
    out.push(
      P(
        capsuleBetween([sx, 0.86, 0], [side * 0.3 + (sx - side * 0.25), 0.64, 0.01], 0.066, 7),
        look.arms,
        arm,
      ),
    );
    out.push(P(sphere(0.078, 8), look.hands, arm, { t: [side * 0.305 + (sx - side * 0.25), 0.6, 0.015] }));
    // Legs and shoes ignore bulk, so greaves and boots can use the same 0.12 offset on any figure.
    out.push(P(capsuleBetween([side * 0.115, 0.42, 0], [side * 0.12, 0.13, 0.0], 0.085, 7), look.legs, leg));
    out.push(P(ellipsoid(0.088, 0.065, 0.13, 8), look.shoes, leg, { t: [side * 0.12, 0.062, 0.035] }));
  }
  out.push(P(sphere(HEAD_R, 14), look.head, "head", { t: HEAD_C, s: [1, 0.94, 0.95] }));
  if (look.face !== false) out.push(...face(look));
  return out;
}

/** A band around the torso at height y (armour plates, belts, coat rims). */
function band(
  y: number,
  h: number,
  r: number,
  color: ColorName,
  bone: BoneName,
  zScale = 0.82,
  bevel = 0.02,
): Shape {
  // The profile does not reach the axis, so a band is an open ring and relies on the torso to fill
  // it. Its edges are drawn in by 1.5 bevels: for radius 0.255 they lie at 0.225, inside the
  // torso's 0.24 at that height, which hides the open rims. In depth the radius is multiplied by
  // zScale.
  return P(
    lathe(
      [
        [r - bevel * 1.5, y],
        [r, y + bevel],
        [r, y + h - bevel],
        [r - bevel * 1.5, y + h],
      ],
      12,
    ).place({ s: [1, 1, zScale] }),
    color,
    bone,
  );
}

// ---------------------------------------------------------------------------------------------

function plain(): Shape {
  // The hair sphere added below is larger than the head, 0.315 against 0.3, but is moved back by
  // 0.035. Its front ends near z 0.264 while the face reaches 0.285, so hair covers the crown and
  // back and leaves the face free.
  const parts = body({
    torso: "tint",
    belly: "tintLight",
    arms: "tint",
    hands: "skin",
    legs: "tintDark",
    shoes: "white",
    head: "skin",
  });
  // Hair: a tinted cap with a little tuft.
  parts.push(P(sphere(0.315, 14), "tintDark", "head", { t: [0, 1.285, -0.035], s: [1, 0.78, 0.95] }));
  parts.push(
    P(ellipsoid(0.09, 0.07, 0.07, 8), "tintDark", "head", { t: [0.05, 1.53, 0.05], r: [0, 0, -30] }),
  );
  parts.push(P(ellipsoid(0.07, 0.06, 0.06, 8), "tintDark", "head", { t: [-0.07, 1.52, 0.1], r: [0, 0, 25] }));
  return merge(parts);
}

function samurai(): Shape {
  const parts = body({
    torso: "tintDark",
    arms: "iron",
    hands: "skin",
    legs: "iron",
    shoes: "leather",
    head: "skin",
    eyes: "angry",
  });
  // Chest armour: laced bands.
  parts.push(band(0.56, 0.11, 0.255, "tint", "spine"));
  // The plates follow the narrowing torso with radii 0.255, 0.25 and 0.225. They leave gaps of
  // 0.01: the first ends at 0.67 and this one starts at 0.68.
  parts.push(band(0.68, 0.11, 0.25, "tint", "spine"));
  parts.push(band(0.8, 0.1, 0.225, "tint", "spine"));
  parts.push(band(0.665, 0.018, 0.258, "gold", "spine"));
  parts.push(band(0.785, 0.018, 0.252, "gold", "spine"));
  // Skirt plates around the hips.
  for (let i = 0; i < 6; i++) {
    // The 30 degree offset puts the plates at 30, 90, 150 and so on, leaving the exact front and
    // back between two plates. Degrees are kept for turning the plate, radians for its position.
    const a = (i / 6) * 360 + 30;
    // Sine gives X and cosine gives Z, so angle 0 points forward and the same angle also turns
    // each plate outwards. The first plate lands at x 0.1 and z 0.147; the smaller Z factor
    // follows the flattened hips.
    const rad = (a * Math.PI) / 180;
    parts.push(
      P(roundedBox(0.15, 0.17, 0.04, 0.015, 1), i % 2 ? "tint" : "tintDark", "hips", {
        t: [Math.sin(rad) * 0.2, 0.41, Math.cos(rad) * 0.17],
        r: [8, a, 0],
      }),
    );
  }
  // Shoulder plates.
  for (const side of [1, -1]) {
    // Shoulder armour hangs on the arm bones rather than the spine, so it lifts together with the
    // arm.
    const arm = side > 0 ? "armL" : "armR";
    parts.push(
      P(roundedBox(0.17, 0.15, 0.2, 0.04, 2), "tint", arm, {
        t: [side * 0.31, 0.8, 0],
        r: [0, 0, side * 18],
      }),
    );
    // The gold strip is 0.005 wider and deeper than the plate and shares its tilt. The small
    // excess keeps its faces from coinciding with the plate's, which would flicker.
    parts.push(
      P(roundedBox(0.175, 0.02, 0.205, 0.008, 1), "gold", arm, {
        t: [side * 0.315, 0.75, 0],
        r: [0, 0, side * 18],
      }),
    );
  }
  // Helmet: dome, flared neck guard, gold horns and a crest disc.
  parts.push(P(dome(0.325, 14), "iron", "head", { t: [0, 1.3, -0.01], s: [1, 0.9, 1] }));
  // The arc covers 250 degrees starting at 145, so its middle is at 270, the back of the head, and
  // 110 degrees stay open for the face. The pirate's coat tails and the spartan's cape are centred
  // on 270 in the same way; to widen one, move the start back by half the added arc.
  parts.push(
    P(
      lathe(
        [
          [0.31, 1.32],
          [0.4, 1.17, true],
          [0.41, 1.15],
          [0.37, 1.14, true],
          [0.3, 1.27],
        ],
        14,
        250,
        145,
      ),
      "tintDark",
      "head",
    ).place({ t: [0, 0, -0.02] }),
  );
  parts.push(P(torus(0.322, 0.022, 14, 4), "gold", "head", { t: [0, 1.31, -0.01] }));
  for (const side of [1, -1]) {
    // Six curve steps give seven points, and the tube takes one radius for each. The list must
    // stay one longer than the step count, here and in the other curved tubes.
    parts.push(
      P(
        tube(
          bezier([side * 0.05, 1.44, 0.27], [side * 0.24, 1.52, 0.33], [side * 0.28, 1.74, 0.3], 6),
          [0.032, 0.03, 0.026, 0.022, 0.018, 0.013, 0.006],
          6,
        ),
        "gold",
        "head",
      ),
    );
  }
  parts.push(P(cylinder(0.06, 0.03, 12), "gold", "head", { t: [0, 1.45, 0.29], r: [90, 0, 0] }));
  parts.push(P(sphere(0.03, 8), "tint", "head", { t: [0, 1.45, 0.325] }));
  // Katana at the left hip.
  parts.push(P(cylinderBetween([0.2, 0.52, -0.12], [0.33, 0.28, 0.45], 0.025, 0.022, 6), "black", "hips"));
  // Grip and scabbard meet at the point 0.2, 0.52, -0.12, where the guard is placed too. Move all
  // three together. They are bound to the hips, so the sword does not swing with a leg.
  parts.push(P(cylinderBetween([0.16, 0.6, -0.27], [0.2, 0.52, -0.12], 0.028, 0.028, 6), "tint", "hips"));
  parts.push(P(cylinder(0.06, 0.02, 10), "gold", "hips", { t: [0.2, 0.52, -0.12], r: [-60, 0, -10] }));
  return merge(parts);
}

function minotaur(): Shape {
  // The standard face is switched off because the snout needs wider-set eyes, which are added
  // below with headSurface. The larger bulk moves the arms outwards, and the literal positions of
  // the arm jewellery already include that.
  const parts = body({
    torso: "fur",
    belly: "furLight",
    arms: "fur",
    hands: "furDark",
    legs: "furDark",
    shoes: "black",
    head: "fur",
    face: false,
    bulk: 1.12,
  });
  // Snout, nose ring, eyes, brows.
  parts.push(P(ellipsoid(0.19, 0.13, 0.13, 12), "muzzle", "head", { t: [0, 1.15, 0.22] }));
  for (const side of [1, -1]) {
    parts.push(P(ellipsoid(0.026, 0.034, 0.02, 6), "nose", "head", { t: [side * 0.06, 1.17, 0.345] }));
    const e = headSurface(side * 0.115, 0.07, -0.01);
    parts.push(P(ellipsoid(0.04, 0.05, 0.022, 8), "eye", "head", { t: e, r: [0, side * 21, 0] }));
    parts.push(
      P(sphere(0.012, 6), "eyeShine", "head", { t: headSurface(side * 0.115 + 0.013, 0.09, 0.006) }),
    );
    const b = headSurface(side * 0.12, 0.14, 0);
    parts.push(
      P(roundedBox(0.12, 0.035, 0.04, 0.015, 1), "furDark", "head", { t: b, r: [0, side * 21, side * -20] }),
    );
    // Ears and horns.
    parts.push(
      P(ellipsoid(0.1, 0.045, 0.06, 8), "fur", "head", {
        t: [side * 0.33, 1.3, -0.02],
        r: [0, 0, side * -25],
      }),
    );
    parts.push(
      P(ellipsoid(0.06, 0.025, 0.035, 8), "muzzle", "head", {
        t: [side * 0.34, 1.302, 0.0],
        r: [0, 0, side * -25],
      }),
    );
    // The horn starts inside the head, so its open root is hidden, then runs outwards before
    // bending up. Eight steps take nine radii, falling from 0.075 to almost a point.
    parts.push(
      P(
        tube(
          bezier([side * 0.2, 1.4, 0.02], [side * 0.46, 1.42, 0.05], [side * 0.44, 1.72, 0.1], 8),
          [0.075, 0.07, 0.062, 0.053, 0.044, 0.034, 0.024, 0.014, 0.004],
          8,
        ),
        "ivory",
        "head",
      ),
    );
    // A ring lies flat by default; rolling it by 80 degrees sets it around the horn, which leaves
    // the head almost sideways.
    parts.push(
      P(torus(0.072, 0.02, 10, 5), "goldDark", "head", {
        t: [side * 0.255, 1.405, 0.025],
        r: [0, 0, side * 80],
      }),
    );
  }
  parts.push(P(torus(0.05, 0.013, 12, 5), "gold", "head", { t: [0, 1.1, 0.34], r: [0, 0, 0] }).place({}));
  // Harness strap, belt and loincloth in the colour set.
  parts.push(
    P(torus(0.27, 0.035, 14, 4), "tintDark", "spine", { t: [0, 0.76, 0], r: [0, 0, 38], s: [1, 1, 0.78] }),
  );
  parts.push(P(cylinder(0.07, 0.04, 10), "gold", "spine", { t: [0.02, 0.78, 0.2], r: [80, 0, 0] }));
  parts.push(band(0.45, 0.09, 0.245, "tint", "hips"));
  // The front and back cloths tilt by opposite angles and hang from the hips, so they stay in
  // place while the legs swing.
  parts.push(P(roundedBox(0.2, 0.2, 0.03, 0.02, 1), "tint", "hips", { t: [0, 0.36, 0.2], r: [6, 0, 0] }));
  parts.push(
    P(roundedBox(0.2, 0.2, 0.03, 0.02, 1), "tintDark", "hips", { t: [0, 0.36, -0.2], r: [-6, 0, 0] }),
  );
  // Shoulder pad on the left, wrist bands.
  parts.push(P(dome(0.15, 12), "tint", "armL", { t: [0.34, 0.82, 0], r: [0, 0, -35] }));
  // Radius, position and tilt equal those of the shoulder dome, so the gold ring runs along the
  // dome's edge. Change both together.
  parts.push(P(torus(0.15, 0.018, 14, 5), "gold", "armL", { t: [0.34, 0.82, 0], r: [0, 0, -35] }));
  for (const side of [1, -1]) {
    // The 0.325 matches the arm's lower end of 0.324 at bulk 1.12. It is a literal, so a new bulk
    // needs a new value here.
    parts.push(
      P(torus(0.07, 0.022, 12, 5), "gold", side > 0 ? "armL" : "armR", {
        t: [side * 0.325, 0.67, 0.01],
        r: [0, 0, side * 15],
      }),
    );
  }
  // A big axe in the right hand.
  parts.push(P(cylinderBetween([-0.33, 0.42, 0.02], [-0.33, 1.08, 0.02], 0.026, 0.026, 6), "wood", "armR"));
  // The blade outline is drawn in X and Y; the quarter turn swings it into the plane that runs
  // from front to back. It shares the handle's x of -0.33, which is also where the bulkier
  // figure's right hand is.
  parts.push(
    P(
      extrude(
        [
          [0, 0.12],
          [0.2, 0.2],
          [0.24, 0],
          [0.2, -0.2],
          [0, -0.12],
        ],
        0.04,
      ),
      "steel",
      "armR",
      { t: [-0.33, 0.98, 0.05], r: [0, 90, 0] },
    ),
  );
  return merge(parts);
}

function pirate(): Shape {
  const parts = body({
    torso: "cloth",
    arms: "tint",
    hands: "skin",
    legs: "boot",
    shoes: "boot",
    head: "skin",
    cheeks: true,
  });
  // Long coat: body, flared tails, lapels, cuffs, buttons, belt.
  parts.push(band(0.56, 0.4, 0.248, "tint", "spine"));
  // The profile runs down the outside and back up the inside, giving the cloth two faces and some
  // thickness. An arc of 300 degrees from 120 leaves a 60 degree opening at the front. The tails
  // follow the hips while the coat's upper part follows the spine.
  parts.push(
    P(
      lathe(
        [
          [0.26, 0.62],
          [0.29, 0.45],
          [0.32, 0.24, true],
          [0.3, 0.22],
          [0.22, 0.45],
          [0.2, 0.6],
        ],
        16,
        300,
        120,
      ),
      "tint",
      "hips",
    ).place({ s: [1, 1, 0.86] }),
  );
  // The coat band goes all the way round, so the shirt is a panel laid over its front: the band
  // reaches z 0.248 * 0.82 = 0.203 and the panel 0.22.
  parts.push(P(roundedBox(0.12, 0.34, 0.05, 0.02, 1), "cloth", "spine", { t: [0, 0.78, 0.195] }));
  for (const side of [1, -1]) {
    parts.push(
      P(roundedBox(0.08, 0.3, 0.03, 0.015, 1), "gold", "spine", {
        t: [side * 0.1, 0.8, 0.19],
        r: [0, side * 18, side * -12],
      }),
    );
    parts.push(
      P(torus(0.072, 0.028, 12, 5), "gold", side > 0 ? "armL" : "armR", {
        t: [side * 0.3, 0.66, 0.01],
        r: [0, 0, side * 15],
      }),
    );
  }
  for (const y of [0.64, 0.72])
    for (const side of [1, -1])
      parts.push(P(sphere(0.022, 6), "gold", "spine", { t: [side * 0.09, y, 0.2] }));
  parts.push(band(0.52, 0.06, 0.255, "leather", "spine"));
  parts.push(P(roundedBox(0.09, 0.07, 0.03, 0.012, 1), "gold", "spine", { t: [0, 0.55, 0.215] }));
  // Tricorn hat with gold trim and a skull.
  parts.push(P(dome(0.27, 14), "hat", "head", { t: [0, 1.38, -0.01], s: [1, 0.75, 1] }));
  parts.push(P(cylinder(0.29, 0.035, 16), "hat", "head", { t: [0, 1.37, -0.01] }));
  // Three upturned brim boards stand 120 degrees apart, the first facing forward, where the skull
  // is fixed. The second is centred at x 0.212 and z -0.133.
  for (let i = 0; i < 3; i++) {
    const a = i * 120;
    const rad = (a * Math.PI) / 180;
    parts.push(
      P(roundedBox(0.42, 0.13, 0.05, 0.025, 2), "hat", "head", {
        t: [Math.sin(rad) * 0.245, 1.45, Math.cos(rad) * 0.245 - 0.01],
        r: [-12, a, 0],
      }),
    );
    // The board's top edge is at 1.45 + 0.065 = 1.515, so the trim is centred on that edge. It is
    // slightly deeper and farther out, which lets it show on both faces.
    parts.push(
      P(roundedBox(0.42, 0.022, 0.055, 0.01, 1), "hatTrim", "head", {
        t: [Math.sin(rad) * 0.252, 1.515, Math.cos(rad) * 0.252 - 0.01],
        r: [-12, a, 0],
      }),
    );
  }
  parts.push(P(sphere(0.05, 10), "bone", "head", { t: [0, 1.46, 0.285], s: [1, 0.95, 0.6] }));
  parts.push(
    P(roundedBox(0.13, 0.02, 0.02, 0.008, 1), "bone", "head", { t: [0, 1.46, 0.28], r: [0, 0, 35] }),
  );
  parts.push(
    P(roundedBox(0.13, 0.02, 0.02, 0.008, 1), "bone", "head", { t: [0, 1.46, 0.28], r: [0, 0, -35] }),
  );
  // The skull's flattened front ends at 0.285 + 0.05 * 0.6 = 0.315, and the eye dots are centred
  // exactly there, so half of each one stands out.
  for (const side of [1, -1])
    parts.push(P(sphere(0.011, 5), "black", "head", { t: [side * 0.017, 1.468, 0.315] }));
  // Eye patch over the right eye, and a moustache.
  const patch = headSurface(-0.105, 0.035, 0.004);
  // The patch uses the default eye position from face, 0.105 and 0.035, and is larger and lifted
  // farther than the eye it hides. If those defaults change, the patch must follow.
  parts.push(P(ellipsoid(0.06, 0.065, 0.02, 10), "black", "head", { t: patch, r: [0, -21, 0] }));
  parts.push(
    P(torus(0.3, 0.007, 14, 3), "black", "head", { t: [0, 1.3, 0], r: [0, 0, 20], s: [1, 1, 0.96] }),
  );
  // Both halves start at the same middle point under the nose, so they join without a gap and
  // taper towards the tips.
  for (const side of [1, -1]) {
    parts.push(
      P(
        tube(
          bezier([0, 1.15, 0.29], [side * 0.08, 1.13, 0.29], [side * 0.13, 1.17, 0.26], 5),
          [0.016, 0.02, 0.018, 0.014, 0.009, 0.004],
          6,
        ),
        "furDark",
        "head",
      ),
    );
  }
  return merge(parts);
}

function spartan(): Shape {
  // The head sphere is painted bronze and serves as the helmet shell itself; the dark opening and
  // the eyes are laid on its front.
  const parts = body({
    torso: "bronze",
    arms: "skin",
    hands: "skin",
    legs: "skin",
    shoes: "leather",
    head: "bronze",
    face: false,
  });
  // Helmet: the head is a bronze shell with a dark T opening and eyes inside.
  parts.push(
    P(
      extrude(
        [
          [-0.17, 0.05],
          [0.17, 0.05],
          [0.17, -0.02],
          [0.045, -0.02],
          [0.03, -0.17],
          [-0.03, -0.17],
          [-0.045, -0.02],
          [-0.17, -0.02],
        ],
        0.03,
      ),
      "black",
      "head",
      { t: [0, 1.25, 0.268], r: [0, 0, 0] },
    ),
  );
  // Depth decides what is seen: the opening is at z 0.268, the white at 0.288 and the pupil at
  // 0.296, each a little in front of the one before.
  for (const side of [1, -1]) {
    parts.push(P(ellipsoid(0.035, 0.026, 0.012, 8), "white", "head", { t: [side * 0.095, 1.265, 0.288] }));
    parts.push(P(sphere(0.016, 6), "eye", "head", { t: [side * 0.092, 1.262, 0.296] }));
  }
  parts.push(
    P(torus(0.298, 0.018, 14, 4), "bronzeDark", "head", { t: [0, 1.12, 0], r: [0, 0, 0], s: [1, 1, 0.95] }),
  );
  // Crest: a tall fan from brow to nape.
  const fan: Array<[number, number]> = [];
  // The outer edge of the crest, eleven points from one end of a half ellipse to the other, with
  // its highest point at 0.26.
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI * (i / 10);
    fan.push([Math.cos(a) * 0.36, Math.sin(a) * 0.26]);
  }
  // The inner edge is walked backwards, so the outline returns to its start as one closed loop.
  // Counting upwards here would make the sides cross. At the middle the fan is 0.26 - 0.1 = 0.16
  // high.
  for (let i = 10; i >= 0; i--) {
    const a = Math.PI * (i / 10);
    fan.push([Math.cos(a) * 0.24, Math.sin(a) * 0.1]);
  }
  // The fan is drawn across X, and the quarter turn makes it run from brow to nape. The stretch of
  // 1.25 lifts its peak to 1.46 + 0.325 = 1.785.
  parts.push(P(extrude(fan, 0.12), "tint", "head", { t: [0, 1.46, -0.02], r: [0, 90, 0], s: [1, 1.25, 1] }));
  parts.push(P(roundedBox(0.05, 0.06, 0.46, 0.02, 1), "bronzeDark", "head", { t: [0, 1.5, -0.02] }));
  // Cuirass, skirt strips, cape, greaves.
  parts.push(band(0.55, 0.4, 0.252, "bronze", "spine"));
  parts.push(band(0.68, 0.02, 0.256, "bronzeDark", "spine"));
  // Eight strips stand 45 degrees apart, beginning at the exact front. An even count keeps the two
  // colours alternating where the ring closes.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * 360;
    const rad = (a * Math.PI) / 180;
    parts.push(
      P(roundedBox(0.08, 0.16, 0.03, 0.012, 1), i % 2 ? "leather" : "tintDark", "hips", {
        t: [Math.sin(rad) * 0.21, 0.4, Math.cos(rad) * 0.175],
        r: [6, a, 0],
      }),
    );
  }
  // An arc of 150 degrees from 195 covers the back alone. The cape follows the spine, so it leans
  // with the upper body and not with the arms.
  parts.push(
    P(
      lathe(
        [
          [0.21, 0.92],
          [0.28, 0.7],
          [0.33, 0.3, true],
          [0.3, 0.28],
          [0.25, 0.7],
          [0.19, 0.9],
        ],
        14,
        150,
        195,
      ),
      "tint",
      "spine",
    ).place({ s: [1, 1, 0.9] }),
  );
  for (const side of [1, -1]) {
    parts.push(P(sphere(0.05, 8), "bronzeDark", "spine", { t: [side * 0.19, 0.9, -0.05] }));
    const leg = side > 0 ? "legL" : "legR";
    // The narrower radius of 0.088 still exceeds the leg's 0.085, so skin does not show through
    // the bronze.
    parts.push(P(cylinder(0.095, 0.16, 10, 0.088), "bronze", leg, { t: [side * 0.12, 0.13, 0.0] }));
  }
  // Round shield on the left arm.
  parts.push(P(cylinder(0.27, 0.05, 20, 0.25), "bronze", "armL", { t: [0.42, 0.72, 0], r: [0, 0, -90] }));
  parts.push(P(torus(0.255, 0.03, 14, 4), "tint", "armL", { t: [0.445, 0.72, 0], r: [0, 0, 90] }));
  // Shield, rim and emblem lie at x 0.42, 0.445 and 0.47, stacked outwards from the arm. The
  // quarter turn makes the flat emblem face sideways like the shield, and sharing the arm bone
  // keeps the stack together.
  parts.push(
    P(
      extrude(
        [
          [0, 0.15],
          [0.11, -0.12],
          [0.06, -0.12],
          [0, 0.02],
          [-0.06, -0.12],
          [-0.11, -0.12],
        ],
        0.02,
      ),
      "tint",
      "armL",
      { t: [0.47, 0.72, 0], r: [0, 90, 0] },
    ),
  );
  return merge(parts);
}

function monkeyKing(): Shape {
  // The hoop and plumes are not part of this shape; monkeyCap builds them as a separate model.
  const parts = body({
    torso: "gold",
    arms: "monkeyFur",
    hands: "monkeyFur",
    legs: "tintDark",
    shoes: "black",
    head: "monkeyFace",
    cheeks: true,
  });
  // Fur over the crown and the back of the head, leaving a heart-shaped face.
  parts.push(P(sphere(0.318, 14), "monkeyFur", "head", { t: [0, 1.28, -0.06], s: [1, 0.86, 0.92] }));
  parts.push(P(ellipsoid(0.1, 0.07, 0.06, 8), "monkeyFur", "head", { t: [0, 1.43, 0.2], r: [20, 0, 0] }));
  parts.push(
    P(ellipsoid(0.13, 0.07, 0.05, 8), "muzzle", "head", { t: headSurface(0, -0.085, -0.03), r: [-15, 0, 0] }),
  );
  for (const side of [1, -1]) {
    parts.push(
      P(ellipsoid(0.09, 0.1, 0.04, 10), "monkeyFur", "head", {
        t: [side * 0.31, 1.24, 0],
        r: [0, side * 70, 0],
      }),
    );
    parts.push(
      P(ellipsoid(0.06, 0.07, 0.02, 8), "monkeyFace", "head", {
        t: [side * 0.325, 1.24, 0.01],
        r: [0, side * 70, 0],
      }),
    );
  }
  // Gold armour plates, tinted scarf with tails, tiger-skin skirt, curled boots.
  parts.push(band(0.6, 0.06, 0.25, "goldDark", "spine"));
  parts.push(band(0.74, 0.06, 0.245, "goldDark", "spine"));
  parts.push(P(torus(0.19, 0.055, 14, 4), "tint", "spine", { t: [0, 0.93, 0] }));
  for (const side of [1, -1]) {
    // The scarf tails leave the neck at the back and fall away behind the body. They follow the
    // spine like the scarf ring, so the two do not separate.
    parts.push(
      P(
        tube(
          bezier([side * 0.07, 0.93, -0.16], [side * 0.2, 0.8, -0.3], [side * 0.16, 0.55, -0.34], 6),
          [0.05, 0.05, 0.048, 0.045, 0.04, 0.03, 0.01],
          6,
        ),
        "tint",
        "spine",
      ),
    );
    parts.push(
      P(dome(0.14, 12), "goldDark", side > 0 ? "armL" : "armR", {
        t: [side * 0.33, 0.83, 0],
        r: [0, 0, side * -40],
      }),
    );
    parts.push(
      P(roundedBox(0.12, 0.06, 0.25, 0.025, 1), "gold", side > 0 ? "legL" : "legR", {
        t: [side * 0.12, 0.14, 0.02],
      }),
    );
    // The toe starts inside the shoe, which ends at z 0.165, then rises and thins from 0.03 to
    // 0.012 to form the curl.
    parts.push(
      P(
        cylinderBetween([side * 0.12, 0.08, 0.12], [side * 0.12, 0.16, 0.22], 0.03, 0.012, 6),
        "gold",
        side > 0 ? "legL" : "legR",
      ),
    );
  }
  parts.push(
    P(
      lathe(
        [
          [0.25, 0.56],
          [0.28, 0.42],
          [0.3, 0.28, true],
          [0.26, 0.27],
          [0.2, 0.5],
        ],
        16,
      ),
      "tiger",
      "hips",
    ).place({ s: [1, 1, 0.85] }),
  );
  // The stripes follow the skirt's oval: 0.283 sideways and 0.243 in depth, close to the skirt's
  // own 0.85 flattening. They sit on its surface with about half their thickness showing.
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * 360;
    const rad = (a * Math.PI) / 180;
    parts.push(
      P(roundedBox(0.035, 0.15, 0.02, 0.01, 1), "stripe", "hips", {
        t: [Math.sin(rad) * 0.283, 0.38, Math.cos(rad) * 0.243],
        r: [-8, a, 12],
      }),
    );
  }
  // The golden-hooped staff in the right hand.
  parts.push(P(cylinderBetween([-0.31, 0.0, 0.02], [-0.31, 1.3, 0.02], 0.028, 0.028, 8), "staffRed", "armR"));
  // The hoops are thicker than the staff, 0.036 against 0.028, and reach 0.02 past its ends, so
  // the ends of the red rod are enclosed.
  parts.push(P(cylinderBetween([-0.31, -0.02, 0.02], [-0.31, 0.12, 0.02], 0.036, 0.036, 8), "gold", "armR"));
  parts.push(P(cylinderBetween([-0.31, 1.18, 0.02], [-0.31, 1.32, 0.02], 0.036, 0.036, 8), "gold", "armR"));
  return merge(parts);
}

/** The monkey king's cap: the golden hoop and its two long plumes. */
function monkeyCap(): Shape {
  // Built in the same rest-pose space and on the same head bone as the full figures, so it fits
  // the monkey king's head without any offset.
  const parts: Shape[] = [];
  parts.push(P(torus(0.3, 0.032, 14, 4), "gold", "head", { t: [0, 1.33, 0], s: [1, 1, 0.97] }));
  parts.push(P(dome(0.3, 14), "tintDark", "head", { t: [0, 1.34, -0.005], s: [1, 0.62, 0.97] }));
  parts.push(P(sphere(0.045, 8), "crimson", "head", { t: [0, 1.37, 0.29] }));
  parts.push(P(torus(0.05, 0.012, 10, 4), "gold", "head", { t: [0, 1.37, 0.288], r: [90, 0, 0] }));
  for (const side of [1, -1]) {
    const path = bezier([side * 0.07, 1.42, 0.24], [side * 0.35, 2.05, 0.35], [side * 0.55, 1.8, -0.25], 10);
    parts.push(
      P(
        tube(path, [0.02, 0.022, 0.022, 0.02, 0.018, 0.016, 0.014, 0.012, 0.01, 0.007, 0.003], 5),
        "tintLight",
        "head",
      ),
    );
    // A bead at the foot of each plume hides where the tube begins.
    parts.push(P(sphere(0.04, 8), "gold", "head", { t: [side * 0.08, 1.43, 0.24] }));
  }
  return merge(parts);
}

/**
 * One builder for each skin node name. They are functions, so a shape is built when asked for and
 * each call gives a new one. The Record type makes a missing or misspelt node a compile error, so
 * a node added to the shared list also needs an entry here.
 */
export const SKIN_BUILDERS: Record<SkinNode, () => Shape> = {
  baimo: plain,
  kaijia004: samurai,
  kuangzhanshi005: minotaur,
  obj009: pirate,
  SIBADA: spartan,
  "015": monkeyKing,
  Object001: monkeyCap,
};

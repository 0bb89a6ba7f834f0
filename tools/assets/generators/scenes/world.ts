/**
 * The world around the race: each level is a giant keyboard deck on a grassy island (the upper one
 * floats), set in a bright sea with small islands, rocks, trees and clouds. Everything static here
 * is merged into a few meshes of the one palette material.
 */
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { DECK, FLOOR_Y, WATER_Y, BOARD, LANE_X, LANES, START } from "./layout";
import type { SceneMaterials } from "./materials";
import { seeded } from "../../lib/random";
import { uv, type ColorName } from "./palette";
import type { SceneBuilder } from "./SceneBuilder";
import { Shape, type V3 } from "./Shape";
import {
  bezier,
  cone,
  cylinder,
  cylinderBetween,
  lathe,
  roundedBox,
  sphere,
  torus,
  tube,
  type ProfilePoint,
} from "./shapes";

/** The seeded random source, so the world is the same on every build. */
const rng = seeded;

/**
 * Colour comes from a palette position, which lets every shape here share one material. No bone is
 * set, since the scenery does not move by a skeleton.
 */
const paint = (s: Shape, c: ColorName) => s.paint(uv(c));

function roundTree(at: V3, size: number, r: () => number): Shape {
  const s = new Shape();
  s.append(paint(cylinder(0.12 * size, 1.0 * size, 7, 0.09 * size), "wood").place({ t: at }));
  const top: V3 = [at[0], at[1] + 1.1 * size, at[2]];
  s.append(paint(sphere(0.62 * size, 7), "leaf").place({ t: top, s: [1, 0.9, 1] }));
  // One random number is drawn for each tree, for the colour of this clump. The sizes and offsets
  // are fixed multiples of the tree's size.
  s.append(
    paint(sphere(0.42 * size, 6), r() > 0.5 ? "leafLight" : "leafDark").place({
      t: [top[0] + 0.35 * size, top[1] + 0.15 * size, top[2] - 0.2 * size],
    }),
  );
  s.append(
    paint(sphere(0.38 * size, 6), "leafLight").place({
      t: [top[0] - 0.3 * size, top[1] + 0.3 * size, top[2] + 0.15 * size],
    }),
  );
  return s;
}

function pineTree(at: V3, size: number): Shape {
  const s = new Shape();
  s.append(paint(cylinder(0.1 * size, 0.5 * size, 6), "woodDark").place({ t: at }));
  // Three cones stacked upwards, each narrower than the last: at size 1 the radii are 0.72, 0.54
  // and 0.36 at heights 0.35, 0.77 and 1.19. They overlap, so the trunk does not show between
  // them.
  for (let i = 0; i < 3; i++) {
    const y = at[1] + (0.35 + i * 0.42) * size;
    s.append(
      paint(cone((0.72 - i * 0.18) * size, 0.8 * size, 9), i % 2 ? "pineDark" : "pine").place({
        t: [at[0], y, at[2]],
      }),
    );
  }
  return s;
}

function palm(at: V3, size: number, lean: number): Shape {
  const s = new Shape();
  // The lean moves the crown sideways while the curve's middle point moves by just a fifth of it,
  // so the trunk starts nearly upright and bends near the top.
  const top: V3 = [at[0] + lean * size, at[1] + 2.1 * size, at[2] + 0.2 * size];
  s.append(
    paint(
      tube(
        bezier(at, [at[0] + lean * 0.2 * size, at[1] + 1.2 * size, at[2]], top, 4),
        [0.13 * size, 0.115 * size, 0.1 * size, 0.09 * size, 0.08 * size],
        6,
      ),
      "wood",
    ),
  );
  // Five fronds, 72 degrees apart. Each rises to a middle point above the crown and then droops to
  // a tip below it.
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * 360 + 20;
    const rad = (a * Math.PI) / 180;
    const tip: V3 = [
      top[0] + Math.cos(rad) * 1.1 * size,
      top[1] - 0.35 * size,
      top[2] + Math.sin(rad) * 1.1 * size,
    ];
    const mid: V3 = [
      top[0] + Math.cos(rad) * 0.6 * size,
      top[1] + 0.3 * size,
      top[2] + Math.sin(rad) * 0.6 * size,
    ];
    // Scaling works from the origin, not from the crown, so the added 0.4 of the crown's height
    // puts the crown back where it was. The frond is flattened around it: a tip 0.35 below the
    // crown ends 0.21 below.
    s.append(
      paint(
        tube(bezier(top, mid, tip, 4), [0.06 * size, 0.17 * size, 0.15 * size, 0.08 * size, 0.01], 4, false),
        i % 2 ? "leaf" : "leafDark",
      ).place({ s: [1, 0.6, 1], t: [0, top[1] * 0.4, 0] }),
    );
  }
  s.append(
    paint(sphere(0.1 * size, 6), "woodDark").place({ t: [top[0] + 0.08, top[1] - 0.08, top[2] + 0.08] }),
  );
  return s;
}

function bush(at: V3, size: number, r: () => number): Shape {
  const s = new Shape();
  // Three balls in a row along X, the middle one lighter, each with a radius between 0.8 and 1.2
  // times the normal one.
  for (let i = 0; i < 3; i++) {
    const c: ColorName = i === 1 ? "leafLight" : "leaf";
    s.append(
      paint(sphere(0.34 * size * (0.8 + r() * 0.4), 7), c).place({
        t: [at[0] + (i - 1) * 0.3 * size, at[1] + 0.18 * size, at[2] + (r() - 0.5) * 0.3 * size],
        s: [1, 0.8, 1],
      }),
    );
  }
  // About six bushes in ten get flowers. A flowering bush draws nine more numbers than a plain
  // one, so changing this limit also alters everything generated after it.
  if (r() > 0.4) {
    for (let i = 0; i < 3; i++) {
      s.append(
        blossom(
          [at[0] + (r() - 0.5) * 0.6 * size, at[1] + 0.42 * size, at[2] + (r() - 0.3) * 0.4 * size],
          0.07 * size,
          r() > 0.5 ? "flowerPink" : "flowerYellow",
        ),
      );
    }
  }
  return s;
}

function rock(at: V3, size: number, r: () => number, c: ColorName = "rock"): Shape {
  const s = sphere(size, 6);
  // Dents the sphere by scaling each vertex with its own random factors. X and Z share one between
  // 0.8 and 1.15, while Y gets 0.7 to 0.9, so rocks come out wider than high.
  for (let i = 0; i < s.vertexCount; i++) {
    const k = 0.8 + r() * 0.35;
    s.positions[i * 3] *= k;
    s.positions[i * 3 + 1] *= 0.7 + r() * 0.2;
    s.positions[i * 3 + 2] *= k;
  }
  return paint(s, c).place({ t: at, r: [0, r() * 360, 0] });
}

function cloud(at: V3, size: number, r: () => number): Shape {
  const s = new Shape();
  const n = 4 + Math.floor(r() * 3);
  for (let i = 0; i < n; i++) {
    // Centres the row of puffs on the given point. With four puffs and size 1 they lie at -0.825,
    // -0.275, 0.275 and 0.825.
    const x = (i - (n - 1) / 2) * 0.55 * size;
    // Puffs shrink towards the ends of the row: the outermost of four keeps 1 - 0.825 / 2.4, about
    // 66 percent of its random radius.
    const rr = (0.45 + r() * 0.35) * size * (1 - Math.abs(x) / (n * 0.6 * size));
    s.append(
      paint(sphere(Math.max(0.25 * size, rr), 7), i % 2 ? "cloud" : "cloudShade").place({
        t: [at[0] + x, at[1] + rr * 0.3, at[2] + (r() - 0.5) * 0.4 * size],
        s: [1, 0.75, 0.9],
      }),
    );
  }
  return s;
}

/** A little flower head: a squat double cone. */
function blossom(at: V3, r: number, c: ColorName): Shape {
  return paint(
    lathe(
      [
        [0, -r * 0.5],
        [r, 0],
        [0, r * 0.5],
      ],
      5,
    ),
    c,
  ).place({ t: at });
}

function flowers(at: V3, r: () => number): Shape {
  const s = new Shape();
  const colors: ColorName[] = ["flowerPink", "flowerYellow", "white", "flowerPurple", "flowerRed"];
  for (let i = 0; i < 3; i++) {
    // The colour index relies on r() staying below 1; a value of 1 would point past the end of the
    // list.
    s.append(
      blossom(
        [at[0] + (r() - 0.5) * 0.8, at[1] + 0.06, at[2] + (r() - 0.5) * 0.8],
        0.08,
        colors[Math.floor(r() * colors.length)],
      ),
    );
  }
  return s;
}

/** An island body: a rounded slab of grass over a cliff of earth and rock. */
function islandBody(
  cx: number,
  cz: number,
  w: number,
  d: number,
  top: number,
  depth: number,
  floating: boolean,
): Shape {
  const s = new Shape();
  // The slab is 0.36 thick and centred 0.18 below top, so its upper face lies exactly at the
  // requested height. The darker layer beneath starts inside it, which leaves no gap.
  s.append(paint(roundedBox(w, 0.36, d, 0.18, 3), "grass").place({ t: [cx, top - 0.18, cz] }));
  s.append(paint(roundedBox(w - 0.1, 0.2, d - 0.1, 0.1, 2), "grassDark").place({ t: [cx, top - 0.42, cz] }));
  if (floating) {
    // Upside-down rocky cone under a floating island.
    // Upside-down rocky cone under a floating island, in earthy layers, with rocks and roots.
    const layers: Array<[number, number, number, ColorName]> = [
      [0, 0.34, 1.0, "dirt"],
      [0.3, 0.62, 0.86, "sand"],
      [0.58, 0.84, 0.64, "dirt"],
      [0.8, 1.0, 0.38, "rock"],
    ];
    // Each layer gives its start and end as fractions of the depth, then its upper radius as a
    // fraction of the island's half size. A layer starts before the previous one ends, 0.3 against
    // 0.34, so the cone has no gaps.
    for (const [a0, a1, r0, c] of layers) {
      // Layers narrow by 1.05 for each unit of depth, and the last one ends in a point. The first
      // goes from 1.0 to 0.643, while the second starts at 0.86, which leaves a visible ledge
      // between them.
      const r1 = a1 >= 1 ? 0 : r0 - (a1 - a0) * 1.05;
      const prof: ProfilePoint[] = [
        [r1, -depth * a1],
        [r0, -depth * a0, true],
        [0, -depth * a0 + 0.01],
      ];
      // A layer that ends with a radius needs an extra point on the axis to close its underside.
      // The last layer already ends on the axis.
      if (r1 > 0) prof.unshift([0, -depth * a1]);
      s.append(
        paint(lathe(prof, 14).place({ t: [cx, top - 0.45, cz], s: [w / 2 - 0.1, 1, d / 2 - 0.1] }), c),
      );
    }
    // A separate seed keeps these rocks independent of the decor's random sequence, so either can
    // be changed without disturbing the other.
    const rr = rng(11);
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      // A share of the island's half size, between 0.55 and 0.85. The rock's depth follows from
      // it: rocks near the rim sit high and those nearer the middle hang lower, along the slope of
      // the cone.
      const k = 0.55 + rr() * 0.3;
      s.append(
        rock(
          [cx + Math.cos(a) * (w / 2) * k, top - 0.5 - depth * (1 - k) * 0.9, cz + Math.sin(a) * (d / 2) * k],
          0.45 + rr() * 0.3,
          rr,
          rr() > 0.5 ? "rockLight" : "rock",
        ),
      );
    }
  } else {
    s.append(
      paint(roundedBox(w - 0.2, depth, d - 0.2, 0.35, 3), "dirt").place({
        t: [cx, top - 0.5 - depth / 2, cz],
      }),
    );
    // The beach is tied to the water level rather than to the island's top, and extends 0.45 past
    // the grass on each side.
    s.append(paint(roundedBox(w + 0.9, 0.3, d + 0.9, 0.3, 3), "sand").place({ t: [cx, WATER_Y - 0.05, cz] }));
  }
  return s;
}

/** The keyboard deck: a cream top on a lilac casing, with rounded edges. Top = the floor. */
function deck(level: number): Shape {
  const d = DECK[level];
  const w = d.x * 2;
  const depth = d.z1 - d.z0;
  const cz = (d.z0 + d.z1) / 2;
  const s = new Shape();
  // Half the thickness is subtracted, so the deck's upper face is exactly FLOOR_Y. The casing's
  // top is 0.12 lower and stays clear of the playing surface.
  s.append(paint(roundedBox(w, 0.2, depth, 0.09, 3), "deck").place({ t: [0, FLOOR_Y - 0.1, cz] }));
  s.append(
    paint(roundedBox(w + 0.24, 0.36, depth + 0.24, 0.16, 3), "deckBand").place({ t: [0, FLOOR_Y - 0.3, cz] }),
  );
  s.append(
    paint(roundedBox(w + 0.1, 0.06, depth + 0.1, 0.03, 1), "deckBandDark").place({
      t: [0, FLOOR_Y - 0.49, cz],
    }),
  );
  // The hinge bar the boards stand on at the far edge.
  for (const lane of LANES) {
    s.append(
      paint(
        cylinderBetween(
          [LANE_X[lane] - BOARD.width / 2, FLOOR_Y - 0.1, d.z1 + 0.02],
          [LANE_X[lane] + BOARD.width / 2, FLOOR_Y - 0.1, d.z1 + 0.02],
          0.07,
          0.07,
          10,
        ),
        "hinge",
      ),
    );
  }
  return s;
}

/** Start pads in the lane colours under the characters, and a dotted start line. */
function startMarks(): Shape {
  const s = new Shape();
  // The marks are raised slightly above the deck, because faces at the same height would flicker.
  const y = FLOOR_Y + 0.004;
  const lanes: Array<[number, ColorName, ColorName]> = [
    [START.AL1[0], "laneBlue", "laneBlueDark"],
    [START.player[0], "laneRed", "laneRedDark"],
    [START.AL2[0], "laneYellow", "laneYellowDark"],
  ];
  for (const [x, c, dark] of lanes) {
    // All three pads take their Z from the player's start; just the X differs by lane. The ring is
    // squashed to 8 percent of its height, so it lies almost flat around the disc.
    s.append(paint(torus(0.5, 0.05, 28, 4), dark).place({ t: [x, y, START.player[2]], s: [1, 0.08, 1] }));
    s.append(
      paint(
        lathe(
          [
            [0.42, 0],
            [0, 0],
          ],
          24,
        ),
        c,
      ).place({ t: [x, y - 0.001, START.player[2]] }),
    );
  }
  for (let i = -11; i <= 11; i++) {
    // Leaves out 0, 4 and 8 on both sides, which breaks the line into groups of three dashes. Of
    // 23 positions 18 remain.
    if (Math.abs(i) % 4 === 0) continue;
    s.append(
      paint(roundedBox(0.32, 0.006, 0.1, 0.003, 1), "deckEdge").place({
        t: [i * 0.7, y - 0.001, START.player[2] - 0.8],
      }),
    );
  }
  return s;
}

/** The ground of one level, local to its level node (both levels are laid out alike). */
export function buildGround(
  b: SceneBuilder,
  mats: SceneMaterials,
  levelNode: TransformNode,
  level: number,
): Mesh {
  const d = DECK[level];
  const s = deck(level);
  // The race starts on level 0, so the upper deck has no pads or start line.
  if (level === 0) s.append(startMarks());
  const w = d.x * 2 + 2.2;
  const depth = d.z1 - d.z0 + 2.0;
  // The island is 2.0 longer than the deck, and this shift divides the extra. On level 0 it leaves
  // 1.2 at the near end and 0.8 at the far end; on level 1 it leaves 0.7 and 1.3.
  const cz = (d.z0 + d.z1) / 2 + (level === 0 ? -0.2 : 0.3);
  // The grass lies 0.28 below the floor, while the deck's casing reaches down to 0.48, so the deck
  // is sunk into the ground instead of resting on it. Level 1 gets the deeper, floating form.
  s.append(islandBody(0, cz, w, depth, FLOOR_Y - 0.28, level === 0 ? 1.4 : 2.6, level === 1));
  const g = b.mesh("ground", s, mats.world, levelNode, {}, { receiveShadows: true });
  // Pointer picking passes through the ground and does not stop at it.
  g.isPickable = false;
  return g;
}

/** Trees, bushes, rocks and flowers along each level's border; the sea's islands, rocks and clouds. */
export function buildDecor(b: SceneBuilder, mats: SceneMaterials, parent: TransformNode): Mesh {
  // One random sequence feeds all the decor in call order. Adding, removing or reordering a call
  // that draws from it changes the look of everything placed afterwards.
  const r = rng(7);
  const s = new Shape();
  // Both levels go into one mesh under one parent, so the upper level's height is added here. The
  // ground differs: it is built local to its level's node.
  const lv: Array<{ y: number; z0: number; z1: number }> = [
    { y: FLOOR_Y - 0.28, z0: DECK[0].z0 - 1.0, z1: DECK[0].z1 + 0.9 },
    { y: FLOOR_Y - 0.28 + 4.23, z0: DECK[1].z0 - 0.8, z1: DECK[1].z1 + 1.2 },
  ];
  lv.forEach((l, i) => {
    // Offsets multiplied by side mirror the planting, so both borders have the same layout with
    // different random details.
    for (const side of [1, -1]) {
      const x = side * 9.35;
      s.append(roundTree([x, l.y, l.z0 + 0.6], 1.0, r));
      s.append(pineTree([x + side * 0.1, l.y, (l.z0 + l.z1) / 2 + 0.4], 1.1));
      s.append(roundTree([x - side * 0.2, l.y, l.z1 - 0.5], 0.85, r));
      s.append(bush([x - side * 0.1, l.y, (l.z0 + l.z1) / 2 - 1.4], 1.0, r));
      s.append(bush([x, l.y, l.z1 - 1.6], 0.9, r));
      s.append(rock([x + side * 0.2, l.y, l.z0 + 1.8], 0.35, r));
      s.append(flowers([x - side * 0.3, l.y, (l.z0 + l.z1) / 2 + 1.6], r));
    }
    // Behind the far boards: a hedge of bushes and flowers.
    for (let k = -3; k <= 3; k++) {
      // The lower level gets seven flower patches. The upper one gets bushes at the even steps -2,
      // 0 and 2, three in all.
      if (i === 0) s.append(flowers([k * 2.6 + 1.2, l.y, l.z1 - 0.2], r));
      else if (k % 2 === 0) s.append(bush([k * 2.6 + 1.3, l.y, l.z1 - 0.2], 0.9, r));
    }
    // In front of the start line.
    for (let k = -3; k <= 3; k++) s.append(flowers([k * 2.5 + 0.6, l.y, l.z0 + 0.35], r));
  });
  // The sea around: small islands with palms, rocks, and low clouds.
  const islets: Array<[number, number, number]> = [
    [-13, 9, 2.2],
    [12, 14, 2.6],
    [-6, 22, 3.0],
    [7, 27, 2.2],
    [-17, -4, 2.4],
    [16, -6, 2.0],
    [-20, 18, 2.8],
    [19, 24, 3.2],
  ];
  for (const [x, z, size] of islets) {
    // The sand starts 0.3 below the water, so the shoreline has no visible lower edge.
    s.append(
      paint(
        lathe(
          [
            [0, WATER_Y - 0.3],
            [size * 1.15, WATER_Y - 0.3, true],
            [size, WATER_Y + 0.15],
            [size * 0.7, WATER_Y + 0.45],
            [0, WATER_Y + 0.55],
          ],
          14,
        ),
        "sand",
      ).place({ t: [x, 0, z] }),
    );
    // The grass cap starts at 0.4, just under the sand's surface of 0.45 at that distance, so the
    // two overlap without a gap.
    s.append(
      paint(
        lathe(
          [
            [0, WATER_Y + 0.4],
            [size * 0.72, WATER_Y + 0.4, true],
            [size * 0.55, WATER_Y + 0.7],
            [0, WATER_Y + 0.78],
          ],
          12,
        ),
        "grass",
      ).place({ t: [x, 0, z] }),
    );
    // The foot of the trunk is 0.08 below the grass summit, which hides its lower end. The palm
    // leans to either side with about equal chance.
    s.append(palm([x, WATER_Y + 0.7, z], 0.9 + r() * 0.5, r() > 0.5 ? 0.5 : -0.5));
    // Five of the eight islets are larger than 2.3 and get a second, smaller palm beside the
    // first.
    if (size > 2.3) s.append(palm([x + size * 0.35, WATER_Y + 0.6, z - size * 0.2], 0.7, 0.4));
    s.append(rock([x - size * 0.8, WATER_Y + 0.1, z + size * 0.5], 0.5, r));
  }
  // Ten rocks at random angles, 12 to 24 units out, around a centre moved 4 along Z. Nothing
  // checks for overlap with the islets.
  for (let i = 0; i < 10; i++) {
    const a = r() * Math.PI * 2;
    const dist = 12 + r() * 12;
    s.append(
      rock(
        [Math.cos(a) * dist, WATER_Y, Math.sin(a) * dist + 4],
        0.5 + r() * 0.6,
        r,
        r() > 0.5 ? "rock" : "rockDark",
      ),
    );
  }
  const clouds: Array<[number, number, number, number]> = [
    [-11, 2.5, 4, 1.4],
    [11, 3.2, 8, 1.6],
    [-8, 1.8, 14, 1.8],
    [5, 2.2, 18, 1.5],
    [-14, 4.5, -2, 1.3],
    [14, 6.5, 2, 1.5],
    [0, 3.0, 24, 2.2],
    [-16, 7.5, 12, 1.6],
    [17, 8.5, 16, 1.8],
  ];
  for (const [x, y, z, size] of clouds) s.append(cloud([x, y, z], size, r));
  // Everything collected above becomes a single mesh with the shared world material, so the
  // individual trees and rocks cannot be moved or hidden separately afterwards.
  const m = b.mesh("decor", s, mats.world, parent, {}, { receiveShadows: true });
  m.isPickable = false;
  return m;
}

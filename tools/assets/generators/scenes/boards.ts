/**
 * The idiom boards. Each level's "dazi" node is the hinge line at the far end of the level; its
 * carriers "Box_<lane>" turn about it. A carrier is the board's slab; its first child is the board
 * with the four glyph plates and the four letter rows. The slab leans back 20 degrees, so the
 * climb's 70 degree tilt lays it flat as a lift platform for the character.
 */
import type { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { BOARD, DAZI_POS, LANES, LANE_X, type Lane } from "./layout";
import type { SceneMaterials } from "./materials";
import { uv, type ColorName } from "./palette";
import type { SceneBuilder } from "./SceneBuilder";
import { Shape, placeMatrix } from "./Shape";
import { quad, roundedBox, sphere } from "./shapes";
import { buildRing } from "./effects";

const LANE_COLOR: Record<Lane, [ColorName, ColorName]> = {
  left: ["laneBlue", "laneBlueDark"],
  center: ["laneRed", "laneRedDark"],
  right: ["laneYellow", "laneYellowDark"],
};

/** The slab in the board's own frame: y up the board, front face towards -Z at z = -thickness. */
function slabShape(lane: Lane): Shape {
  const { width: W, height: H, thickness: T } = BOARD;
  const [main, dark] = LANE_COLOR[lane];
  const s = new Shape();
  s.append(
    roundedBox(W, H, T, 0.06, 3)
      .place({ t: [0, H / 2, -T / 2] })
      .paint(uv(main)),
  );
  s.append(
    roundedBox(W - 0.16, H - 0.16, 0.03, 0.05, 2)
      .place({ t: [0, H / 2, -T - 0.005] })
      .paint(uv("panel")),
  );
  s.append(
    roundedBox(W * 0.92, H * 0.9, 0.03, 0.06, 2)
      .place({ t: [0, H / 2, 0.008] })
      .paint(uv(dark)),
  );
  for (const x of [-1, 1])
    for (const y of [0.12, H - 0.12])
      s.append(
        sphere(0.035, 8)
          .place({ t: [x * (W / 2 - 0.1), y, -T - 0.02] })
          .paint(uv("gold")),
      );
  return s;
}

function boardFrameMatrixPlace(lane: Lane) {
  return {
    t: [LANE_X[lane], 0, 0] as [number, number, number],
    r: [BOARD.leanDeg, 0, 0] as [number, number, number],
  };
}

export interface BoardNodes {
  dazi: TransformNode;
  carriers: Record<Lane, Mesh>;
  boards: Record<Lane, TransformNode>;
}

export function buildBoards(
  b: SceneBuilder,
  mats: SceneMaterials,
  levelNode: TransformNode,
  level: number,
): BoardNodes {
  const dazi = b.node("dazi", levelNode, { t: DAZI_POS(level) });
  const carriers = {} as Record<Lane, Mesh>;
  const boards = {} as Record<Lane, TransformNode>;
  const { thickness: T } = BOARD;
  const glyphGeo = b.sharedGeometry("board:glyph", () => quad(BOARD.glyphSize, BOARD.glyphSize));
  const letterGeo = b.sharedGeometry("board:letter", () => quad(BOARD.letterSize, BOARD.letterSize));
  for (const lane of LANES) {
    const frame = boardFrameMatrixPlace(lane);
    const carrier = b.sharedMesh(
      `Box_${lane}`,
      `slab:${lane}`,
      () => slabShape(lane).transform(placeMatrix(frame)),
      mats.world,
      dazi,
      {
        t: [0, level === 1 ? BOARD.upperCarrierY : 0, 0],
      },
    );
    carrier.receiveShadows = true;
    carrier.isPickable = false;
    carriers[lane] = carrier;
    const board = b.node("Board", carrier, frame);
    boards[lane] = board;
    const z = -T - 0.03;
    for (let i = 0; i < 4; i++) {
      const x = (1.5 - i) * BOARD.glyphPitch;
      const plate = b.meshFromGeometry(
        `wenzi${i + 1}`,
        glyphGeo,
        mats.slot(`${board.id}/wenzi${i + 1}`),
        board,
        { t: [x, BOARD.glyphY, z] },
      );
      plate.isPickable = false;
    }
    for (let i = 0; i < 4; i++) {
      const x = (1.5 - i) * BOARD.glyphPitch;
      const row = b.node(`pinyin${i + 1}`, board, { t: [x, BOARD.letterY, z], s: BOARD.rowScale });
      for (let j = 0; j < 5; j++) {
        const slot = b.meshFromGeometry(`zimu${j + 1}`, letterGeo, mats.slot(`${row.id}/zimu${j + 1}`), row, {
          t: [(2 - j) * BOARD.slotPitch, 0, 0],
        });
        slot.isPickable = false;
      }
    }
    if (level === 0) buildRing(b, mats, carrier, lane).setEnabled(false);
  }
  return { dazi, carriers, boards };
}

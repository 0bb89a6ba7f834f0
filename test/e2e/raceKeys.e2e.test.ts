/**
 * Every key of the keyboard the player races on stays in view: the bottom row's key centres,
 * projected from the scene to the screen, lie under no visible widget of the race HUD, on the lower
 * level and on the upper one, on a tall phone, 9:16 and 3:4.
 */
import { describe, expect, it } from "vitest";
import { browserAvailable, frames, inGame, openGame, shot, until } from "./browser";
import { CLIMB, FLOOR_Y } from "../../src/race/RaceGeometry";
import { toRaceScreen, toStart } from "./routes";

const SHAPES = [
  { name: "tall", viewport: { width: 390, height: 844 }, dpr: 2 },
  { name: "9x16", viewport: { width: 360, height: 640 }, dpr: 1 },
  { name: "3x4", viewport: { width: 768, height: 1024 }, dpr: 1 },
];

/**
 * In the page: the bottom row's keys of `level` in stage pixels (750 wide), and the HUD's visible
 * widgets each key centre lies under.
 */
const KEYS_UNDER_HUD = (level: number) => `

  const sc = game.SceneUICtrl.Instance();
  const Stage = game.Stage;
  Stage.layout();
  const scale = Stage.pixelScale;
  const stageH = 750 * Stage.ratio;
  const scene = gc.cameraCtrl.camera.getScene();
  scene.activeCamera.computeWorldMatrix(true);
  const m = scene.activeCamera.getTransformationMatrix().m;
  const keys = [];
  for (const key of sc.GetZimuArray(${level}).getChildren()) {
    if (!"zxcvbnm".includes(key.name.slice(-1)) || key.name.length > 8) continue;
    key.computeWorldMatrix(true);
    const p = key.getAbsolutePosition();
    const w = p.x * m[3] + p.y * m[7] + p.z * m[11] + m[15];
    const x = (p.x * m[0] + p.y * m[4] + p.z * m[8] + m[12]) / w;
    const y = (p.x * m[1] + p.y * m[5] + p.z * m[9] + m[13]) / w;
    keys.push({ name: key.name, x: ((x + 1) / 2) * 750, y: ((1 - y) / 2) * stageH });
  }
  const visible = (c) => {
    let a = 1;
    for (let n = c; n; n = n.parent) {
      if (!n.isVisible) return false;
      a *= n.alpha ?? 1;
      if (n === Stage.root) return a > 0.05;
    }
    return false;
  };
  const boxes = [];
  const walk = (c) => {
    if (!c.isVisible) return;
    const kids = c.children ?? [];
    const cls = c.getClassName();
    const m = c._currentMeasure;
    const drawn = cls === "Image" || cls === "TextBlock" || (cls === "Rectangle" && c.background && c.background !== "transparent");
    if (drawn && visible(c) && m.width / scale < 700) {
      const o1 = { x: m.left, y: m.top }, o2 = { x: m.left + m.width, y: m.top + m.height };
      c._transformMatrix?.transformCoordinates(o1.x, o1.y, o1);
      c._transformMatrix?.transformCoordinates(o2.x, o2.y, o2);
      boxes.push({ name: c.name, left: o1.x / scale, top: o1.y / scale, right: o2.x / scale, bottom: o2.y / scale });
    }
    for (const k of kids) walk(k);
  };
  walk(Stage.root);
  const hits = [];
  for (const k of keys)
    for (const b of boxes)
      if (k.x > b.left && k.x < b.right && k.y > b.top && k.y < b.bottom) hits.push(k.name + " under " + b.name);
  return { keys: keys.map((k) => k.name + "@" + Math.round(k.x) + "," + Math.round(k.y)), stageH: Math.round(stageH), hits };
`;

describe.skipIf(!browserAvailable)("the keys the player races on, in Chromium", () => {
  for (const shape of SHAPES)
    it(`on ${shape.name}: no HUD widget covers a bottom-row key on either level`, async () => {
      const g = await openGame("?debug", shape.viewport, shape.dpr);
      try {
        const { page } = g;
        await toStart(page);
        await toRaceScreen(page);
        const p = await inGame<{ x: number; y: number }>(
          page,
          `const r = document.querySelector("canvas").getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom - (58 * r.width) / 750 };`,
        );
        await page.mouse.move(p.x, p.y);
        await page.mouse.down();
        await until(page, "gc.isStartGame", 5000);
        // The first drag puts the teaching overlay away.
        await page.mouse.move(p.x, p.y - 80, { steps: 4 });
        await page.mouse.up();
        await until(
          page,
          "!gc.gameInfoUICtrl.teach.isVisible || gc.gameInfoUICtrl.teach.alpha < 0.05",
          10000,
        );
        // The player stands on the top row (the camera at its furthest forward on the level), with
        // the next letter possibly in the bottom row.
        const standOnTopRow = (level: number) =>
          inGame(
            page,
            `const c = gc.moveCtrl.owner;
             const t = game.SceneUICtrl.Instance().GetZimuArray(${level}).getChildren().find((k) => k.name === "zimu_t");
             t.computeWorldMatrix(true);
             c.position.y = ${FLOOR_Y} + ${level} * ${CLIMB};
             c.position.z = t.getAbsolutePosition().z;
             gc.cameraCtrl.moveCamere(gc.choosePlayer);`,
          );
        // Both hint bubbles ("点我加速" and the invincibility one) up, as the race shows them in turn.
        await inGame(
          page,
          "gc.gameInfoUICtrl.jiasu_title.isVisible = true; gc.gameInfoUICtrl.wudi_title.isVisible = true;",
        );
        await standOnTopRow(0);
        await frames(page, 4);
        const lower = await inGame<{ keys: string[]; hits: string[] }>(page, KEYS_UNDER_HUD(0));
        await shot(page, `race-keys/lower-${shape.name}`);
        await standOnTopRow(1);
        await frames(page, 4);
        const upper = await inGame<{ keys: string[]; hits: string[] }>(page, KEYS_UNDER_HUD(1));
        await shot(page, `race-keys/upper-${shape.name}`);
        console.log(shape.name, JSON.stringify({ lower, upper }));
        expect({ lower: lower.hits, upper: upper.hits }).toEqual({ lower: [], upper: [] });
        expect(lower.keys).toHaveLength(7);
      } finally {
        await g.close();
      }
    }, 300000);
});

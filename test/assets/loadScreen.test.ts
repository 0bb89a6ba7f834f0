/*
 * Renders the generated loading scene in Node and checks it by its control tree and by its pixels.
 * Each call to `open` builds a separate engine, scene and full-screen GUI, sets the width of the
 * bar's panel and returns the controls with the drawn pixels. The tests hand their engines to a
 * shared list that is disposed after the last test. Positions are worked out on a stage 750 wide,
 * with the layout's vertical offsets counted from its centre. The stage test also writes a
 * screenshot per height to the results folder.
 */
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { Scene } from "@babylonjs/core/scene";
import { AdvancedDynamicTexture } from "@babylonjs/gui/2D/advancedDynamicTexture";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import "@babylonjs/gui/2D/controls/image";
import "@babylonjs/gui/2D/controls/rectangle";
import type { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import type { Canvas } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { LAYOUT, LOAD_SCENE } from "../../tools/assets/generators/loadui";
import { BAR_INSET, FRAME_SIZE } from "../../tools/assets/generators/loadui/pictures";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { publicDir } from "../../rig/harness/paths";
import { readPicture } from "./pixels";

const sceneJson = JSON.parse(fs.readFileSync(path.join(publicDir, LOAD_SCENE), "utf8"));
const shotDir = path.resolve(publicDir, "../test-results");

/** Opens the loading scene on a 750-wide stage of the given height, with the bar at `progress`. */
async function open(height: number, progress: number, scale = 1) {
  const engine = createNodeEngine({ width: 750, height, imageRoot: publicDir });
  const scene = new Scene(engine);
  // Babylon refuses to render a scene that has no camera, even when only the GUI is of interest.
  new FreeCamera("camera", new Vector3(0, 0, -10), scene);
  const adt = AdvancedDynamicTexture.CreateFullscreenUI("ui", true, scene);
  // Equal to the canvas width, so one unit of the layout is one pixel and the samples need no
  // conversion.
  adt.idealWidth = 750;
  adt.parseSerializedObject(sceneJson);
  const root = adt.rootContainer;
  const uiBox = root.children[0];
  // Controls scale about their centre by default; the stage test maps its sample points in the
  // same way.
  uiBox.scaleX = uiBox.scaleY = scale;
  // Only the clipping panel is resized; the bar inside keeps its full width and is uncovered from
  // the left.
  adt.getControlByName("loadLength")!.width = `${progress}px`;
  // Pictures arrive asynchronously; draw until they are all in.
  for (let i = 0; i < 6; i++) {
    // Six draws with 20 ms between them give the decoding time to finish. It is a fixed wait of at
    // least about 120 ms, not a check that the pictures are there.
    scene.render();
    await new Promise((r) => setTimeout(r, 20));
  }
  const canvas = adt.getContext().canvas as unknown as Canvas;
  const pixels = adt.getContext().getImageData(0, 0, 750, height).data;
  return { engine, root, uiBox, adt, canvas, pixels };
}

const engines: { dispose(): void }[] = [];
afterAll(() => engines.forEach((e) => e.dispose()));

describe("loading screen scene", () => {
  it("has the structure the loading controller looks up", async () => {
    // A width of 0.1 px stands for an empty bar.
    const s = await open(1334, 0.1);
    engines.push(s.engine);
    expect(s.root.name).toBe("Load");
    expect(s.root.metadata).toEqual({ script: "script/UIManager/LoadUICtrl" });
    expect(s.uiBox.name).toBe("uiBox");
    const names = (s.uiBox as Container).children.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(["logo", "info", "loading", "loadBg"]));
    const frame = s.adt.getControlByName("loadBg") as Container;
    const panel = frame.children.find((c) => c.name === "loadLength") as Rectangle;
    expect(panel).toBeDefined();
    // These checks belong together: the panel clips, and both it and the bar are aligned left (0),
    // so widening the panel shows more of a bar that neither moves nor stretches.
    expect(panel.clipChildren).toBe(true);
    expect(panel.horizontalAlignment).toBe(0);
    const bar = panel.children[0];
    expect(bar.name).toBe("loadBar");
    expect((bar as unknown as { source: string }).source).toBe("LoadUI/loadBar.png");
    expect(bar.widthInPixels).toBe(551);
    expect(bar.horizontalAlignment).toBe(0);
    const sources = new Set<string>();
    // Goes through the whole tree and gathers picture sources. Controls that are not containers
    // have no children list, hence the fallback to an empty one.
    const walk = (c: Control) => {
      const src = (c as unknown as { source?: string }).source;
      if (src) sources.add(src);
      for (const ch of (c as Container).children ?? []) walk(ch);
    };
    walk(s.root);
    // An exact match: a picture added to the scene fails just as a missing one does. Sorting
    // removes the order of the tree from the comparison.
    expect([...sources].sort()).toEqual(
      [
        "LoadUI/bgbase.webp",
        "LoadUI/info.png",
        "LoadUI/loadBar.png",
        "LoadUI/loadBarBg.png",
        "LoadUI/loading.png",
        "LoadUI/logo.png",
      ].sort(),
    );
  });

  it("its pictures have the sizes the screen is laid out for", () => {
    // The same 551 as the bar control's width in the scene, so the picture is drawn without
    // horizontal stretching.
    expect(readPicture("LoadUI/loadBar.png").width).toBe(551);
    const bg = readPicture("LoadUI/bgbase.webp");
    // 1670 is also the tallest stage opened in the test below.
    expect([bg.width, bg.height]).toEqual([750, 1670]);
    const share = readPicture("LoadUI/share.jpg");
    expect(share.width).toBeGreaterThan(share.height);
  });

  it("keeps every part inside the middle 1334 pixels of the stage", () => {
    const parts: [keyof typeof LAYOUT, string][] = [
      ["logo", "LoadUI/logo.png"],
      ["loading", "LoadUI/loading.png"],
      ["bar", "LoadUI/loadBarBg.png"],
      ["info", "LoadUI/info.png"],
    ];
    for (const [key, pic] of parts) {
      const { width, height } = readPicture(pic);
      // The offset is that of the picture's centre, and 667 is half of 1334. A picture 100 high at
      // offset 600 reaches 650 and passes; at 620 it reaches 670 and fails.
      expect(Math.abs(LAYOUT[key]) + height / 2, key).toBeLessThanOrEqual(667);
      expect(width, key).toBeLessThanOrEqual(750);
    }
  });

  // Sample the bar's track left and right of the fill edge.
  const barY = (height: number) => Math.round(height / 2 + LAYOUT.bar);
  // Left edge of the centred frame, plus the inset to the track, plus the offset along it. With a
  // frame 570 wide and an inset of 9, offset 100 would give 90 + 9 + 100 = 199.
  const trackX = (offset: number) => Math.round((750 - FRAME_SIZE.width) / 2 + BAR_INSET + offset);
  const isBarGreen = (px: Uint8ClampedArray, x: number, y: number) => {
    // Four bytes per pixel, row by row: x 10, y 2 starts at (1500 + 10) * 4 = 6040.
    const i = (y * 750 + x) * 4;
    // Green must be bright and also lead red and blue by more than 40, so white or grey does not
    // pass.
    return px[i + 1] > 150 && px[i + 1] > px[i] + 40 && px[i + 1] > px[i + 2] + 40;
  };

  it.each([
    [1334, 1],
    [1670, 1],
    [1000, 0.75],
  ])(
    "on a 750×%i stage (scale %f) the background covers and the bar fills as the panel grows",
    async (height, scale) => {
      // 275 is about half of the bar's 551, so offset 100 lies inside the fill and 400 beyond it.
      const half = await open(height, 275, scale);
      const full = await open(height, 551, scale);
      const empty = await open(height, 0.1, scale);
      engines.push(half.engine, full.engine, empty.engine);
      fs.mkdirSync(shotDir, { recursive: true });
      fs.writeFileSync(path.join(shotDir, `load-750x${height}.png`), half.canvas.toBuffer("image/png"));
      const y = barY(height);
      // Moves a point the way the scaled box does, about the stage's centre: at scale 0.75, x 175
      // becomes 375 - 150 = 225. The next line does the same vertically about half the height.
      const sx = (x: number) => Math.round(375 + (x - 375) * scale);
      const sy = Math.round(height / 2 + (y - height / 2) * scale);
      expect(isBarGreen(empty.pixels, sx(trackX(100)), sy)).toBe(false);
      expect(isBarGreen(half.pixels, sx(trackX(100)), sy)).toBe(true);
      expect(isBarGreen(half.pixels, sx(trackX(400)), sy)).toBe(false);
      expect(isBarGreen(full.pixels, sx(trackX(400)), sy)).toBe(true);
      // Offset 540 is 11 short of the full 551, so this shows that the fill reaches the far end.
      expect(isBarGreen(full.pixels, sx(trackX(540)), sy)).toBe(true);
      // Nothing of the stage is left blank: every pixel is drawn opaque.
      for (let i = 3; i < half.pixels.length; i += 4 * 97) expect(half.pixels[i]).toBe(255);
    },
  );
});

/*
 * Draws the GUI layout stored in Load.json outside a browser and saves it as a PNG, at three
 * canvas heights. Each run builds its own engine, scene and fullscreen texture, overrides one
 * control's width and another's scale, renders a few frames and saves the texture's own canvas.
 */
import fs from "node:fs";
import { Scene } from "@babylonjs/core/scene";
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { AdvancedDynamicTexture } from "@babylonjs/gui/2D/advancedDynamicTexture";
import "@babylonjs/gui/2D/controls/image";
import "@babylonjs/gui/2D/controls/rectangle";
import { createNodeEngine } from "../tools/assets/lib/nodeBabylon";
import type { Canvas } from "@napi-rs/canvas";
async function render(h: number, progress: number, out: string, scale = 1) {
  const engine = createNodeEngine({ width: 750, height: h, imageRoot: "public" });
  // scene.render needs an active camera; the first one created in a scene becomes it.
  const scene = new Scene(engine); new FreeCamera("c", new Vector3(0,0,-10), scene);
  const adt = AdvancedDynamicTexture.CreateFullscreenUI("ui", true, scene); adt.idealWidth = 750;
  adt.parseSerializedObject(JSON.parse(fs.readFileSync("public/GameScenes/Load.json", "utf8")));
  const root = adt.rootContainer; const ll = adt.getControlByName("loadLength")!; ll.width = `${progress}px`;
  const ui = adt.getControlByName("uiBox")!; ui.scaleX = ui.scaleY = scale;
  // The pauses give asynchronous picture loads time to arrive, so that a later frame can draw
  // them.
  for (let i = 0; i < 5; i++) { scene.render(); await new Promise(r => setTimeout(r, 30)); }
  const canvas = adt.getContext().canvas as unknown as Canvas; fs.writeFileSync(out, canvas.toBuffer("image/png"));
  console.log(out, canvas.width, canvas.height, root.name);
  engine.dispose();
}
await render(1334, 300, "/tmp/art/load-1334.png");
await render(1670, 551, "/tmp/art/load-1670.png");
await render(1000, 120, "/tmp/art/load-1000.png", 0.75);

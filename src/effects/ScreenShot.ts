import { DynamicTexture } from "@babylonjs/core/Materials/Textures/dynamicTexture";
import type { IImage } from "@babylonjs/core/Engines/ICanvas";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Log, log } from "../engine/Log";
import { Runtime } from "../engine/Runtime";
import { Widgets } from "../engine/Widgets";

/** The read-back the engine offers: fills `data` (rows bottom-up, RGBA8) and resolves with it. */
type ReadPixels = (
  x: number,
  y: number,
  w: number,
  h: number,
  hasAlpha: boolean,
  flush: boolean,
  data: Uint8Array,
) => Promise<ArrayBufferView>;

/** Draw order of the capture inside its holder. */
const ICON_Z = 16;

/**
 * Captures the last drawn frame into a picture inside a given widget (the share prompt's picture
 * holder after a win). Only one capture exists at a time.
 */
export class ScreenShot {
  private static _instance: ScreenShot | null = null;

  static get instance(): ScreenShot {
    return (ScreenShot._instance ??= new ScreenShot());
  }

  /** Forgets the singleton (a new game in the same process). */
  static resetForTests(): void {
    ScreenShot._instance = null;
  }

  /** The texture made from the captured pixels. */
  screenShotTex: DynamicTexture | null = null;
  /** The image widget that draws it. */
  screenShotIcon: Image | null = null;

  /** Captures the screen now and shows it in `parent`, covering it. */
  shotScreen(parent: Control | null | undefined): void {
    this.clear();
    if (!Runtime.drawsFrames) {
      Log.once("screenshot:nodraw", "ScreenShot: frames are not drawn here; nothing to capture");
      return;
    }
    const engine = Runtime.engine;
    const w = Math.max(1, engine.getRenderWidth());
    const h = Math.max(1, engine.getRenderHeight());
    const pixels = new Uint8Array(w * h * 4);
    const canvas = engine.createCanvas(w, h);
    const tex = new DynamicTexture("screenShotTex", canvas, Runtime.stageScene, false);
    const fill = (data: ArrayBufferView): void => {
      const ctx = tex.getContext();
      const img = ctx.getImageData(0, 0, w, h);
      // Rows come bottom-up: copied in reverse, the picture stands the right way up.
      const src = new Uint8Array(data.buffer, data.byteOffset, Math.min(data.byteLength, w * h * 4));
      const row = w * 4;
      for (let r = 0; r * row < src.length; r++)
        img.data.set(src.subarray(r * row, (r + 1) * row), (h - 1 - r) * row);
      ctx.putImageData(img, 0, 0);
      tex.update(false);
      this.screenShotIcon?.markAsDirty();
    };
    const capture = (): void => {
      if (this.screenShotTex !== tex) return;
      try {
        const read = (engine as unknown as { readPixels: ReadPixels }).readPixels.bind(engine);
        const pending = read(0, 0, w, h, true, false, pixels);
        fill(pixels);
        // Engines that fill later hand the pixels over when they have them.
        pending
          .then((data) => data !== pixels && this.screenShotTex === tex && fill(data))
          .catch((err: unknown) => log("ScreenShot: read-back failed", err));
      } catch {
        Log.once(
          "screenshot:noread",
          "ScreenShot: this engine cannot read the frame back; the capture stays blank",
        );
      }
    };

    const icon = new Image("screenShotIcon");
    icon.domImage = canvas as unknown as IImage;
    icon.zIndex = ICON_Z;
    Widgets.setWidth(icon, w);
    Widgets.setHeight(icon, h);
    icon.transformCenterX = 0.5;
    icon.transformCenterY = 0.5;
    icon.horizontalAlignment = Image.HORIZONTAL_ALIGNMENT_CENTER;
    icon.verticalAlignment = Image.VERTICAL_ALIGNMENT_CENTER;
    Widgets.setCenterX(icon, 0);
    Widgets.setCenterY(icon, 0);
    if (parent && typeof (parent as Container).addControl === "function") {
      (parent as Container).addControl(icon);
      const s = Math.max(Widgets.getWidth(parent) / w, Widgets.getHeight(parent) / h);
      // The rows are turned over in the copy: the GUI draws nothing of an image with a negative scale.
      icon.scaleX = s;
      icon.scaleY = s;
    } else {
      log("ScreenShot: no holder to show the capture in");
    }
    this.screenShotTex = tex;
    this.screenShotIcon = icon;
    // Read while the frame is still in the drawing buffer: now, or right after the next frame is drawn.
    Runtime.whenFrameReadable(capture);
  }

  /** Destroys the current capture, if any. */
  private clear(): void {
    this.screenShotIcon?.dispose();
    this.screenShotTex?.dispose();
    this.screenShotIcon = null;
    this.screenShotTex = null;
  }
}

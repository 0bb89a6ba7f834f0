import type { Scene } from "@babylonjs/core/scene";
import { AdvancedDynamicTexture } from "@babylonjs/gui/2D/advancedDynamicTexture";
import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { GameLoop } from "./GameLoop";
import { GuiInternals } from "./GuiInternals";
import { KeyInput } from "./KeyInput";
import { type PointerKind, PointerEvents } from "./PointerEvents";
import { Widgets } from "./Widgets";

/**
 * The 2D stage: one full-screen GUI texture, 750 design pixels wide ("fixedwidth"); its visible
 * height follows the canvas ratio r = height / width. Every 2D scene file is a container under its
 * root. Pointer input arrives in stage coordinates and reaches widgets as click, press, move and
 * release; events bubble from the widget hit up through its ancestors.
 */
export class Stage {
  static readonly designWidth = 750;
  /** Screen ratio r: the canvas height divided by its width. */
  static ratio = 1670 / 750;
  static adt: AdvancedDynamicTexture | null = null;
  static root: Container | null = null;

  /**
   * Whether a tap may reach the widget hit (the game's screen stack says); a press it refuses
   * reaches nothing, not even what lies under the widget.
   */
  static tapGate: ((hit: Control) => boolean) | null = null;

  private static pressChain: Control[] = [];
  private static pressed = false;

  /** Creates the stage's GUI on `scene`. */
  static create(scene: Scene): AdvancedDynamicTexture {
    const adt = AdvancedDynamicTexture.CreateFullscreenUI("stage", true, scene);
    adt.idealWidth = Stage.designWidth;
    adt.useSmallestIdeal = false;
    // Input goes through our own dispatch, never the GUI's scene hooks.
    adt.isForeground = true;
    Stage.adt = adt;
    Stage.root = adt.rootContainer;
    Widgets.setRoot(adt.rootContainer);
    Stage.resize(scene.getEngine().getRenderWidth(), scene.getEngine().getRenderHeight());
    return adt;
  }

  /**
   * Lays out and draws every label again: a face that arrived after a label was drawn replaces the
   * stand-in glyphs it was drawn with.
   */
  static redrawText(): void {
    GuiInternals.forgetFontMeasures();
    Stage.root?.markAllAsDirty();
    Stage.adt?.markAsDirty();
  }

  /** Called when the canvas changes size. */
  static resize(width: number, height: number): void {
    if (width > 0 && height > 0) Stage.ratio = height / width;
    Widgets.stageSize.width = Stage.designWidth;
    Widgets.stageSize.height = Stage.height;
  }

  /** Visible stage height in design pixels. */
  static get height(): number {
    return Stage.designWidth * Stage.ratio;
  }

  /** Design pixels to GUI texture pixels. */
  static get pixelScale(): number {
    const size = Stage.adt?.getSize();
    return size ? size.width / Stage.designWidth : 1;
  }

  /** Adds a 2D scene's root container to the stage, drawn above those with a lower zIndex. */
  static addScene(root: Control, zIndex: number): void {
    root.zIndex = zIndex;
    Stage.root?.addControl(root);
  }

  static removeScene(root: Control): void {
    Stage.root?.removeControl(root);
  }

  /** The centre of a widget in stage coordinates (after the last layout), scaling and rotation included. */
  static centerOf(c: Control): { x: number; y: number } {
    const m = GuiInternals.measureOf(c) ?? { left: 0, top: 0, width: 0, height: 0 };
    const p = { x: m.left + m.width / 2, y: m.top + m.height / 2 };
    const t = GuiInternals.transformOf(c);
    if (t) {
      const out = { x: 0, y: 0 };
      t.transformCoordinates(p.x, p.y, out);
      p.x = out.x;
      p.y = out.y;
    }
    const s = Stage.pixelScale;
    return { x: p.x / s, y: p.y / s };
  }

  /** Brings the GUI layout up to date (done by drawing in the browser; tests call it before hit tests). */
  static layout(): void {
    if (Stage.adt) GuiInternals.layout(Stage.adt);
  }

  /** The hit chain under a point, innermost widget first. */
  static hitChain(x: number, y: number): Control[] {
    const root = Stage.root;
    if (!root) return [];
    const s = Stage.pixelScale;
    const hit = Stage.hitTest(root, x * s, y * s);
    const chain: Control[] = [];
    for (let c: Control | null = hit; c; c = c.parent) chain.push(c);
    return chain;
  }

  private static hitTest(c: Control, px: number, py: number): Control | null {
    if (!c.isVisible || c.notRenderable || !c.isHitTestVisible || !Widgets.isActive(c)) return null;
    const children = (c as Container).children;
    if (children && children.length > 0) {
      // Topmost first: higher zIndex, then later in child order.
      const order = [...children].sort(
        (a, b) => b.zIndex - a.zIndex || children.indexOf(b) - children.indexOf(a),
      );
      for (const ch of order) {
        const h = Stage.hitTest(ch, px, py);
        if (h) return h;
      }
    }
    if (!Stage.takesPointer(c)) return null;
    return c.contains(px, py) ? c : null;
  }

  /** Drawn pictures, filled panels, blockers and widgets with handlers catch the pointer. */
  private static takesPointer(c: Control): boolean {
    if (c.parent === null) return false;
    if (c.isPointerBlocker || PointerEvents.has(c)) return true;
    if (c instanceof Image) return true;
    if (c instanceof TextBlock) return false;
    if (c instanceof Rectangle) return !!c.background && c.background !== "transparent";
    return false;
  }

  static pointerDown(x: number, y: number): void {
    Stage.pressed = true;
    const chain = Stage.hitChain(x, y);
    const gate = Stage.tapGate;
    Stage.pressChain = chain.length > 0 && gate && !gate(chain[0]) ? [] : chain;
    Stage.dispatch(Stage.pressChain, "press", x, y);
  }

  static pointerMove(x: number, y: number): void {
    if (!Stage.pressed) return;
    // Moves go to the widgets that took the press, wherever the finger is now.
    Stage.dispatch(Stage.pressChain, "move", x, y);
  }

  static pointerUp(x: number, y: number): void {
    if (!Stage.pressed) return;
    Stage.pressed = false;
    const chain = Stage.pressChain;
    Stage.pressChain = [];
    Stage.dispatch(chain, "release", x, y);
    const upChain = Stage.hitChain(x, y);
    // A click belongs to the innermost widget under both the press and the release.
    const clicked = chain.find((c) => upChain.includes(c) && PointerEvents.has(c, "click"));
    if (clicked) Stage.dispatch([clicked], "click", x, y);
  }

  /** Keyboard input, by physical key: it goes to the handlers of `KeyInput`, beside the pointer. */
  static keyDown(code: string, repeat = false): void {
    KeyInput.keyDown(code, repeat);
  }

  static keyUp(code: string): void {
    KeyInput.keyUp(code);
  }

  /** The page lost the focus: every held key counts as released. */
  static keysReleased(): void {
    KeyInput.releaseAll();
  }

  /** Clicks a widget as a tap at its centre would, when it is shown, live and listens to clicks. */
  static click(c: Control | null | undefined): boolean {
    if (!c || !PointerEvents.has(c, "click") || !Widgets.isActive(c) || !Widgets.isDrawn(c)) return false;
    const { x, y } = Stage.centerOf(c);
    Stage.dispatch([c], "click", x, y);
    return true;
  }

  /** Runs the handlers of `kind` on the innermost widget of the chain that has any. */
  private static dispatch(chain: Control[], kind: PointerKind, x: number, y: number): void {
    for (const c of chain) {
      const handlers = PointerEvents.get(c, kind);
      if (handlers.length === 0) continue;
      for (const h of [...handlers]) GameLoop.guard(() => h({ x, y, target: c }));
      return;
    }
  }

  static reset(): void {
    Stage.adt = null;
    Stage.root = null;
    Stage.pressChain = [];
    Stage.pressed = false;
    KeyInput.reset();
  }
}

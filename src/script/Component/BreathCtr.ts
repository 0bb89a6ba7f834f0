import type { Control } from "@babylonjs/gui/2D/controls/control";
import { GameLoop } from "../../engine/GameLoop";
import { Motion } from "../../engine/Motion";
import { Random } from "../../engine/Random";
import { Script } from "../../engine/Script";
import { Tween } from "../../engine/Tween";
import { DrawnCache } from "../../engine/DrawnCache";
import { Widgets } from "../../engine/Widgets";

/** Length of one half of a breath (grow or shrink). */
const BREATH_MS = 800;
/** Mode "3" turns this many degrees per 60-fps frame (60 degrees a second). */
const SPIN_DEG = 1;

/**
 * Breathing animation of a decorative picture, chosen by `filter_type`:
 * "0" breathes between 1.3 and 1, "1" makes one swing around its own scale and then breathes like
 * "0", "2" breathes gently between 1.1 and 1, "3" spins 60 degrees a second, "4" twinkles at random
 * places. The animation (re)starts whenever the node is enabled.
 */
export class BreathCtr extends Script {
  filter_type = "0";
  /** The node's horizontal scale when the component woke. */
  scaleX = 1;
  /** Mode "3": the node turns every frame. */
  isXuanzhuan = false;
  /**
   * The animation is held while the node is not drawn (its screen hidden): a moving picture that
   * is itself visible would make the whole 2D layer redraw every frame. It starts again from its
   * current scale when the node shows again.
   */
  private held = false;
  private readonly drawn = new DrawnCache();
  /** Mode "1" has made its swing; showing again goes on breathing. */
  private swung = false;
  /** With reduced motion the picture rests at its plain size and place. */
  private resting = false;

  private get node(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    this.scaleX = this.node.scaleX;
  }

  override onEnable(): void {
    this.held = false;
    this.swung = false;
    this.resting = false;
    if (Motion.reduced) this.rest();
    else this.startMode();
  }

  override onUpdate(): void {
    const node = this.node;
    if (Motion.reduced) {
      if (!this.resting) this.rest();
      return;
    }
    if (this.resting) {
      this.resting = false;
      this.held = false;
      this.startMode();
    }
    if (!this.drawn.of(node)) {
      if (!this.held) {
        this.held = true;
        Tween.clearAll(node);
      }
      return;
    }
    if (this.held) {
      this.held = false;
      this.startMode();
    }
    if (this.isXuanzhuan)
      Widgets.setRotation(node, Widgets.getRotation(node) + SPIN_DEG * GameLoop.frameScale);
  }

  /** Stops every motion and puts the picture at rest (scale 1; a spinner keeps its angle). */
  private rest(): void {
    const node = this.node;
    this.resting = true;
    this.isXuanzhuan = false;
    Tween.clearAll(node);
    node.scaleX = node.scaleY = 1;
  }

  private startMode(): void {
    switch (this.filter_type) {
      case "0":
        this.huxiTwen();
        break;
      case "1":
        if (this.swung) this.huxiTwen();
        else this.xingxing();
        break;
      case "2":
        this.huxiTwen22();
        break;
      case "3":
        Tween.clearAll(this.node);
        this.isXuanzhuan = true;
        break;
      case "4":
        this.blingbling();
        break;
    }
  }

  /** Scale to `to`, then back to `back`, then `next`. */
  private breathe(to: number, back: number, next: () => void): void {
    const node = this.node;
    Tween.to(node, { scaleX: to, scaleY: to }, BREATH_MS, null, () => {
      if (this.destroyed) return;
      Tween.to(node, { scaleX: back, scaleY: back }, BREATH_MS, null, () => {
        if (!this.destroyed) next();
      });
    });
  }

  huxiTwen(): void {
    Tween.clearAll(this.node);
    this.breathe(1.3, 1, () => this.huxiTwen());
  }

  huxiTwen22(): void {
    Tween.clearAll(this.node);
    this.breathe(1.1, 1, () => this.huxiTwen22());
  }

  xingxing(): void {
    Tween.clearAll(this.node);
    const s = this.scaleX;
    this.breathe(s + 0.3, s - 0.3, () => {
      this.swung = true;
      this.huxiTwen();
    });
  }

  blingbling(): void {
    const node = this.node;
    Tween.clearAll(node);
    // A random place in the parent's 380 × 380 top-left area.
    const parent = node.parent;
    const pw = parent ? Widgets.getWidth(parent) : Widgets.stageSize.width;
    const ph = parent ? Widgets.getHeight(parent) : Widgets.stageSize.height;
    Widgets.setCenterX(node, Random.next() * 380 - pw / 2);
    Widgets.setCenterY(node, Random.next() * 380 - ph / 2);
    node.scaleX = node.scaleY = 0;
    const t = 500 + Random.next() * 300;
    Tween.to(node, { scaleX: 1, scaleY: 1 }, t, null, () => {
      if (this.destroyed) return;
      Tween.to(node, { scaleX: 0, scaleY: 0 }, t, null, () => {
        if (!this.destroyed) this.blingbling();
      });
    });
  }
}

import type { Container } from "@babylonjs/gui/2D/controls/container";
import { Control } from "@babylonjs/gui/2D/controls/control";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { Assets } from "../../engine/Assets";
import { GameLoop } from "../../engine/GameLoop";
import { Log } from "../../engine/Log";
import { PointerEvents } from "../../engine/PointerEvents";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** What the panel says when a file failed, and when loading took too long. */
export const LOAD_FAILED_TEXT = "加载失败，请检查网络后重试";
export const LOAD_SLOW_TEXT = "加载超时，请检查网络后重试";
export const RETRY_TEXT = "重试";
/**
 * Game time the full bar may wait for the last files, or the bar may stand still anywhere,
 * before the loading counts as stuck.
 */
export const LOAD_TIMEOUT_MS = 20000;

const FONT = "GameDisplay, GameText, sans-serif";

/**
 * The loading screen's failure notice: when the bar is full and a file failed to load, when the
 * last files are still not here after `LOAD_TIMEOUT_MS`, or when the bar has not moved for that
 * long, a card with the reason and a retry button. Retry loads the failed (or stuck) files again;
 * the screen goes on by itself once they arrive.
 */
export class LoadFailurePanel {
  readonly root: Rectangle;
  readonly message: TextBlock;
  readonly retryBtn: Rectangle;
  /** The notice in the screen stack: over the loading screen, Space or Enter retries. */
  readonly screen: StackScreen;
  /** Game time since the bar has been full and waiting, or null while it is not. */
  private waitingSince: number | null = null;
  /** The bar's width when last seen growing, and the game time then. */
  private lastWidth = -Infinity;
  private movedAt: number | null = null;

  constructor(parent: Container) {
    const root = new Rectangle("loadFailure");
    root.width = 1;
    root.height = 1;
    root.thickness = 0;
    root.background = "rgba(20, 30, 60, 0.55)";
    root.isVisible = false;
    root.zIndex = 1000;

    const card = new Rectangle("loadFailureCard");
    card.widthInPixels = 560;
    card.heightInPixels = 330;
    card.cornerRadius = 36;
    card.thickness = 6;
    card.color = "#ff9a3d";
    card.background = "#fff7e6";
    card.shadowColor = "rgba(0, 0, 0, 0.3)";
    card.shadowBlur = 18;
    card.shadowOffsetY = 6;
    root.addControl(card);

    const message = new TextBlock("loadFailureText", LOAD_FAILED_TEXT);
    message.fontFamily = FONT;
    message.fontSize = 36;
    message.color = "#5a3a1a";
    message.textWrapping = true;
    message.widthInPixels = 480;
    message.heightInPixels = 130;
    message.topInPixels = -60;
    card.addControl(message);

    const retry = new Rectangle("retryBtn");
    retry.widthInPixels = 260;
    retry.heightInPixels = 96;
    retry.cornerRadius = 48;
    retry.thickness = 0;
    retry.background = "#ff8a2b";
    retry.topInPixels = 80;
    retry.shadowColor = "#c85a12";
    retry.shadowOffsetY = 8;
    retry.isPointerBlocker = true;
    const label = new TextBlock("retryLabel", RETRY_TEXT);
    label.fontFamily = FONT;
    label.fontSize = 42;
    label.color = "#ffffff";
    label.isHitTestVisible = false;
    retry.addControl(label);
    retry.verticalAlignment = Control.VERTICAL_ALIGNMENT_CENTER;
    card.addControl(retry);
    PointerEvents.on(retry, "click", () => this.retry());

    parent.addControl(root);
    this.root = root;
    this.message = message;
    this.retryBtn = retry;
    this.screen = ScreenStack.define({
      name: "loadFailure",
      widget: root,
      fullScreen: true,
      main: () => [this.retryBtn],
    });
  }

  get shown(): boolean {
    return this.screen.isOpen;
  }

  /**
   * Called each frame of the loading screen; `atGate` while the full bar waits for files, and
   * `width` the bar's width, to tell a bar that stopped.
   */
  update(atGate: boolean, width?: number): void {
    if (this.shown) return;
    if (width !== undefined) {
      if (width > this.lastWidth || this.movedAt === null) {
        this.lastWidth = width;
        this.movedAt = GameLoop.time;
      } else if (GameLoop.time - this.movedAt >= LOAD_TIMEOUT_MS) {
        Log.error(`loading: the bar has not moved for ${LOAD_TIMEOUT_MS} ms at width ${Math.round(width)}`);
        this.show(LOAD_SLOW_TEXT);
        return;
      }
    }
    if (!atGate) {
      this.waitingSince = null;
      return;
    }
    if (Assets.failedCount > 0) {
      this.show(LOAD_FAILED_TEXT);
      return;
    }
    this.waitingSince ??= GameLoop.time;
    if (GameLoop.time - this.waitingSince >= LOAD_TIMEOUT_MS) {
      Log.error(
        `loading timed out waiting for: ${Assets.pendingPaths().join(", ") || "(nothing under way)"}`,
      );
      this.show(LOAD_SLOW_TEXT);
    }
  }

  /** Loads the failed and stuck files again and hides the notice. */
  retry(): void {
    this.screen.close();
    this.waitingSince = null;
    this.movedAt = null;
    Assets.retryFailed();
    Assets.retryUnderWay();
  }

  dispose(): void {
    this.screen.close();
    this.root.parent?.removeControl(this.root);
    this.root.dispose();
  }

  private show(text: string): void {
    this.message.text = text;
    this.screen.open();
  }
}

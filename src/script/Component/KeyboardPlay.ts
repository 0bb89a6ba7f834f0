import type { Control } from "@babylonjs/gui/2D/controls/control";
import { KeyInput, type StageKey } from "../../engine/KeyInput";
import { Stage } from "../../engine/Stage";
import type { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import type { Vec2 } from "../../race/RunnerCtrl";
import { GameController } from "../GameController";

/** Screen directions of the steering keys (x to the right, y downwards). */
const STEER_KEYS: Readonly<Record<string, Vec2>> = {
  ArrowLeft: { x: -1, y: 0 },
  KeyA: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  KeyD: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  KeyW: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
  KeyS: { x: 0, y: 1 },
};
const MAIN_KEYS = new Set(["Space", "Enter", "NumpadEnter"]);
const CLOSE_KEYS = new Set(["Escape"]);

/** A screen the keyboard can answer: its main button (the first one shown) and its close or "no" button. */
interface KeyScreen {
  ctrl: (gc: GameController) => Script | null;
  main: (gc: GameController) => Array<Control | null>;
  close: (gc: GameController) => Control | null;
}

/** Screens in no particular order: the one drawn on top has the focus. */
const SCREENS: readonly KeyScreen[] = [
  { ctrl: (gc) => gc.startGameUICtrl, main: (gc) => [gc.startGameUICtrl?.none ?? null], close: () => null },
  {
    ctrl: (gc) => gc.loadPlayerUICtrl,
    main: (gc) => [gc.loadPlayerUICtrl?.startBtn ?? null],
    close: (gc) => gc.loadPlayerUICtrl?.closeBtn ?? null,
  },
  {
    ctrl: (gc) => gc.jiuGongGeUICtrl,
    main: (gc) => [gc.jiuGongGeUICtrl?.rewardAdBtn ?? null],
    close: (gc) => gc.jiuGongGeUICtrl?.noNextBtn ?? null,
  },
  {
    ctrl: (gc) => gc.skinUseUICtrl,
    main: (gc) => [gc.skinUseUICtrl?.rewardAdBtn ?? null],
    close: (gc) => gc.skinUseUICtrl?.noNextBtn ?? null,
  },
  {
    ctrl: (gc) => gc.noPowerUICtrl,
    main: (gc) => [gc.noPowerUICtrl?.rewardAdBtn ?? null],
    close: (gc) => gc.noPowerUICtrl?.noBtn ?? null,
  },
  {
    ctrl: (gc) => gc.wuxianTiliUICtrl,
    main: (gc) => [gc.wuxianTiliUICtrl?.rewardAdBtn ?? null],
    close: (gc) => gc.wuxianTiliUICtrl?.noBtn ?? null,
  },
  {
    ctrl: (gc) => gc.luckyBaoxiangUICtrl,
    main: (gc) => [gc.luckyBaoxiangUICtrl?.rewardAdBtn ?? null],
    close: (gc) => gc.luckyBaoxiangUICtrl?.noNextBtn ?? null,
  },
  {
    ctrl: (gc) => gc.godOperationUICtrl,
    main: (gc) => [gc.godOperationUICtrl?.shareBtn ?? null],
    close: (gc) => gc.godOperationUICtrl?.closeBtn ?? null,
  },
  {
    ctrl: (gc) => gc.gameOverUICtrl,
    main: (gc) => [gc.gameOverUICtrl?.nextPlayBtn ?? null, gc.gameOverUICtrl?.replayBtn ?? null],
    close: () => null,
  },
  // The store is left through the top bar's home button.
  { ctrl: (gc) => gc.skinStoreUICtrl, main: () => [], close: (gc) => gc.coinUICtrl?.homeBtn ?? null },
];

/**
 * Playing with a keyboard on a desktop: arrow keys and WASD steer the human's character as a drag
 * that way does (two keys give the diagonal, letting go of all is the release, and the first press
 * on the race screen starts the race); Space or Enter presses the focused screen's main button,
 * Escape its close or "no" button. Touch and mouse go on working beside it.
 */
export class KeyboardPlay {
  /** Listens to the stage's keys (once, however often the main UI scene opens). */
  static install(): void {
    KeyInput.off(KeyboardPlay.onKey);
    KeyInput.on(KeyboardPlay.onKey);
  }

  /** The steering direction of the keys held now; null when none is held or they cancel out. */
  static heldDirection(): Vec2 | null {
    let x = 0;
    let y = 0;
    for (const [code, d] of Object.entries(STEER_KEYS)) {
      if (!KeyInput.isDown(code)) continue;
      x += d.x;
      y += d.y;
    }
    // An arrow and its letter together are still one direction.
    x = Math.sign(x);
    y = Math.sign(y);
    return x === 0 && y === 0 ? null : { x, y };
  }

  private static readonly onKey = (e: StageKey): void => {
    const gc = GameController.Instance;
    if (e.code in STEER_KEYS) {
      if (!e.repeat) KeyboardPlay.steer(gc);
      return;
    }
    if (!e.down || e.repeat) return;
    if (MAIN_KEYS.has(e.code)) KeyboardPlay.press(gc, "main");
    else if (CLOSE_KEYS.has(e.code)) KeyboardPlay.press(gc, "close");
  };

  private static steer(gc: GameController): void {
    const hud = gc.gameInfoUICtrl;
    if (!hud || !Widgets.isDrawn(hud.owner as Control)) return;
    hud.onKeyboardSteer(KeyboardPlay.heldDirection());
  }

  /** The focused screen: the one drawn on top among those the keyboard answers. */
  static focusedScreen(gc: GameController = GameController.Instance): KeyScreen | null {
    let best: KeyScreen | null = null;
    let bestOrder = -Infinity;
    for (const s of SCREENS) {
      const w = s.ctrl(gc)?.owner as Control | undefined;
      if (!w || !Widgets.isDrawn(w)) continue;
      const order = drawOrder(w);
      if (order > bestOrder) {
        best = s;
        bestOrder = order;
      }
    }
    return best;
  }

  private static press(gc: GameController, which: "main" | "close"): void {
    const screen = KeyboardPlay.focusedScreen(gc);
    if (!screen) return;
    const buttons = which === "main" ? screen.main(gc) : [screen.close(gc)];
    for (const b of buttons) if (Stage.click(b)) return;
  }
}

/** Drawing order among siblings of the main UI scene: zIndex first, then child order. */
function drawOrder(c: Control): number {
  const index = c.parent ? c.parent.children.indexOf(c) : 0;
  return c.zIndex * 1000 + index;
}

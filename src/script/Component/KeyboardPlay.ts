import { KeyInput, type StageKey } from "../../engine/KeyInput";
import type { Vec2 } from "../../race/RunnerCtrl";
import { GameController } from "../GameController";
import { ScreenStack } from "../ScreenStack";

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

/**
 * Playing with a keyboard on a desktop: arrow keys and WASD steer the human's character as a drag
 * that way does (two keys give the diagonal, letting go of all is the release, and the first press
 * on the race screen starts the race); Space or Enter presses the main button of the screen in
 * front (the screen stack's), Escape its close or "no" button. Touch and mouse go on working beside it.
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
    if (MAIN_KEYS.has(e.code)) ScreenStack.press("main");
    else if (CLOSE_KEYS.has(e.code)) ScreenStack.press("close");
  };

  /** Steering reaches the race screen only while it is the screen in front; letting go always does. */
  private static steer(gc: GameController): void {
    const hud = gc.gameInfoUICtrl;
    if (!hud || !hud.screen?.isOpen) return;
    const dir = KeyboardPlay.heldDirection();
    if (dir && ScreenStack.front() !== hud.screen) return;
    hud.onKeyboardSteer(dir);
  }
}

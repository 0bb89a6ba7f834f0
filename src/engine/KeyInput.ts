import { GameLoop } from "./GameLoop";

/** A key event as the stage hands it on: the physical key ("ArrowUp", "KeyW", "Space", …). */
export interface StageKey {
  code: string;
  down: boolean;
  /** The key is held and the system repeats it. */
  repeat: boolean;
}

export type KeyHandler = (e: StageKey) => void;

/**
 * Keyboard input of the stage: which keys are held, and handlers that hear every press and
 * release. Keys are named by their physical position (`KeyboardEvent.code`), so WASD stays WASD
 * on any layout.
 */
export class KeyInput {
  private static readonly held = new Set<string>();
  private static readonly handlers: KeyHandler[] = [];

  static on(fn: KeyHandler): void {
    KeyInput.handlers.push(fn);
  }

  static off(fn: KeyHandler): void {
    const i = KeyInput.handlers.indexOf(fn);
    if (i >= 0) KeyInput.handlers.splice(i, 1);
  }

  static isDown(code: string): boolean {
    return KeyInput.held.has(code);
  }

  static keyDown(code: string, repeat = false): void {
    const again = KeyInput.held.has(code);
    KeyInput.held.add(code);
    KeyInput.dispatch({ code, down: true, repeat: repeat || again });
  }

  static keyUp(code: string): void {
    if (!KeyInput.held.delete(code)) return;
    KeyInput.dispatch({ code, down: false, repeat: false });
  }

  /** Every held key let go (the window lost the focus, so no release will come). */
  static releaseAll(): void {
    for (const code of [...KeyInput.held]) KeyInput.keyUp(code);
  }

  private static dispatch(e: StageKey): void {
    for (const h of [...KeyInput.handlers]) GameLoop.guard(() => h(e));
  }

  static reset(): void {
    KeyInput.held.clear();
    KeyInput.handlers.length = 0;
  }
}

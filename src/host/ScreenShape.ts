/**
 * Whether the game is shown on a phone held on its side: a window wider than tall on a touch
 * screen. A desktop window (no touch) shows the game in its portrait frame and is never "on its
 * side". Headless games stay upright unless a test says otherwise.
 */
export class ScreenShape {
  private static sideways = false;
  private static readonly listeners: Array<() => void> = [];

  static get onItsSide(): boolean {
    return ScreenShape.sideways;
  }

  /** Calls `fn` each time the answer changes. */
  static onChange(fn: () => void): void {
    ScreenShape.listeners.push(fn);
  }

  static set(onItsSide: boolean): void {
    if (onItsSide === ScreenShape.sideways) return;
    ScreenShape.sideways = onItsSide;
    for (const fn of ScreenShape.listeners) fn();
  }

  /** Follows the browser window's shape. */
  static watch(win: Window): void {
    const coarse = win.matchMedia?.("(pointer: coarse)");
    const update = (): void =>
      ScreenShape.set(
        win.innerWidth > win.innerHeight && (!!coarse?.matches || (win.navigator.maxTouchPoints ?? 0) > 0),
      );
    win.addEventListener("resize", update);
    win.addEventListener("orientationchange", update);
    update();
  }

  /** Back to upright with no listeners (between headless games). */
  static reset(): void {
    ScreenShape.sideways = false;
    ScreenShape.listeners.length = 0;
  }
}

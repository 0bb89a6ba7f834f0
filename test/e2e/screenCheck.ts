/**
 * What a player sees of a screen, asked of the running game: every visible picture under the screen
 * decoded, every button it offers drawn and hit by a tap at its centre (the game's own picking,
 * and no page overlay such as an advert or the banner above it), and a layout that holds (texts in
 * their boxes and broken at the right places, nothing of one screen over another's or under the
 * banner, no button's centre on another button; see layoutRules).
 */
import type { Page } from "playwright-core";
import { shot, type Game } from "./browser";
import { layoutProblems, type LayoutOptions } from "./layoutRules";

/**
 * Overlaps meant on every screen (reviewed; keep it short): the settings drop-down opens over the
 * screen under the top bar while the player uses it, and closes with the next tap on its button.
 * The colour-blind and ghost switches and the nickname strip beside its panel show and hide with it; on the
 * shorter shapes they lie over the start screen's row of side buttons.
 */
export const MEANT_OVERLAPS: ReadonlyArray<readonly [string, string]> = [
  ["CoinUI>settingBg", "StartGameUI>"],
  ["CoinUI>seman", "StartGameUI>"],
  ["CoinUI>ghost", "StartGameUI>"],
  ["CoinUI>nicknameBtn", "StartGameUI>"],
];

/** A screen as the check sees it; every string is an expression over `game` and `gc`. */
export interface ScreenLook {
  /** The widgets whose visible pictures must be decoded. */
  roots: string[];
  /** Buttons the screen offers: each must be drawn and take a tap at its centre. */
  buttons: Record<string, string>;
  /** Buttons required only while the screen's logic shows them (their own visible flag is set). */
  optional?: Record<string, string>;
  /** Touch areas among the buttons: they take taps but draw no picture of their own. */
  areas?: string[];
  /** Overlaps meant on this screen (pairs of path patterns, see layoutRules). */
  allow?: ReadonlyArray<readonly [string, string]>;
}

/** What the layout rules find on the page now, with the page's banner where it is shown. */
export async function layoutNow(
  page: Page,
  allow: ReadonlyArray<readonly [string, string]> = [],
): Promise<string[]> {
  const banner = await page.evaluate(() => {
    const el = document.querySelector('[data-advert="banner"].shown');
    const c = document.querySelector("canvas")?.getBoundingClientRect();
    if (!el || !c) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    const k = 750 / c.width;
    return {
      left: (r.left - c.left) * k,
      top: (r.top - c.top) * k,
      right: (r.right - c.left) * k,
      bottom: (r.bottom - c.top) * k,
    };
  });
  const opts: LayoutOptions = { allow: [...MEANT_OVERLAPS, ...allow], banner };
  // Sent as source: the rules are self-contained.
  return page.evaluate(`(${layoutProblems.toString()})(window.game, ${JSON.stringify(opts)})`);
}

/** What is wrong with `look` right now (empty when the screen is whole). Runs in the page. */
function problemsNow({ look, withButtons }: { look: ScreenLook; withButtons: boolean }): string[] {
  const game = (window as unknown as { game: Game }).game;
  const gc = game.GameController.Instance;
  const ev = (expr: string): any => new Function("game", "gc", `return (${expr});`)(game, gc);
  const Stage = game.Stage;
  Stage.layout();
  const stageRoot = Stage.root;
  const problems: string[] = [];
  const isImage = (c: any) => c?.getClassName?.() === "Image";
  const drawn = (c: any): boolean => {
    for (let n = c; n; n = n.parent) {
      if (!n.isVisible || n.alpha <= 0) return false;
      if (n === stageRoot) return c._currentMeasure.width > 0 && c._currentMeasure.height > 0;
    }
    return false;
  };
  const decoded = (img: any): boolean => {
    const el = img.domImage as HTMLImageElement | undefined;
    return !!img.source && img.isLoaded && !!el && el.complete && el.naturalWidth > 0;
  };
  const walk = (c: any, fn: (c: any) => void) => {
    fn(c);
    for (const ch of c?.children ?? []) walk(ch, fn);
  };
  const pathOf = (c: any) => {
    const names: string[] = [];
    for (let n = c; n && n !== stageRoot; n = n.parent) names.unshift(n.name);
    return names.slice(-3).join(">");
  };
  for (const expr of look.roots) {
    const root = ev(expr);
    if (!root) {
      problems.push(`${expr}: missing`);
      continue;
    }
    walk(root, (c) => {
      if (isImage(c) && drawn(c) && !decoded(c))
        problems.push(`picture ${pathOf(c)} not decoded (${c.source || "no file"})`);
    });
  }
  if (!withButtons) return problems;
  const canvas = document.querySelector("canvas")!.getBoundingClientRect();
  const height = 750 * Stage.ratio;
  const check = (label: string, w: any) => {
    if (!w) return problems.push(`button ${label}: missing`);
    if (!drawn(w)) return problems.push(`button ${label}: not drawn`);
    if (!look.areas?.includes(label)) {
      const pictures: any[] = [];
      walk(w, (c) => isImage(c) && drawn(c) && pictures.push(c));
      if (pictures.length === 0) problems.push(`button ${label}: no picture`);
      else if (!pictures.every(decoded)) problems.push(`button ${label}: picture not decoded`);
    }
    const c = Stage.centerOf(w);
    if (c.x < 0 || c.x > 750 || c.y < 0 || c.y > height)
      return problems.push(`button ${label}: centre off the screen`);
    const chain = Stage.hitChain(c.x, c.y) as any[];
    if (!chain.includes(w))
      problems.push(`button ${label}: a tap at its centre hits ${chain[0]?.name ?? "nothing"}`);
    const el = document.elementFromPoint(
      canvas.left + (c.x * canvas.width) / 750,
      canvas.top + (c.y * canvas.height) / height,
    );
    if (el?.tagName !== "CANVAS")
      problems.push(`button ${label}: covered by ${el?.tagName.toLowerCase()}.${el?.className}`);
    return 0;
  };
  for (const [label, expr] of Object.entries(look.buttons)) check(label, ev(expr));
  for (const [label, expr] of Object.entries(look.optional ?? {})) {
    const w = ev(expr);
    if (w?.isVisible) check(label, w);
  }
  return problems;
}

/** How long a shown screen may take to have its pictures and buttons in place. */
export const SCREEN_WHOLE_MS = 2000;

/** Polls until nothing is wrong or the time is up; returns what was wrong last. */
async function wholeWithin(page: Page, look: ScreenLook, withButtons: boolean): Promise<string[]> {
  const t0 = Date.now();
  for (;;) {
    const problems = await page.evaluate(problemsNow, { look, withButtons });
    if (withButtons) problems.push(...(await layoutNow(page, look.allow)));
    if (problems.length === 0 || Date.now() - t0 > SCREEN_WHOLE_MS) return problems;
    await page.waitForTimeout(100);
  }
}

/**
 * Waits up to two seconds (from now, the moment the screen was shown) for `look` to be whole;
 * returns what was still wrong then, and saves a screenshot under test-results/screens/ when
 * something was. `beforeButtons` (closing an advert the screen brings) runs after the pictures
 * are checked; the buttons then get two seconds of their own.
 */
export async function lookAt(
  page: Page,
  name: string,
  look: ScreenLook,
  beforeButtons?: () => Promise<void>,
): Promise<string[]> {
  let problems: string[] = [];
  if (beforeButtons) {
    problems = await wholeWithin(page, look, false);
    await beforeButtons();
  }
  problems = [...problems, ...(await wholeWithin(page, look, true)).filter((p) => !problems.includes(p))];
  if (problems.length > 0) await shot(page, `screens/broken-${name}`).catch(() => undefined);
  return problems.map((p) => `${name}: ${p}`);
}

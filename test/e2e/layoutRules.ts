/**
 * What the layout of the screens shown now gets wrong, read from the laid-out widget tree: texts
 * whose lines overflow their box, lines that start with closing punctuation or end with an opening
 * mark, widgets of different screens (or the page's banner) over each other beyond a small
 * tolerance, and buttons whose centre lies on another button.
 *
 * Self-contained (no imports, no outer names): the browser suites send it to the page as it is,
 * and the headless layout tests call it on the harness's game.
 */

/** The classes the rules read (the debug hook's, or the headless game's own). */
export interface LayoutGame {
  Stage: any;
  PointerEvents: { has(c: unknown, kind?: string): boolean };
}

export interface LayoutOptions {
  /**
   * Overlaps that are meant: pairs of path patterns (a widget's path is "Screen>…>name"; a pattern
   * matches when the path contains it). An overlap is allowed when one widget matches the first
   * pattern and the other the second.
   */
  allow?: ReadonlyArray<readonly [string, string]>;
  /** The page's banner, in stage coordinates, when one is shown over the game. */
  banner?: { left: number; top: number; right: number; bottom: number } | null;
  /** Design pixels two boxes may share before they count as overlapping. */
  tolerance?: number;
}

/** Marks that never start a line, and marks that never end one. */
export const CLOSING_PUNCTUATION = "。，、；：？！”’）》」』】…";
export const OPENING_MARKS = "“‘（《「『【";

export function layoutProblems(game: LayoutGame, opts: LayoutOptions = {}): string[] {
  const closing = "。，、；：？！”’）》」』】…";
  const opening = "“‘（《「『【";
  const tol = opts.tolerance ?? 6;
  const Stage = game.Stage;
  Stage.layout();
  const root = Stage.root;
  const scale = Stage.pixelScale as number;
  const stageH = 750 * Stage.ratio;
  const problems: string[] = [];
  type Box = { left: number; top: number; right: number; bottom: number };
  interface Item {
    c: any;
    path: string;
    screen: any;
    box: Box;
    kind: "text" | "picture";
    button: boolean;
    order: number;
    group: string;
  }

  const visible = (c: any): boolean => {
    let alpha = 1;
    for (let n = c; n; n = n.parent) {
      if (!n.isVisible) return false;
      alpha *= n.alpha ?? 1;
      if (n === root) return alpha > 0.05;
    }
    return false;
  };
  const boxOf = (c: any, inner?: Box): Box => {
    const m = c._currentMeasure;
    const r = inner ?? { left: m.left, top: m.top, right: m.left + m.width, bottom: m.top + m.height };
    const t = c._transformMatrix;
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [x, y] of [
      [r.left, r.top],
      [r.right, r.top],
      [r.left, r.bottom],
      [r.right, r.bottom],
    ]) {
      const o = { x, y };
      t?.transformCoordinates(x, y, o);
      xs.push(o.x / scale);
      ys.push(o.y / scale);
    }
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  };
  const nameOf = (c: any): string => {
    const names: string[] = [];
    for (let n = c; n && n !== root; n = n.parent) names.unshift(n.name);
    // The main UI scene holds one screen per child; other scenes are screens of their own.
    if (names.length > 1 && names[0] === "Game") names.shift();
    return names.length > 4 ? [names[0], "…", ...names.slice(-2)].join(">") : names.join(">");
  };
  // A screen: a child of the main UI scene, another scene's root, or a layer within a screen that
  // dims everything under it (a card over the book).
  const stageWide = (c: any): boolean => {
    const m = c._currentMeasure;
    const filled =
      c.isPointerBlocker ||
      (c.getClassName?.() === "Rectangle" && !!c.background && c.background !== "transparent");
    return filled && m.width / scale >= 700 && m.height / scale >= 0.9 * stageH;
  };
  const screenOf = (c: any): any => {
    const chain: any[] = [];
    for (let n = c; n && n !== root; n = n.parent) chain.unshift(n);
    const top = chain[0]?.name === "Game" && chain.length > 1 ? 1 : 0;
    let screen = chain[top];
    for (let i = top + 1; i < chain.length; i++) if (stageWide(chain[i])) screen = chain[i];
    return screen;
  };
  const groupOf = (c: any, screen: any): string => {
    let n = c;
    while (n.parent && n.parent !== screen) n = n.parent;
    return n === c || !n.parent ? `${screen.name}` : `${screen.name}>${n.name}`;
  };

  // Texts: the lines as drawn, within their box, with the punctuation where it belongs.
  const textBox = (c: any): { box: Box; lines: { text: string; width: number }[] } | null => {
    const lines = (c.lines ?? []) as { text: string; width: number }[];
    const fo = c._fontOffset;
    if (!fo || lines.length === 0) return null;
    const m = c._currentMeasure;
    const spacing = c._lineSpacing?.getValueInPixel?.(c._host, m.height) ?? 0;
    // The last line's glyphs take the type's size, the others a whole line each.
    const size = Number(c.fontSizeInPixels) || fo.height;
    const h = lines.length > 1 ? (fo.height + spacing) * (lines.length - 1) + size : size;
    const w = Math.max(...lines.map((l) => l.width));
    const ha = c.textHorizontalAlignment; // 0 left, 1 right, 2 centre
    const va = c.textVerticalAlignment; // 0 top, 1 bottom, 2 centre
    const left = ha === 0 ? m.left : ha === 1 ? m.left + m.width - w : m.left + (m.width - w) / 2;
    const top = va === 0 ? m.top : va === 1 ? m.top + m.height - h : m.top + (m.height - h) / 2;
    const overW = w - m.width;
    const overH = h - m.height;
    if ((overW > 2 * scale || overH > 2 * scale) && !c.resizeToFit)
      problems.push(
        `text ${nameOf(c)} "${c.text.slice(0, 12)}" overflows its box (${lines.length} lines, ${Math.round(w / scale)}×${Math.round(h / scale)} in ${Math.round(m.width / scale)}×${Math.round(m.height / scale)})`,
      );
    return { box: boxOf(c, { left, top, right: left + w, bottom: top + h }), lines };
  };

  const items: Item[] = [];
  let order = 0;
  const walk = (c: any): void => {
    if (!c.isVisible) return;
    order++;
    const cls = c.getClassName?.();
    if (c !== root && visible(c) && c._currentMeasure?.width > 0 && c._currentMeasure?.height > 0) {
      const button = game.PointerEvents.has(c, "click");
      if (cls === "TextBlock" && String(c.text ?? "").trim() !== "") {
        const t = textBox(c);
        if (t) {
          t.lines.forEach((l, i) => {
            const s = l.text.trim();
            if (i > 0 && closing.includes(s[0]))
              problems.push(`text ${nameOf(c)}: line ${i + 1} starts with "${s[0]}" ("${s.slice(0, 8)}")`);
            if (i < t.lines.length - 1 && s.length > 0 && opening.includes(s[s.length - 1]))
              problems.push(`text ${nameOf(c)}: line ${i + 1} ends with "${s[s.length - 1]}"`);
          });
          const screen = screenOf(c);
          items.push({
            c,
            path: nameOf(c),
            screen,
            group: groupOf(c, screen),
            box: t.box,
            kind: "text",
            button,
            order,
          });
        }
      } else if (cls === "Image" || button) {
        const box = boxOf(c);
        // Panels, backdrops and screen-wide touch areas: what lies on them is what matters.
        const big = box.right - box.left > 400 && box.bottom - box.top > 400;
        const screen = screenOf(c);
        if (!big)
          items.push({
            c,
            path: nameOf(c),
            screen,
            group: groupOf(c, screen),
            box,
            kind: "picture",
            button,
            order,
          });
      }
    }
    // Children in drawing order: by zIndex, then as added.
    const kids = [...(c.children ?? [])].sort((a: any, b: any) => a.zIndex - b.zIndex);
    for (const ch of kids) walk(ch);
  };
  walk(root);

  // A screen that dims everything under it (a full-screen blocker or backdrop) covers it on purpose:
  // what is drawn before such a layer of another screen is not the player's to see.
  const dimmers: Array<{ screen: any; order: number }> = [];
  let n2 = 0;
  const findDimmers = (c: any, screen: any): void => {
    if (!c.isVisible) return;
    n2++;
    if (c !== root && stageWide(c) && visible(c)) dimmers.push({ screen: screenOf(c), order: n2 });
    const kids = [...(c.children ?? [])].sort((a: any, b: any) => a.zIndex - b.zIndex);
    for (const ch of kids) findDimmers(ch, screen);
  };
  findDimmers(root, null);
  const hidden = (it: Item): boolean => dimmers.some((d) => d.screen !== it.screen && d.order > it.order);
  const shown = items.filter((it) => !hidden(it));

  const share = (a: Box, b: Box): number =>
    Math.min(
      Math.min(a.right, b.right) - Math.max(a.left, b.left),
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    );
  const allowed = (a: string, b: string): boolean =>
    (opts.allow ?? []).some(([p, q]) => (a.includes(p) && b.includes(q)) || (a.includes(q) && b.includes(p)));

  const seen = new Set<string>();
  for (let i = 0; i < shown.length; i++)
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (a.screen === b.screen) continue;
      const [back, front] = a.order < b.order ? [a, b] : [b, a];
      if (share(a.box, b.box) <= tol) continue;
      if (allowed(a.path, b.path)) continue;
      // One line per covered widget and part of the screen in front.
      const group = front.group;
      const key = `${back.path}|${group}`;
      if (seen.has(key)) continue;
      seen.add(key);
      problems.push(`${front.path} covers ${back.path}`);
    }

  if (opts.banner) {
    const banner = opts.banner;
    for (const it of shown) {
      // Nothing may touch the banner: a tap on the edge of a button there opens the advert.
      if (share(it.box, banner) <= 0 || allowed(it.path, "banner")) continue;
      problems.push(`the banner covers ${it.path}`);
    }
  }

  // A button's centre on another button: a tap meant for one may reach the other.
  const buttons = shown.filter((i) => i.button);
  const inside = (p: { x: number; y: number }, b: Box) =>
    p.x > b.left && p.x < b.right && p.y > b.top && p.y < b.bottom;
  const related = (x: any, y: any): boolean => {
    for (let n = x; n; n = n.parent) if (n === y) return true;
    for (let n = y; n; n = n.parent) if (n === x) return true;
    return false;
  };
  for (const a of buttons) {
    const centre = { x: (a.box.left + a.box.right) / 2, y: (a.box.top + a.box.bottom) / 2 };
    for (const b of buttons) {
      if (a === b || related(a.c, b.c) || !inside(centre, b.box)) continue;
      if (a.screen !== b.screen && allowed(a.path, b.path)) continue;
      problems.push(`button ${a.path}: its centre lies on button ${b.path}`);
    }
  }
  return problems;
}

/*
 * Checks the stored GUI tree for the road screens without booting the game. The scene JSON is
 * parsed once at load, and the screens listed in SCREENS are taken from the root's direct
 * children. walk then goes depth first below one screen and hands parent and child pairs to a
 * callback, which gathers offenders in a list so that a failure names them all together.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { publicDir } from "../../rig/harness/paths";

interface Node {
  name: string;
  className?: string;
  width?: string;
  height?: string;
  left?: string;
  top?: string;
  horizontalAlignment?: number;
  verticalAlignment?: number;
  source?: string;
  children?: Node[];
}

const SCREENS = ["StartGameUI", "LoadPlayerUI", "GameInfoUI", "CoinUI"];
const scene = JSON.parse(fs.readFileSync(path.join(publicDir, "GameScenes/Game.json"), "utf8")) as {
  root: Node;
};
const screens = (scene.root.children ?? []).filter((s) => SCREENS.includes(s.name));

/**
 * Null stands for a missing size or one in another unit: "12.5px" gives 12.5, "50%" gives null.
 */
const px = (v: string | undefined) => (v && v.endsWith("px") ? parseFloat(v) : null);

/** The child's extent along one axis, from the parent's centre, or null for sizes in percent. */
function extent(
  size: number,
  offset: number,
  align: number | undefined,
  parentSize: number,
): [number, number] {
  // 0 left/top, 1 right/bottom, 2 centre.
  const start =
    align === 0 ? -parentSize / 2 + offset : align === 1 ? parentSize / 2 - size + offset : offset - size / 2;
  // For size 100, offset 10 and parent 300, align 0 gives -140 to -40 and align 1 gives 60 to 160,
  // past the edge at 150. An undefined align counts as centred.
  return [start, start + size];
}

function walk(n: Node, visit: (parent: Node, child: Node) => void): void {
  for (const c of n.children ?? []) {
    visit(n, c);
    walk(c, visit);
  }
}

describe("road screens: layout", () => {
  it("has the four screens", () => {
    expect(screens.map((s) => s.name).sort()).toEqual([...SCREENS].sort());
  });

  // The 2D layer redraws only the areas that change and skips boxes that do not cover them, so a
  // widget sticking out of its box leaves holes when it changes.
  it.each(SCREENS)("%s: every widget lies inside its box", (name) => {
    const out: string[] = [];
    walk(
      screens.find((s) => s.name === name)!,
      (parent, child) => {
        const W = px(parent.width);
        const H = px(parent.height);
        const w = px(child.width);
        const h = px(child.height);
        // Without four pixel sizes there is nothing to compare, so the pair is passed over.
        if (W === null || H === null || w === null || h === null) return;
        const [x0, x1] = extent(w, px(child.left) ?? 0, child.horizontalAlignment, W);
        const [y0, y1] = extent(h, px(child.top) ?? 0, child.verticalAlignment, H);
        // Half a pixel of overhang is tolerated: a parent 300 wide accepts -150.5 to 150.5.
        if (x0 < -W / 2 - 0.5 || x1 > W / 2 + 0.5 || y0 < -H / 2 - 0.5 || y1 > H / 2 + 0.5)
          out.push(`${parent.name} > ${child.name}`);
      },
    );
    expect(out).toEqual([]);
  });

  it.each(SCREENS)("%s: every picture it names is in the package", (name) => {
    const missing: string[] = [];
    walk(
      screens.find((s) => s.name === name)!,
      (_p, c) => {
        if (c.source && !fs.existsSync(path.join(publicDir, c.source))) missing.push(c.source);
      },
    );
    expect(missing).toEqual([]);
  });
});

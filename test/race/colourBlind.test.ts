/*
 * Checks the colours that mark right and wrong keys, first as numbers and then in the running
 * game. The palette tests turn hex strings into channels from 0 to 1, hold them against the
 * material files on disk and measure them by contrast ratio and CIELAB distance, both as they are
 * and through a colour-blindness matrix. The switch test boots the game on a memory store, turns
 * the switch on by taps, boots again on the same store and reads what the keys and board letters
 * wear. The harness sits in a shared variable so that the hook after each test can dispose of it,
 * even after a failure halfway.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { Node3D } from "../../src/engine/Node3D";
import { Widgets } from "../../src/engine/Widgets";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
import { COLOUR_BLIND_KEY } from "../../src/script/ColourBlindKeys";
import { KEY_PALETTES } from "../../tools/assets/generators/colourBlind";
import type { Harness } from "../../rig/harness/Harness";
import { publicDir } from "../../rig/harness/paths";
import { bootToStart, closeAutoOffer, tapIn } from "../../rig/harness/roadHelpers";
import { letterKey, standOff, standOn } from "./raceHelpers";

let h: Harness | null = null;
// The palette tests boot nothing, so h is still null here for them. Setting it back to null keeps
// the next test's hook from disposing the same harness again.
afterEach(() => {
  h?.dispose();
  h = null;
});

type Rgb = readonly [number, number, number];
/**
 * Drops the leading # and cuts the number into three bytes: "#ff8000" gives 255 / 255 = 1, 128 /
 * 255 = 0.502 and 0. It needs the six-digit form, as the shifts rely on two digits a channel.
 */
const hex = (c: string): Rgb => {
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};
/**
 * Undoes the sRGB curve, because luminance, CIELAB and the simulation matrices are defined on
 * linear light. A channel of 0.5 becomes about 0.214; near black the curve is a straight line.
 */
const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
const luminance = ([r, g, b]: Rgb) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
/** Contrast ratio of two colours (1 to 21). */
const contrast = (a: Rgb, b: Rgb) => {
  // Sorting the lighter one first makes the argument order irrelevant and keeps the ratio at 1 or
  // more. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
/** CIELAB of an sRGB colour (D65). */
function lab(c: Rgb): Rgb {
  const [r, g, b] = c.map(lin);
  // Dividing x and z by the white point brings white to about 1 on all three axes, so greys get a
  // and b near 0. The weights of y already add up to 1.
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  // Cube root above about 0.0089, a straight line below it. The two meet at 6 / 29, so there is no
  // jump for dark colours.
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}
const deltaE = (a: Rgb, b: Rgb) => Math.hypot(...lab(a).map((v, i) => v - lab(b)[i]));
/** How a red-green colour-blind eye (deuteranopia, protanopia) sees a colour (Viénot et al.). */
function simulate(c: Rgb, kind: "deutan" | "protan"): Rgb {
  const [r, g, b] = c.map(lin);
  // Three rows of three, applied to linear light. The first two rows are equal in both matrices,
  // so simulated red and green come out the same and only lightness and the blue-yellow axis still
  // tell colours apart.
  const m =
    kind === "deutan"
      ? [0.29275, 0.70725, 0, 0.29275, 0.70725, 0, -0.02234, 0.02234, 1]
      : [0.11238, 0.88762, 0, 0.11238, 0.88762, 0, 0.00401, -0.00401, 1];
  const out = [0, 1, 2].map((i) => m[i * 3] * r + m[i * 3 + 1] * g + m[i * 3 + 2] * b);
  return out.map((v) => {
    // The matrix can leave the 0 to 1 range: pure red under deutan gives blue -0.02234. After the
    // clamp the value is put back on the sRGB curve, since lab and lin expect encoded channels.
    const x = Math.min(1, Math.max(0, v));
    return x <= 0.0031308 ? 12.92 * x : 1.055 * x ** (1 / 2.4) - 0.055;
  }) as unknown as Rgb;
}

/** A material file's colour, as the game loads it. */
function lmatColour(file: string): Rgb {
  const data = JSON.parse(
    fs.readFileSync(path.join(publicDir, "sub/MainScene/Conventional/Assets/Materials", file), "utf8"),
  );
  return data.color.slice(0, 3) as Rgb;
}

describe("key palettes", () => {
  const rest = hex(KEY_PALETTES.rest);
  it("the files carry the palettes' colours", () => {
    // The tolerance is below one 8-bit step (1 / 255 = 0.0039), so rounding in a file passes but a
    // neighbouring hex value does not.
    const close = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) < 0.001);
    expect(close(lmatColour("btm01.lmat"), rest)).toBe(true);
    expect(close(lmatColour("btm02.lmat"), hex(KEY_PALETTES.standard.wrong))).toBe(true);
    expect(close(lmatColour("btm03.lmat"), hex(KEY_PALETTES.standard.right))).toBe(true);
    expect(close(lmatColour("btm02_cb.lmat"), hex(KEY_PALETTES.colourBlind.wrong))).toBe(true);
    expect(close(lmatColour("btm03_cb.lmat"), hex(KEY_PALETTES.colourBlind.right))).toBe(true);
  });

  it.each([
    ["standard", KEY_PALETTES.standard],
    ["colour-blind", KEY_PALETTES.colourBlind],
  ])("the %s palette stands out from the key at rest, and right from wrong", (_name, p) => {
    const wrong = hex(p.wrong);
    const right = hex(p.right);
    // A clear colour difference for ordinary sight (ΔE above 30 is "another colour").
    expect(deltaE(rest, wrong)).toBeGreaterThan(30);
    expect(deltaE(rest, right)).toBeGreaterThan(30);
    expect(deltaE(wrong, right)).toBeGreaterThan(30);
  });

  it("the colour-blind palette keeps 3:1 contrast against the rest colour, and right and wrong apart without red-green sight", () => {
    const p = KEY_PALETTES.colourBlind;
    expect(contrast(rest, hex(p.wrong))).toBeGreaterThanOrEqual(3);
    expect(contrast(rest, hex(p.right))).toBeGreaterThanOrEqual(3);
    for (const kind of ["deutan", "protan"] as const) {
      const seen = (c: string) => simulate(hex(c), kind);
      expect(deltaE(seen(p.wrong), seen(p.right))).toBeGreaterThan(40);
      expect(deltaE(seen(KEY_PALETTES.rest), seen(p.right))).toBeGreaterThan(30);
      expect(deltaE(seen(KEY_PALETTES.rest), seen(p.wrong))).toBeGreaterThan(30);
      // What the switch is for: the standard green and red come much closer for these eyes.
      const std = KEY_PALETTES.standard;
      // A relative bound: if the colour-blind pair is 60 apart for these eyes, the standard pair
      // must be less than 30 apart.
      expect(deltaE(seen(std.wrong), seen(std.right))).toBeLessThan(deltaE(seen(p.wrong), seen(p.right)) / 2);
    }
  });
});

/** The material a letter key's face wears. */
function faceColour(letter: string): string {
  return Node3D.material(Node3D.child(letterKey(letter), "candyTablet_0"))?.name ?? "";
}

async function settled(hh: Harness): Promise<void> {
  for (let i = 0; i < 10; i++) await hh.frames(1);
}

describe("the colour-blind switch", () => {
  it("is stored under its own key, survives a restart, and changes the step colours of keys and plates", async () => {
    const store = new MemoryStore();
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    await tapIn(h, "CoinUI", "settingBtn");
    await tapIn(h, "CoinUI", "seman");
    expect(store.getItem(COLOUR_BLIND_KEY)).toBe("1");
    const gc = h.controller;
    // The new materials are polled for, not expected at once. Index 0 is the key at rest, 1 a
    // wrong step and 2 a right one.
    await h.until(() => gc.zimuColorMats[2]?.name === "btm03_cb", 5000);
    expect(gc.zimuColorMats.map((m) => m?.name).slice(0, 3)).toEqual(["btm01", "btm02_cb", "btm03_cb"]);
    h.dispose();

    // Nobody taps the switch after this second boot, so its state can come only from the store.
    h = await bootToStart({ store });
    const gc2 = h.controller;
    await h.until(
      () => gc2.zimuColorMats[2]?.name === "btm03_cb" && gc2.zimuTexts[1]?.name === "a_G.png1",
      5000,
    );
    expect(Widgets.getPicture(h.widget("seman"))).toBe("StartUI/open3.png");
    // A right step on the first letter of the centre idiom lights the key and the letter blue.
    const r = gc2.moveCtrl!;
    gc2.ControllAi(0);
    const first = gc2.currentListPinyin_center[0].charAt(0);
    // Takes the first letter of the alphabet that is not the needed one: "a", or "b" when "a" is
    // needed.
    const wrong = "abcdefghijklmnopqrstuvwxyz".split("").find((l) => l !== first)!;
    gc2.isStartGame = true;
    standOn(r, letterKey(wrong));
    await settled(h);
    expect(faceColour(wrong)).toBe("btm02_cb");
    standOff(r);
    await settled(h);
    standOn(r, letterKey(first));
    await settled(h);
    expect(faceColour(first)).toBe("btm03_cb");
    const board = SceneUICtrl.Instance().daziPanelCenter[0];
    // A lit slot is found by its texture's name, whose first character is the letter: "c_G.png1"
    // sliced from 1 to 7 is "_G.png". The name says _G in both palettes, so the blue picture shows
    // only in the url.
    const lit = Node3D.children(Node3D.child(board, "pinyin1"))
      .map((s) => Node3D.mainTexture(s))
      .find((t) => t?.name.slice(1, 7) === "_G.png");
    expect((lit as unknown as { url: string }).url).toMatch(/_B\.png$/);

    // Off again: the key under the character and the lit letter turn back to green at once.
    await tapIn(h, "CoinUI", "settingBtn");
    // No frame is awaited between this click and the checks after it; that is what proves the
    // change immediate. The character still stands on the key.
    gc2.coinUICtrl!.semanBtnClick();
    expect(faceColour(first)).toBe("btm03");
    expect(
      (
        Node3D.mainTexture(Node3D.childAt(Node3D.child(board, "pinyin1"), 0)) as unknown as {
          url: string;
        } | null
      )?.url ?? "",
    ).not.toMatch(/_B\.png$/);
    expect(store.getItem(COLOUR_BLIND_KEY)).toBe("0");
  });
});

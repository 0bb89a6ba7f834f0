/**
 * Helpers for the flow tests of the start screen, the matching screen, the race HUD and the top
 * bar: booting to the start screen, finding widgets inside one screen, and saving the 2D layer.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import fs from "node:fs";
import path from "node:path";
import { DataManager } from "../../src/data/DataManager";
import { MyTime } from "../../src/data/MyTime";
import { Stage } from "../../src/engine/Stage";
import { GuiInternals } from "../../src/engine/GuiInternals";
import { Widgets } from "../../src/engine/Widgets";
import type { Harness } from "./Harness";
import type { RecordingNativeRuntime } from "./RecordingNativeRuntime";

export { bootToStart, closeAutoOffer, tapStart, toHud, toMatched } from "./routes";

/** A widget by a path of names from a screen, e.g. within(h, "CoinUI", "powerBg", "current"). */
export function within<T extends Control = Control>(h: Harness, screen: string, ...names: string[]): T {
  let c: Control | null = h.widget(screen);
  for (const n of names) c = Widgets.find(c, n);
  if (!c) throw new Error(`no widget ${[screen, ...names].join(" > ")}`);
  return c as T;
}

/** Whether a widget and all its ancestors are visible (drawn). */
export function shown(c: Control | null | undefined): boolean {
  for (let n: Control | null | undefined = c; n; n = n.parent) if (!n.isVisible) return false;
  return !!c;
}

/** Taps the centre of a widget given by a path of names from a screen. */
export async function tapIn(h: Harness, screen: string, ...names: string[]): Promise<void> {
  await h.tap(within(h, screen, ...names));
}

/** Whether the 2D layer would redraw at the next drawn frame. */
export function guiDirty(): boolean {
  return !!Stage.adt && GuiInternals.needsRedraw(Stage.adt);
}

/** Lets pictures whose source just changed finish loading (they load outside the frame loop). */
export async function picturesLoaded(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
}

/** Draws the 2D layer and writes it as a PNG (for looking at a layout during work). */
export async function saveGui(h: Harness, file: string): Promise<void> {
  await picturesLoaded();
  h.render();
  const canvas = (
    Stage.adt as unknown as { getContext(): { canvas: { toBuffer(t: string): Buffer } } }
  ).getContext().canvas;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, canvas.toBuffer("image/png"));
}

/** Toast texts shown through the native bridge, in order. */
export function toasts(native: RecordingNativeRuntime): string[] {
  return native
    .callsOf("showTips")
    .concat(native.callsOf("showTips:"))
    .map((c) => String(c.args[0]));
}

/** Sets the stamina (and a fresh refill stamp, so the clock does not top it up at once). */
export function setStamina(n: number): void {
  DataManager.powerCount = n;
  MyTime.SaveTime("Dun");
  DataManager.saveLocalData();
}

/** Every source the recording host's audio players were started with, in order of players. */
export function soundsPlayed(h: Harness): string[] {
  return h.primary?.players.flatMap((p) => p.played) ?? [];
}

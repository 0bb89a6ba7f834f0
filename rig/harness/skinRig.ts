/**
 * A booted game at the start screen with recording hosts, and small helpers for the skin store and
 * the skin trial offer: cells by index, shown badges and frames, toasts and button events.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Widgets } from "../../src/engine/Widgets";
import { SkinStoreUICtrl } from "../../src/script/UIManager/SkinStoreUICtrl";
import { SkinUseUICtrl } from "../../src/script/UIManager/SkinUseUICtrl";
import type { Harness } from "./Harness";
import { RecordingNativeRuntime } from "./RecordingNativeRuntime";
import { RecordingPrimaryHost } from "./RecordingPrimaryHost";
import { bootToStart, closeAutoOffer } from "./routes";

export interface SkinRig {
  h: Harness;
  native: RecordingNativeRuntime;
  primary: RecordingPrimaryHost;
  store: SkinStoreUICtrl;
  trial: SkinUseUICtrl;
}

/** Boots to the start screen. */
export async function bootSkins(
  opts: { store?: KeyValueStore; width?: number; height?: number } = {},
): Promise<SkinRig> {
  const native = new RecordingNativeRuntime();
  const primary = new RecordingPrimaryHost();
  const h = await bootToStart({ native, primary, store: opts.store, width: opts.width, height: opts.height });
  await h.frames(2);
  await closeAutoOffer(h);
  const store = h.controller.skinStoreUICtrl!;
  const trial = h.controller.skinUseUICtrl!;
  return { h, native, primary, store, trial };
}

/** Opens the store and waits out the tap lock that opening sets. */
export async function openStore(rig: SkinRig): Promise<void> {
  rig.store.ShowSkinStoreUIPanel();
  await rig.h.advance(350);
}

/** A widget of the store screen by name. */
export function inStore(rig: SkinRig, name: string): Control {
  const w = Widgets.find(rig.h.widget("SkinStoreUI"), name);
  if (!w) throw new Error(`no "${name}" in the store`);
  return w;
}

/** A widget of the trial offer by name. */
export function inTrial(rig: SkinRig, name: string): Control {
  const w = Widgets.find(rig.h.widget("SkinUseUI"), name);
  if (!w) throw new Error(`no "${name}" in the trial offer`);
  return w;
}

export function cell(rig: SkinRig, i: number): Control {
  const list = Widgets.find(rig.h.widget("SkinStoreUI"), "skinList") as { children: Control[] } | null;
  return list!.children[i];
}

/** Taps cell i's background and waits out the tap lock. */
export async function tapCell(rig: SkinRig, i: number, wait = 350): Promise<void> {
  await rig.h.tap(Widgets.child(cell(rig, i), "hasBg")!);
  await rig.h.advance(wait);
}

/** The badge a cell shows, or null when it shows none. */
export function badgeOf(rig: SkinRig, i: number): string | null {
  const use = Widgets.child(cell(rig, i), "use")!;
  return use.isVisible ? Widgets.getPicture(use) : null;
}

/** Indices of the cells whose selection frame shows. */
export function framesShown(rig: SkinRig): number[] {
  return [0, 1, 2, 3, 4, 5].filter((i) => Widgets.child(cell(rig, i), "choose")!.isVisible);
}

/** Toast texts shown so far, in order. */
export function toasts(native: RecordingNativeRuntime): string[] {
  return native.calls.filter((c) => c.method.startsWith("showTips")).map((c) => String(c.args[0]));
}

/** Button events as "name:type", in order. */
export function buttonEvents(primary: RecordingPrimaryHost, page: string): string[] {
  return primary.events
    .filter((e) => e.name === "button" && e.fields.page === page)
    .map((e) => `${e.fields.button_name}:${e.fields.button_type}`);
}

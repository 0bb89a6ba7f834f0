/**
 * Helpers for the after-race screens and the offers: a booted game on the start screen with both
 * host doubles, the controllers, and the rewarded videos, toasts and analytics the doubles saw.
 */
import type { Control } from "@babylonjs/gui/2D/controls/control";
import { vi } from "vitest";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Random } from "../../src/engine/Random";
import { ShareAdPara } from "../../src/platform/ShareAdPara";
import { GameController } from "../../src/script/GameController";
import type { Harness } from "./Harness";
import { RecordingNativeRuntime } from "./RecordingNativeRuntime";
import { RecordingPrimaryHost } from "./RecordingPrimaryHost";
import { bootToStart as bootHarness } from "./routes";

export interface AfterGame {
  h: Harness;
  gc: GameController;
  native: RecordingNativeRuntime;
  primary: RecordingPrimaryHost;
}

/** Boots the real game and waits for the start screen. */
export async function bootToStart(
  opts: { store?: KeyValueStore; seed?: number; width?: number; height?: number } = {},
): Promise<AfterGame> {
  const native = new RecordingNativeRuntime();
  const primary = new RecordingPrimaryHost();
  const h = await bootHarness({ ...opts, native, primary });
  return { h, gc: h.controller, native, primary };
}

/** Texts of the toasts shown so far. */
export function toasts(g: AfterGame): string[] {
  return g.native.callsOf("showTips").map((c) => String(c.args[0]));
}

/** Button events reported so far, as "page/name/type". */
export function buttonEvents(g: AfterGame): string[] {
  return g.primary.events
    .filter((e) => e.name === "button")
    .map((e) => `${e.fields.page}/${e.fields.button_name}/${e.fields.button_type}`);
}

/** Whether the native side is being asked for a rewarded video now. */
export function videoPending(g: AfterGame): boolean {
  return g.native.pendingRewarded.length > 0;
}

/** The player watches the pending rewarded video to the end. */
export async function watchVideo(g: AfterGame): Promise<void> {
  if (!g.native.completeRewardedVideo()) throw new Error("no rewarded video pending");
  await g.h.frames(1);
}

/**
 * The next rewarded video request fails at once (the callers' failure callbacks run), as a host
 * that reports an early close would do.
 */
export function failNextVideo(): void {
  vi.spyOn(ShareAdPara.instance, "showRewardVideoAD").mockImplementationOnce((_ok, fail) => fail?.());
}

/** Random draws come from this list first (fractions in [0, 1)), then from a seeded source. */
export function nextRandoms(...values: number[]): void {
  const rest = Random.seeded(7);
  const queue = [...values];
  Random.setSource(() => (queue.length > 0 ? queue.shift()! : rest()));
}

/** Taps a widget that is not unique by name. */
export async function tapWidget(g: AfterGame, w: Control | null | undefined): Promise<void> {
  if (!w) throw new Error("tapWidget: no widget");
  await g.h.tap(w);
}

/** Hides the start screen and the offer it opens by itself, so the screen under test is on top. */
export function clearStart(g: AfterGame): void {
  g.gc.startGameUICtrl?.HideStartUIPanel();
  const offer = g.gc.wuxianTiliUICtrl;
  if (offer?.isWuxianPowerUI) offer.HideWuxianPowerUIPanel();
}

import { OnlineRace } from "./net/OnlineRace";
import { DailyBoardClient } from "./script/DailyBoardClient";
import { RaceSetup } from "./race/RaceSetup";
import { RaceScenery } from "./race/RaceScenery";
import { Storage } from "./engine/Storage";
import { ShareAdPara } from "./platform/ShareAdPara";
import { GameConfig } from "./script/GameConfig";
import { GameController } from "./script/GameController";
import { Main } from "./script/Main";
import { RaceFlow } from "./script/RaceFlow";
import { OnlineMatch } from "./script/OnlineMatch";
import { ScreenStack } from "./script/ScreenStack";
import { LOAD_FAILED_TEXT } from "./script/Component/LoadFailurePanel";
import { LaterScreens } from "./script/LaterScreens";

/** The toast after the first write the device refuses this session. */
export const SAVE_FAILED_TOAST = "存档失败，进度可能无法保存";
/** The toast when a saved record cannot be read: it is kept, and read again later. */
export const READ_FAILED_TOAST = "存档读取失败，已保留原进度，稍后重试";
/** The toast when the device has no storage at all. */
export const NO_STORE_TOAST = "无法存档，关闭页面后进度将丢失";

/**
 * The game's module: every class is defined by importing it; then the registry, then Main.
 * `laterScreensAfterStart`: the screens met only after the start screen are fetched when
 * `loadLaterScreens` is called (the browser calls it once the start screen is drawn); otherwise
 * they come with the main UI scene.
 */
export function startGame(options: { raceServer?: string; laterScreensAfterStart?: boolean } = {}): Main {
  GameController.raceSetup = RaceSetup;
  GameController.onCreated = (gc) => RaceFlow.install(gc.race);
  OnlineRace.serverAddress = options.raceServer ?? "";
  DailyBoardClient.serverAddress = options.raceServer ?? "";
  // A page reloaded mid-race asks for its seat back while it loads.
  OnlineMatch.takeBackKept();
  GameConfig.init();
  Storage.onWriteFailed = () => ShareAdPara.instance.showToast(SAVE_FAILED_TOAST);
  Storage.onReadFailed = () => ShareAdPara.instance.showToast(READ_FAILED_TOAST);
  Storage.onNoStore = () => ShareAdPara.instance.showToast(NO_STORE_TOAST);
  ScreenStack.onPicturesFailed = () => ShareAdPara.instance.showToast(LOAD_FAILED_TEXT);
  LaterScreens.onFailed = () => ShareAdPara.instance.showToast(LOAD_FAILED_TEXT);
  LaterScreens.withScene = !options.laterScreensAfterStart;
  return new Main();
}

/** Fetches the screens met only after the start screen (see `startGame`). */
export function loadLaterScreens(): void {
  LaterScreens.start();
}

/** The race's shadow tier, 0 the best (the browser's frame budget calls it on weak GPUs). */
export function setShadowTier(tier: number): void {
  RaceScenery.setWantedTier(tier);
}

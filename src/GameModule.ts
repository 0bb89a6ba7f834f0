import { Storage } from "./engine/Storage";
import { ShareAdPara } from "./platform/ShareAdPara";
import { GameConfig } from "./script/GameConfig";
import { Main } from "./script/Main";

/** The toast after the first write the device refuses this session. */
export const SAVE_FAILED_TOAST = "存档失败，进度可能无法保存";

/** The game's module: every class is defined by importing it; then the registry, then Main. */
export function startGame(): Main {
  GameConfig.init();
  Storage.onWriteFailed = () => ShareAdPara.instance.showToast(SAVE_FAILED_TOAST);
  return new Main();
}

import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import { DataManager } from "../../data/DataManager";
import { PlayerName } from "../../net/PlayerName";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { fitLine } from "../Component/ChineseLines";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenStack, type StackScreen } from "../ScreenStack";

export const NICKNAME_TEXTS = {
  title: "我的昵称",
  hint: "和好友比赛时，大家看到的名字",
  ask: "输入昵称（最多12个字）",
  empty: "这个昵称不能用，换一个吧",
} as const;
const PANEL_REACH = { top: 280, bottom: 280 };
/** The name's type (the scene's size), and the smallest a long one shrinks to. */
const NAME_TYPE = { size: 56, floor: 28 };

/**
 * The nickname screen, opened from the settings drop-down: the name this player races under
 * online, another one drawn from the list, or one the player types (cleaned as the race server
 * cleans names; a name with nothing left is refused).
 */
export class NicknameUICtrl extends Script {
  static instance: NicknameUICtrl | null = null;
  /** Asks the player for a name (the browser's own text box, which takes any input method); tests replace it. */
  static ask: (current: string) => string | null = (current) =>
    typeof globalThis.prompt === "function" ? globalThis.prompt(NICKNAME_TEXTS.ask, current) : null;

  screen!: StackScreen;
  uiBox: Control | null = null;
  closeBtn: Control | null = null;
  drawBtn: Control | null = null;
  typeBtn: Control | null = null;
  private nameLabel: Control | null = null;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    NicknameUICtrl.instance = this;
    const where = "NicknameUICtrl";
    this.uiBox = (this.widget as Container).children[0] ?? null;
    this.closeBtn = Widgets.require(this.uiBox, "closeBtn", where);
    this.drawBtn = Widgets.require(this.uiBox, "drawBtn", where);
    this.typeBtn = Widgets.require(this.uiBox, "typeBtn", where);
    this.nameLabel = Widgets.require(this.uiBox, "name", where);
    Widgets.setText(Widgets.find(this.uiBox, "title"), NICKNAME_TEXTS.title);
    Widgets.setText(Widgets.find(this.uiBox, "hint"), NICKNAME_TEXTS.hint);
    this.screen = ScreenStack.define({
      name: "NicknameUI",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.drawBtn],
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.closeBtn, "click", () => this.close());
    PointerEvents.on(this.drawBtn, "click", () => this.drawClick());
    PointerEvents.on(this.typeBtn, "click", () => this.typeClick());
  }

  open(): void {
    PanelFit.fit(this.uiBox, PANEL_REACH, { top: PanelFit.topBar + 20, bottom: BANNER_HEIGHT + 16 });
    this.showName();
    this.screen.open();
  }

  get isOpen(): boolean {
    return this.screen?.isOpen ?? false;
  }

  close(): void {
    this.screen.close();
  }

  private drawClick(): void {
    ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    PlayerName.drawAnother();
    this.showName();
  }

  private typeClick(): void {
    const typed = NicknameUICtrl.ask(PlayerName.own());
    if (typed === null) return;
    if (PlayerName.choose(typed) === "") ShareAdPara.instance.showToast(NICKNAME_TEXTS.empty);
    this.showName();
  }

  /** The name, in smaller type when a long one typed in would leave the panel. */
  private showName(): void {
    fitLine(this.nameLabel as TextBlock | null, PlayerName.own(), NAME_TYPE.size, NAME_TYPE.floor);
  }
}

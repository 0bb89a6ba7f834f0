import type { Container } from "@babylonjs/gui/2D/controls/container";
import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { log } from "../../engine/Log";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Timer } from "../../engine/Timer";
import { Widgets } from "../../engine/Widgets";
import type { JoinOptions } from "../../net/RaceProtocol";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { OnlineMatch } from "../OnlineMatch";
import { ScreenStack, type StackScreen } from "../ScreenStack";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { fitLine } from "../Component/ChineseLines";

/** How far the panel reaches from its centre (design pixels). */
const PANEL_REACH = { top: 530, bottom: 530 };

export const FRIEND_TEXTS = {
  title: "邀请好友",
  opening: "正在开房间…",
  mine: "你的房间码，发给好友或发链接",
  failed: "开房间失败，请稍后再试",
  enter: "或输入好友的四位码",
  joining: "正在加入好友的房间…",
  joined: "已加入，等待开始",
  notFound: "没有找到这个房间",
} as const;
const POLL_MS = 100;

/**
 * Racing a friend, over the matching screen: opens a friend's room and shows its four-digit
 * code and a link to send, or joins a friend's room by the code typed on its keypad. The
 * matching screen then waits on that room; once the room has everyone, this panel closes.
 */
export class FriendUICtrl extends Script {
  static instance: FriendUICtrl | null = null;
  screen!: StackScreen;
  uiBox: Control | null = null;
  closeBtn: Control | null = null;
  private readonly texts = new Map<string, Control | null>();
  private readonly keys = new Map<string, Control | null>();
  private typed = "";
  /** The link to send: this page with the room's code. */
  link = "";
  /** The link's type size as laid out (it shrinks for a long address). */
  private linkSize: number | null = null;
  private options: Omit<JoinOptions, "name"> = { skin: 0 };
  /** What the panel waits on: its own new room, or the friend's it asked to join. */
  private match: OnlineMatch | null = null;
  private joining = false;
  /** Tells the matching screen which match to wait on. */
  private follow: ((m: OnlineMatch) => void) | null = null;

  get widget(): Control {
    return this.owner as Control;
  }

  override onAwake(): void {
    FriendUICtrl.instance = this;
    const where = "FriendUICtrl";
    this.uiBox = (this.widget as Container).children[0] ?? null;
    this.closeBtn = Widgets.require(this.uiBox, "closeBtn", where);
    for (const name of ["title", "mine", "code", "link", "enter", "typed"])
      this.texts.set(name, Widgets.require(this.uiBox, name, where));
    for (const k of ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "del", "join"]) {
      const key = Widgets.require(this.uiBox, `key_${k}`, where);
      this.keys.set(k, key);
    }
    this.setText("title", FRIEND_TEXTS.title);
    this.setText("enter", FRIEND_TEXTS.enter);
    this.screen = ScreenStack.define({
      name: "FriendUI",
      widget: this.widget,
      fullScreen: true,
      main: () => [this.keys.get("join")],
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.closeBtn, "click", () => this.closeClick());
    for (const [k, key] of this.keys) PointerEvents.on(key, "click", () => this.keyClick(k));
  }

  /** Opens the panel and a friend's room; `follow` hears of every match the matching screen should wait on. */
  open(options: Omit<JoinOptions, "name">, follow: (m: OnlineMatch) => void): void {
    this.options = options;
    this.follow = follow;
    this.typed = "";
    this.joining = false;
    this.showTyped();
    this.setText("code", "");
    this.setText("link", "");
    this.setText("mine", FRIEND_TEXTS.opening);
    // Clear of the top bar, and of the banner the matching screen shows under it.
    PanelFit.fit(this.uiBox, PANEL_REACH, { top: PanelFit.topBar + 20, bottom: BANNER_HEIGHT + 16 });
    this.screen.open();
    this.start(OnlineMatch.begin(options, "new"));
  }

  get isOpen(): boolean {
    return this.screen?.isOpen ?? false;
  }

  /** The code shown (the room's), "" until the room is open. */
  get code(): string {
    return Widgets.getText(this.texts.get("code")) ?? "";
  }

  private start(m: OnlineMatch | null): void {
    this.match = m;
    if (m) this.follow?.(m);
    Timer.loop(POLL_MS, this, this.poll);
  }

  private poll(): void {
    const m = this.match;
    if (!m || OnlineMatch.current !== m) return this.stop();
    const seat = m.seat;
    if (this.joining) {
      if (m.failedToJoin) {
        ShareAdPara.instance.showToast(FRIEND_TEXTS.notFound);
        this.joining = false;
        this.typed = "";
        this.showTyped();
        this.start(OnlineMatch.begin(this.options, "new"));
        return;
      }
      if (seat) this.setText("mine", FRIEND_TEXTS.joined);
    } else if (m.failedToJoin) this.setText("mine", FRIEND_TEXTS.failed);
    else if (seat && (seat as { code?: string }).code && !this.code) {
      const code = (seat as { code?: string }).code ?? "";
      this.setText("mine", FRIEND_TEXTS.mine);
      this.setText("code", code.split("").join(" "));
      this.link = linkFor(code);
      // A long address (a port of five digits, a deep path) shrinks its type to stay on its line.
      const label = this.texts.get("link") as TextBlock | undefined;
      const size = label ? (this.linkSize ??= label.fontSizeInPixels) : 0;
      if (label) fitLine(label, shownLink(this.link), size, Math.ceil(size * 0.75));
      log(`online: friend's room ${code} open`);
    }
    // The room has everyone (or its wait is over): the matching screen takes it from here.
    if (seat && seat.phase !== "waiting" && seat.phase !== "") this.close();
  }

  private keyClick(k: string): void {
    if (this.joining) return;
    if (k === "del") this.typed = this.typed.slice(0, -1);
    else if (k === "join") {
      if (this.typed.length !== 4) return;
      this.joining = true;
      this.setText("mine", FRIEND_TEXTS.joining);
      this.setText("code", "");
      this.setText("link", "");
      this.start(OnlineMatch.begin(this.options, this.typed));
      return;
    } else if (this.typed.length < 4) this.typed += k;
    this.showTyped();
  }

  /** The ✕: back to a random room on the matching screen. */
  private closeClick(): void {
    this.close();
    const m = OnlineMatch.begin(this.options);
    if (m) this.follow?.(m);
  }

  close(): void {
    this.stop();
    this.screen.close();
  }

  private stop(): void {
    Timer.clear(this, this.poll);
  }

  private showTyped(): void {
    this.setText("typed", [0, 1, 2, 3].map((i) => this.typed[i] ?? "_").join(" "));
  }

  private setText(name: string, text: string): void {
    Widgets.setText(this.texts.get(name), text);
  }
}

/**
 * The link a friend opens to join: this page with the room's code (and, in a debug build, the
 * race server the page was pointed at).
 */
function linkFor(code: string): string {
  const loc = globalThis.location;
  if (!loc) return `?room=${code}`;
  const params = new URLSearchParams();
  const server = new URLSearchParams(loc.search).get("server");
  if (server) params.set("server", server);
  params.set("room", code);
  return `${loc.origin}${loc.pathname}?${params.toString()}`;
}

/** The link as the panel shows it: without the scheme, and cut in the middle when too long for its line. */
function shownLink(link: string): string {
  const text = link.replace(/^https?:\/\//, "");
  return text.length <= 44 ? text : `${text.slice(0, 20)}…${text.slice(-23)}`;
}

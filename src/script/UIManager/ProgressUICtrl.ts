import type { Control } from "@babylonjs/gui/2D/controls/control";
import type { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { DataManager } from "../../data/DataManager";
import { RaceHistory, type RaceKind } from "../../data/RaceHistory";
import { PointerEvents } from "../../engine/PointerEvents";
import { Script } from "../../engine/Script";
import { Widgets } from "../../engine/Widgets";
import { ShareAdPara } from "../../platform/ShareAdPara";
import { BANNER_HEIGHT, PanelFit } from "../Component/PanelFit";
import { ScreenAdaptive } from "../Component/ScreenAdaptive";
import { ScreenStack, type StackScreen } from "../ScreenStack";

/** Races on the chart, races in the heat map. */
const CHART_RACES = 30;
const HEAT_RACES = 20;
const LETTERS = "abcdefghijklmnopqrstuvwxyz";
/** Dot colours per kind of race (the chart's legend shows the same). */
const DOT: Record<RaceKind, string> = { offline: "#3f9bff", online: "#3fd24f", practice: "#ff9a2e" };
/** The heat map's scale, fast to slow; a letter not met yet stays grey. */
const HEAT = ["#6fd6ff", "#8ef27a", "#ffd23f", "#ff9a2e", "#ff5252"];
const NOT_MET = "#dfe5f0";
/** Design half-heights of the frame: the ribbon stands out above it. */
const HALF_TOP = 650;
const HALF_BOTTOM = 590;

function hex(c: string): [number, number, number] {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The heat colour at `t` from 0 (fastest) to 1 (slowest). */
export function heatColour(t: number): string {
  const x = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0)) * (HEAT.length - 1);
  const i = Math.min(HEAT.length - 2, Math.floor(x));
  const a = hex(HEAT[i]);
  const b = hex(HEAT[i + 1]);
  const f = x - i;
  const mixed = a.map((v, k) => Math.round(v + (b[k] - v) * f));
  return `#${mixed.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

/** A round top for the chart's value axis: 10, 20, 40, 60, 80, 100, 150, 200 … */
export function axisTop(max: number): number {
  const steps = [30, 60, 90, 120, 150, 180, 240, 300, 450, 600];
  for (const s of steps) if (max <= s * 0.95) return s;
  return Math.ceil(max / 300) * 300;
}

/**
 * 我的进步: letters per minute over the last 30 races as a line chart (the best marked), a keyboard
 * heat map of the mean time to find each letter over the last 20 races, and the three slowest
 * letters. Opened from the start screen and from the race report.
 */
export class ProgressUICtrl extends Script {
  static Instance: ProgressUICtrl | null = null;

  uiBox: Control | null = null;
  closeBtn: Control | null = null;
  plot: Control | null = null;
  dots: Control[] = [];
  segments: Control[] = [];
  axis: Control[] = [];
  bestLine: Control | null = null;
  bestTag: Control | null = null;
  empty: Control | null = null;
  slowest: Control | null = null;
  keys = new Map<string, Control>();
  /** What the chart shows: the plotted speeds and where the best one is (-1: not on it). */
  shownSpeeds: number[] = [];
  bestIndex = -1;
  /**
   * A panel to look at, over the start screen or the race report (and over the top bar, whose home
   * button the result screen shows where the ribbon is); it gives way to any screen the game opens.
   */
  screen!: StackScreen;

  get widget(): Control {
    return this.owner as Control;
  }

  get isShown(): boolean {
    return this.screen.isOpen;
  }

  override onAwake(): void {
    ProgressUICtrl.Instance = this;
    const where = "ProgressUICtrl";
    this.uiBox = Widgets.require(this.widget, "uiBox", where);
    this.closeBtn = Widgets.require(this.uiBox, "closeBtn", where);
    const chart = Widgets.require(this.uiBox, "chart", where);
    this.plot = Widgets.require(chart, "plot", where);
    for (let i = 0; i < CHART_RACES; i++) {
      const dot = Widgets.require(this.plot, `dot${i}`, where);
      if (dot) this.dots.push(dot);
      const seg = i < CHART_RACES - 1 ? Widgets.require(this.plot, `seg${i}`, where) : null;
      if (seg) this.segments.push(seg);
    }
    for (let i = 0; ; i++) {
      const a = Widgets.find(chart, `axis${i}`);
      if (!a) break;
      this.axis.push(a);
    }
    this.bestLine = Widgets.require(this.plot, "bestLine", where);
    this.bestTag = Widgets.require(this.plot, "bestTag", where);
    this.empty = Widgets.require(chart, "empty", where);
    this.slowest = Widgets.require(this.uiBox, "slowest", where);
    const heat = Widgets.require(this.uiBox, "heat", where);
    for (const letter of LETTERS) {
      const key = Widgets.require(heat, `key_${letter}`, where);
      if (key) this.keys.set(letter, key);
    }
    this.screen = ScreenStack.define({
      name: "ProgressUI",
      widget: this.widget,
      fullScreen: true,
      givesWay: true,
      giveWay: () => this.HideProgressUIPanel(),
      close: () => this.closeBtn,
    });
  }

  override onStart(): void {
    PointerEvents.on(this.closeBtn, "click", () => this.HideProgressUIPanel(true));
    ScreenAdaptive.Instance().AdaptiveScreen(this.uiBox);
    PanelFit.fit(
      this.uiBox,
      { top: HALF_TOP, bottom: HALF_BOTTOM },
      { top: PanelFit.topBar, bottom: BANNER_HEIGHT + 10 },
    );
  }

  override onDestroy(): void {
    if (ProgressUICtrl.Instance === this) ProgressUICtrl.Instance = null;
  }

  ShowProgressUIPanel(): void {
    const history = RaceHistory.read();
    this.fillChart(RaceHistory.speeds(history, CHART_RACES));
    this.fillHeat(RaceHistory.keyHeat(history, HEAT_RACES));
    this.screen.open();
  }

  HideProgressUIPanel(withSound = false): void {
    if (withSound && this.isShown) ShareAdPara.instance.playSound(DataManager.sound_btnClick);
    this.screen.close();
  }

  private fillChart(s: { speeds: number[]; kinds: RaceKind[]; best: number }): void {
    const plot = this.plot;
    if (!plot) return;
    const w = Widgets.getWidth(plot);
    const h = Widgets.getHeight(plot);
    const n = s.speeds.length;
    const top = axisTop(Math.max(s.best, ...s.speeds, 1));
    this.axis.forEach((a, i) => {
      const v = (top * (this.axis.length - 1 - i)) / Math.max(1, this.axis.length - 1);
      Widgets.setText(a, String(Math.round(v)));
    });
    const at = (i: number, v: number) => ({
      x: n > 1 ? -w / 2 + (w * i) / (n - 1) : 0,
      y: h / 2 - (h * Math.min(v, top)) / top,
    });
    this.shownSpeeds = s.speeds.slice();
    this.bestIndex = -1;
    let bestV = -1;
    s.speeds.forEach((v, i) => {
      if (v > bestV || (v === bestV && v > 0)) {
        bestV = v;
        this.bestIndex = i;
      }
    });
    if (bestV < s.best) this.bestIndex = -1;
    this.dots.forEach((dot, i) => {
      dot.isVisible = i < n;
      if (i >= n) return;
      const p = at(i, s.speeds[i]);
      const best = i === this.bestIndex;
      place(dot, p.x, p.y, best ? 26 : 18, best ? 26 : 18);
      const r = dot as Rectangle;
      r.cornerRadius = best ? 13 : 9;
      r.background = best ? "#ffd23f" : DOT[s.kinds[i] ?? "offline"];
      r.thickness = 3;
      r.color = "#2b2f5e";
    });
    this.segments.forEach((seg, i) => {
      seg.isVisible = i < n - 1;
      if (i >= n - 1) return;
      const a = at(i, s.speeds[i]);
      const b = at(i + 1, s.speeds[i + 1]);
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      place(seg, (a.x + b.x) / 2, (a.y + b.y) / 2, len, 6);
      seg.rotation = Math.atan2(b.y - a.y, b.x - a.x);
    });
    const hasBest = s.best > 0;
    if (this.bestLine) {
      this.bestLine.isVisible = hasBest;
      place(this.bestLine, 0, at(0, s.best).y, w, 4);
    }
    if (this.bestTag) {
      this.bestTag.isVisible = hasBest;
      Widgets.setText(Widgets.find(this.bestTag, "text"), `最好 ${Math.round(s.best)}`);
      const tagW = Widgets.getWidth(this.bestTag);
      const p = this.bestIndex >= 0 ? at(this.bestIndex, s.best) : { x: w / 2, y: at(0, s.best).y };
      // Above the best point, inside the plot's width.
      const x = Math.min(w / 2 - tagW / 2, Math.max(-w / 2 + tagW / 2, p.x));
      const y = p.y - 40 < -h / 2 ? p.y + 40 : p.y - 40;
      Widgets.setCenterX(this.bestTag, x);
      Widgets.setCenterY(this.bestTag, y);
    }
    if (this.empty) {
      this.empty.isVisible = n === 0;
      Widgets.setText(this.empty, n === 0 ? "跑完一局就能看到你的速度" : "");
    }
  }

  private fillHeat(heat: { meanMs: Record<string, number>; slowest: string[] }): void {
    const met = Object.values(heat.meanMs);
    const lo = Math.min(...met);
    const hi = Math.max(...met);
    for (const [letter, key] of this.keys) {
      const ms = heat.meanMs[letter];
      const r = key as Rectangle;
      r.background = ms === undefined ? NOT_MET : heatColour(hi > lo ? (ms - lo) / (hi - lo) : 0);
      Widgets.setText(Widgets.find(key, "ms"), ms === undefined ? "" : (ms / 1000).toFixed(1));
    }
    Widgets.setText(
      this.slowest,
      heat.slowest.length > 0 ? `最慢的三个键：${heat.slowest.join("  ")}` : "踩对几个键就知道哪个键最难找",
    );
  }
}

/** Centre and size in design pixels, from the parent's centre. */
function place(c: Control, x: number, y: number, w: number, h: number): void {
  Widgets.setWidth(c, w);
  Widgets.setHeight(c, h);
  Widgets.setCenterX(c, x);
  Widgets.setCenterY(c, y);
}

import type { Control } from "@babylonjs/gui/2D/controls/control";
import { Image } from "@babylonjs/gui/2D/controls/image";
import { Motion } from "../../engine/Motion";
import { Random } from "../../engine/Random";
import { Stage } from "../../engine/Stage";
import { Tween } from "../../engine/Tween";
import { Widgets } from "../../engine/Widgets";

/** A point on the stage, in stage coordinates (design pixels from the top-left). */
export interface StagePoint {
  x: number;
  y: number;
}

/** Coins in one burst. */
const COINS = 30;
/** Each coin leaves this long after the one before it. */
const STAGGER_MS = 40;
/** Spread out, pause, then fly to the target. */
const SPREAD_MS = 300;
const PAUSE_MS = 200;
const FLY_MS = 700;
/** Spread distance: 170 plus up to 39 pixels. */
const SPREAD_MIN = 170;
const SPREAD_RANGE = 40;
const COIN_PICTURE = "GameOverUI/coin.png";
const COIN_SCALE = 0.7;
/** Coins fly above every screen. */
const COIN_Z = 50;

/**
 * A burst of coin pictures that spreads from a point and flies to a target (the coin counter).
 * Coins that have landed wait in a pool for the next burst.
 */
export class FlyingCoinCtrl {
  private static instance: FlyingCoinCtrl | null = null;

  static Instance(): FlyingCoinCtrl {
    return (FlyingCoinCtrl.instance ??= new FlyingCoinCtrl());
  }

  /** Forgets the shared burst (a new game in the same process). */
  static resetForTests(): void {
    FlyingCoinCtrl.instance = null;
  }

  /** Coins that have finished a flight. */
  gold_pre: Image[] = [];
  /** Index of the last coin started in the current burst; -1 before the first. */
  coins = -1;
  /** The arrival callback of the current burst has run. */
  isgo = false;
  /** The target node is pulsing. */
  ischange = false;
  /** The spread offset drawn last. */
  dpos: StagePoint = { x: 0, y: 0 };
  /** Coin pictures made in this run (the pool keeps it at one burst's worth). */
  created = 0;

  /** Starts a burst from `startPos` to `_endPos`; `_callBack` runs when the first coin lands. */
  Flying(
    startPos: StagePoint,
    _endPos: StagePoint,
    _callBack?: (() => void) | null,
    actUI?: Control | null,
  ): void {
    this.isgo = false;
    this.coins = -1;
    // With reduced motion nothing flies: the burst lands at once and pays as the first coin would.
    if (Motion.reduced) {
      this.isgo = true;
      _callBack?.();
      return;
    }
    for (let i = 0; i < COINS; i++) this.createCoin(startPos, _endPos, _callBack ?? null, actUI ?? null);
  }

  createCoin(
    startPos: StagePoint,
    endPos: StagePoint,
    callBack: (() => void) | null,
    actUI: Control | null,
  ): void {
    const coin = this.gold_pre.pop() ?? this.makeCoin();
    this.place(coin, startPos);
    Stage.root?.addControl(coin);
    this.coins++;
    const k = this.coins;
    const d = this._PosGet();
    const spread = FlyingCoinCtrl.offsets(startPos.x + d.x, startPos.y + d.y);
    const end = FlyingCoinCtrl.offsets(endPos.x, endPos.y);
    Tween.to(
      coin,
      { centerX: spread.x, centerY: spread.y },
      SPREAD_MS,
      null,
      () =>
        Tween.to(
          coin,
          { centerX: end.x, centerY: end.y },
          FLY_MS,
          null,
          () => this.arrive(coin, callBack, actUI),
          PAUSE_MS,
        ),
      STAGGER_MS * k,
    );
  }

  /** Draws a spread offset: up to 3 radians from the right, so the coins fan out sideways and down. */
  _PosGet(): StagePoint {
    const a = Random.next() * 3;
    const dist = SPREAD_MIN + Math.floor(Random.next() * SPREAD_RANGE);
    this.dpos = { x: dist * Math.cos(a), y: dist * Math.sin(a) };
    return this.dpos;
  }

  /** Takes a landed coin off the stage into the pool. */
  _GoldRecoverCoin(coin: Image): void {
    Tween.clearAll(coin);
    coin.parent?.removeControl(coin);
    this.gold_pre.push(coin);
  }

  private arrive(coin: Image, callBack: (() => void) | null, actUI: Control | null): void {
    if (callBack && !this.isgo) {
      this.isgo = true;
      callBack();
    }
    this._GoldRecoverCoin(coin);
    if (actUI && !this.ischange) {
      this.ischange = true;
      Tween.to(actUI, { scaleX: 1.3, scaleY: 1.3 }, 100, null, () =>
        Tween.to(actUI, { scaleX: 1, scaleY: 1 }, 100, null, () => (this.ischange = false)),
      );
    }
  }

  private makeCoin(): Image {
    const coin = new Image(`flyingCoin${this.created++}`, COIN_PICTURE);
    coin.stretch = Image.STRETCH_FILL;
    coin.width = "72px";
    coin.height = "72px";
    coin.transformCenterX = 0.5;
    coin.transformCenterY = 0.5;
    coin.scaleX = COIN_SCALE;
    coin.scaleY = COIN_SCALE;
    coin.zIndex = COIN_Z;
    coin.isHitTestVisible = false;
    return coin;
  }

  private place(coin: Image, p: StagePoint): void {
    const o = FlyingCoinCtrl.offsets(p.x, p.y);
    Widgets.setCenterX(coin, o.x);
    Widgets.setCenterY(coin, o.y);
  }

  /** Centre offsets on the stage of a point in stage coordinates. */
  private static offsets(x: number, y: number): StagePoint {
    return { x: x - Stage.designWidth / 2, y: y - Stage.height / 2 };
  }
}

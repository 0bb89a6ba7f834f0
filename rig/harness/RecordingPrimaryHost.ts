import type {
  HostAudioPlayer,
  HostGameRecorder,
  HostRewardedVideoAd,
  PrimaryHost,
} from "../../src/host/PrimaryHost";

/** One call made on the host or on one of its objects, in the order made. */
export interface HostCall {
  method: string;
  args: unknown[];
}

/** An audio player of the recording host; its calls land in the host's `calls` as "audio<id>.<verb>". */
export class RecordingAudioPlayer implements HostAudioPlayer {
  src = "";
  loop = false;
  autoplay = false;
  /** Sources this player was started with, in order. */
  readonly played: string[] = [];
  playing = false;

  constructor(
    /** 1-based creation order on the host. */
    readonly id: number,
    private readonly record: (method: string, args: unknown[]) => void,
  ) {}

  play(): void {
    this.playing = true;
    this.played.push(this.src);
    this.record(`audio${this.id}.play`, [this.src]);
  }

  pause(): void {
    this.playing = false;
    this.record(`audio${this.id}.pause`, []);
  }

  stop(): void {
    this.playing = false;
    this.record(`audio${this.id}.stop`, []);
  }
}

export interface RecordingPrimaryHostOptions {
  /** Offer audio players (default true). */
  audio?: boolean;
  /** Offer a game recorder (default true). */
  recorder?: boolean;
  /** Offer the host's own rewarded video advert (default true). */
  rewardedAd?: boolean;
}

/**
 * Primary host double: records every call in order and lets a test fire the host's notices
 * (`emitShow`, `emitHide`, `emitNetwork`).
 */
export class RecordingPrimaryHost implements PrimaryHost {
  readonly calls: HostCall[] = [];
  readonly players: RecordingAudioPlayer[] = [];
  /** Analytics reports, in order. */
  readonly events: Array<{ name: string; fields: Record<string, string | number> }> = [];
  readonly recorderCalls: Array<"start" | "stop"> = [];
  readonly recorderOptions: Array<{ duration: number }> = [];
  readonly rewardedAdsCreated: string[] = [];

  private showHandlers: Array<() => void> = [];
  private hideHandlers: Array<() => void> = [];
  private networkHandlers: Array<(status: { isConnected: boolean; networkType: string }) => void> = [];

  createInnerAudioContext?: () => HostAudioPlayer;
  getGameRecorderManager?: () => HostGameRecorder;
  createRewardedVideoAd?: (options: { adUnitId: string }) => HostRewardedVideoAd;

  constructor(options: RecordingPrimaryHostOptions = {}) {
    if (options.audio !== false) {
      this.createInnerAudioContext = () => {
        const player = new RecordingAudioPlayer(this.players.length + 1, (m, a) => this.record(m, a));
        this.players.push(player);
        this.record("createInnerAudioContext", []);
        return player;
      };
    }
    if (options.recorder !== false) {
      this.getGameRecorderManager = () => {
        this.record("getGameRecorderManager", []);
        return {
          start: (opts) => {
            this.recorderCalls.push("start");
            this.recorderOptions.push(opts);
            this.record("recorder.start", [opts]);
          },
          stop: () => {
            this.recorderCalls.push("stop");
            this.record("recorder.stop", []);
          },
        };
      };
    }
    if (options.rewardedAd !== false) {
      this.createRewardedVideoAd = (opts) => {
        this.rewardedAdsCreated.push(opts.adUnitId);
        this.record("createRewardedVideoAd", [opts]);
        return {
          load: () => this.record("rewardedAd.load", [opts.adUnitId]),
          destroy: () => this.record("rewardedAd.destroy", [opts.adUnitId]),
        };
      };
    }
  }

  onShow(callback: () => void): void {
    this.record("onShow", []);
    this.showHandlers.push(callback);
  }

  onHide(callback: () => void): void {
    this.record("onHide", []);
    this.hideHandlers.push(callback);
  }

  onNetworkStatusChange(callback: (status: { isConnected: boolean; networkType: string }) => void): void {
    this.record("onNetworkStatusChange", []);
    this.networkHandlers.push(callback);
  }

  reportAnalytics(eventName: string, fields: Record<string, string | number>): void {
    this.events.push({ name: eventName, fields });
    this.record("reportAnalytics", [eventName, fields]);
  }

  emitShow(): void {
    for (const h of this.showHandlers) h();
  }

  emitHide(): void {
    for (const h of this.hideHandlers) h();
  }

  emitNetwork(networkType: string, isConnected = networkType !== "none"): void {
    for (const h of this.networkHandlers) h({ isConnected, networkType });
  }

  /** Names of the calls made, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Sources started on each audio player, by player id (1-based). */
  playedBy(id: number): string[] {
    return this.players[id - 1]?.played ?? [];
  }

  private record(method: string, args: unknown[]): void {
    this.calls.push({ method, args });
  }
}

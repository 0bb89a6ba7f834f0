/**
 * The primary (mini-game) host, as the game uses it: audio players, the game recorder, show/hide and
 * network notices, and an analytics report. The browser build implements it over Web APIs; tests use
 * a recording double.
 */
export interface HostAudioPlayer {
  src: string;
  loop: boolean;
  autoplay: boolean;
  play(): void;
  pause(): void;
  stop(): void;
}

export interface HostGameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
}

export interface HostRewardedVideoAd {
  load(): void;
  destroy?(): void;
}

export interface PrimaryHost {
  createInnerAudioContext?(): HostAudioPlayer;
  getGameRecorderManager?(): HostGameRecorder;
  onShow(callback: () => void): void;
  onHide(callback: () => void): void;
  onNetworkStatusChange(callback: (status: { isConnected: boolean; networkType: string }) => void): void;
  reportAnalytics(eventName: string, fields: Record<string, string | number>): void;
  createRewardedVideoAd?(options: { adUnitId: string }): HostRewardedVideoAd;
}

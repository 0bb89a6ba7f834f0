import { DeployConfig } from "../host/DeployConfig";
import { Hosts } from "../host/Hosts";
import type {
  HostAudioPlayer,
  HostGameRecorder,
  HostRewardedVideoAd,
  PrimaryHost,
} from "../host/PrimaryHost";
import { log } from "../engine/Log";
import { SoundManager } from "../engine/SoundManager";
import { nativebridge } from "./nativebridge";

/** Duration option (seconds) of the screen recording. */
export const videoTime = 300;

/** The game's only background music (what `BGM_Play` resumes when nothing was played yet). */
const defaultMusic = "music/BGM.mp3";

type PoolKey =
  "audioContext1" | "audioContext2" | "audioContext3" | "audioContext4" | "audioContext5" | "audioContext6";
const poolKeys: readonly PoolKey[] = [
  "audioContext1",
  "audioContext2",
  "audioContext3",
  "audioContext4",
  "audioContext5",
  "audioContext6",
];

/**
 * The one door to everything outside the game: adverts, toasts and vibration go to the native
 * bridge; sound, music, the screen recording and the host's notices go to the primary host, or
 * to the engine's sound player where there is no primary host.
 */
export class ShareAdPara {
  private static _instance: ShareAdPara | null = null;

  static get instance(): ShareAdPara {
    if (!ShareAdPara._instance) ShareAdPara._instance = new ShareAdPara();
    return ShareAdPara._instance;
  }

  /** Drops the singleton (tests and the headless harness start fresh). */
  static reset(): void {
    ShareAdPara._instance = null;
  }

  /** The primary host, read once when the facade is created. */
  private readonly _plat: PrimaryHost | null = Hosts.primary;

  isVibration = true;
  isMute = false;
  isSoundMute = false;
  isBGMMute = false;

  audioContext1: HostAudioPlayer | null = null;
  audioContext2: HostAudioPlayer | null = null;
  audioContext3: HostAudioPlayer | null = null;
  audioContext4: HostAudioPlayer | null = null;
  audioContext5: HostAudioPlayer | null = null;
  audioContext6: HostAudioPlayer | null = null;
  /** Pool slot used last, 0..5. */
  audioIndex = 0;
  audioBGM: HostAudioPlayer | null = null;

  gameRecorder: HostGameRecorder | null = null;

  rewardAd: HostRewardedVideoAd | null = null;
  interstitialAd: unknown = null;
  bannerAd: unknown = null;
  rewardAd_id: string = DeployConfig.adverts.rewarded;
  interstitialAd_id: string = DeployConfig.adverts.interstitial;
  bannerAd_id: string = DeployConfig.adverts.banner;
  /** Cleared by screens that keep their bottom free of a banner on some screen shapes. */
  isCanShowBannerAd = true;

  /** Network type last reported by the host. */
  net = "";

  /** The music path last asked for, resumed by `BGM_Play` on the engine route. */
  private bgmUrl = defaultMusic;

  /** Whether the game runs on the primary host (some screens report analytics only there). */
  get hasPrimaryHost(): boolean {
    return this._plat !== null;
  }

  /** Whether sound goes through the host's own audio players (else through the engine). */
  private get hostAudio(): boolean {
    return typeof this._plat?.createInnerAudioContext === "function";
  }

  /** Called once by the loading screen: the host's notices and the recorder. */
  _initRunGame(): void {
    const plat = this._plat;
    if (!plat) return;
    this.onShow();
    plat.onHide(() => {});
    this.onNetworkStatusChange();
    this.getGameRecorder();
  }

  onShow(): void {
    // Some hosts silence the page in the background; bring the music back (or keep it off).
    this._plat?.onShow(() => {
      log("host: show");
      this.BGM_Play();
    });
  }

  onNetworkStatusChange(): void {
    this._plat?.onNetworkStatusChange((status) => {
      this.createRewardAd();
      this.net = status.networkType;
    });
  }

  /** Creates (or re-creates) and loads the host's own rewarded video advert. */
  createRewardAd(): void {
    const plat = this._plat;
    if (!this.rewardAd_id || typeof plat?.createRewardedVideoAd !== "function") return;
    this.rewardAd?.destroy?.();
    this.rewardAd = plat.createRewardedVideoAd({ adUnitId: this.rewardAd_id });
    this.rewardAd.load();
  }

  getGameRecorder(): void {
    const plat = this._plat;
    if (typeof plat?.getGameRecorderManager === "function") this.gameRecorder = plat.getGameRecorderManager();
  }

  // ---- adverts, toasts, vibration: the native route ----

  /**
   * Shows a rewarded video. A watched video calls `callBack_Success`, one closed early or failed
   * calls `callBack_Fail`; neither runs once `isOpen` (the asking screen's visit ticket, see
   * `StackScreen.ticket`) says that showing of the screen ended, nor after a newer request.
   */
  showRewardVideoAD(callBack_Success: () => void, callBack_Fail?: () => void, isOpen?: () => boolean): void {
    nativebridge.instance.showRewardAd(callBack_Success, callBack_Fail, isOpen);
  }

  showInterstitialAd(): void {
    nativebridge.instance.showInterstitialAd();
  }

  showBanner(): void {
    nativebridge.instance.showBanner();
  }

  hideBanner(): void {
    nativebridge.instance.hideBanner();
  }

  showToast(_title: string): void {
    nativebridge.instance.showToast(_title);
  }

  vibrate(): void {
    if (this.isVibration) nativebridge.instance.shortVibrate();
  }

  // ---- sound ----

  /** Plays a sound effect; the host's players are used round-robin, starting at the second. */
  playSound(url: string): void {
    if (this.isMute || this.isSoundMute) return;
    if (!this.hostAudio) {
      SoundManager.playSound(url);
      return;
    }
    this.audioIndex = (this.audioIndex + 1) % poolKeys.length;
    const key = poolKeys[this.audioIndex];
    let player = this[key];
    if (!player) {
      player = this._plat!.createInnerAudioContext!();
      this[key] = player;
    }
    player.src = url;
    player.play();
  }

  /** Starts the background music, looping. */
  playBGM(url: string): void {
    if (this.isMute || this.isBGMMute) return;
    this.bgmUrl = url;
    if (!this.hostAudio) {
      SoundManager.playMusic(url);
      return;
    }
    if (!this.audioBGM) this.audioBGM = this._plat!.createInnerAudioContext!();
    this.audioBGM.src = url;
    this.audioBGM.loop = true;
    this.audioBGM.autoplay = true;
    this.audioBGM.play();
  }

  BGM_Play(): void {
    if (this.isMute || this.isSoundMute) {
      this.BGM_Stop();
      return;
    }
    if (this.hostAudio) this.audioBGM?.play();
    else SoundManager.playMusic(this.bgmUrl);
  }

  BGM_Stop(): void {
    if (this.hostAudio) this.audioBGM?.stop();
    else SoundManager.stopMusic();
  }

  // ---- screen recording ----

  GameRecorder_Start(): void {
    this.gameRecorder?.start({ duration: videoTime });
  }

  GameRecorder_Stop(): void {
    this.gameRecorder?.stop();
  }
}

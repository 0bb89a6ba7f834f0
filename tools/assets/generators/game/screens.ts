import { StartGameUI } from "./StartGameUI";
import { GameInfoUI } from "./GameInfoUI";
import { LoadPlayerUI } from "./LoadPlayerUI";
import { GameOverUI } from "./GameOverUI";
import { LuckyBaoxiangUI } from "./LuckyBaoxiangUI";
import { GodOperationUI } from "./GodOperationUI";
import { SkinStoreUI } from "./SkinStoreUI";
import { CoinUI } from "./CoinUI";
import { SkinUseUI } from "./SkinUseUI";
import { JiuGongGeUI } from "./JiuGongGeUI";
import { NoPowerUI } from "./NoPowerUI";
import { WuxianPower } from "./WuxianPower";
import { RelifeUI } from "./RelifeUI";
import { SignUI } from "./SignUI";
import { RaceReportUI } from "./RaceReportUI";
import { IdiomBookUI } from "./IdiomBookUI";
import { FriendUI } from "./FriendUI";
import { NicknameUI } from "./NicknameUI";
import { ProgressUI } from "./ProgressUI";
import { RotateUI } from "./RotateUI";
import type { ScreenModule } from "./ScreenModule";

/** The screens in draw order: later ones draw above earlier ones. */
export const screens: ScreenModule[] = [
  StartGameUI,
  GameInfoUI,
  LoadPlayerUI,
  FriendUI,
  GameOverUI,
  RaceReportUI,
  LuckyBaoxiangUI,
  GodOperationUI,
  SkinStoreUI,
  IdiomBookUI,
  ProgressUI,
  CoinUI,
  SkinUseUI,
  JiuGongGeUI,
  NoPowerUI,
  WuxianPower,
  RelifeUI,
  SignUI,
  NicknameUI,
  // Over everything: the phone is on its side.
  RotateUI,
];

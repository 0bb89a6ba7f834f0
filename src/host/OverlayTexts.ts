/** Texts of the browser's stand-in adverts (the web font subset must cover their characters). */
export const OverlayTexts = {
  badge: "广告",
  rewardedTitle: "激励视频",
  rewardedHint: "看完视频即可领取奖励",
  rewardedCountdown: "秒后获得奖励",
  rewardedDone: "奖励已获得",
  interstitialTitle: "精彩推荐",
  interstitialHint: "轻松一刻，快乐打字",
  learnMore: "了解更多",
  fullScreenTitle: "全屏广告",
  skip: "跳过",
  testAdvert: "测试广告",
  bannerTitle: "测试广告",
  bannerHint: "横幅广告位",
  close: "关闭",
};

/**
 * The installable, offline game: the web app manifest and the service worker, both made by the
 * Vite PWA plugin (Workbox) at build time. The worker precaches the first-screen package (with a
 * content revision per file, so a new deployment replaces exactly what changed) and every code
 * chunk; every other file of the game is cached the first time it is used and served from there
 * when the network is gone.
 */
import type { VitePWAOptions } from "vite-plugin-pwa";

/** The installed game's icons, drawn by the appIcons generator. */
export const APP_ICONS: readonly { file: string; size: number; maskable: boolean }[] = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
];

/** The browser bar's colour for the installed game (the sky behind the start screen). */
export const THEME_COLOR = "#8cc5ff";
export const BACKGROUND_COLOR = "#2c3e63";

/** What the start screen needs, as globs under the build folder. */
export const FIRST_SCREEN = [
  "index.html",
  "assets/*.js",
  "CommonUI/**",
  "GameScenes/**",
  "LoadUI/**",
  "StartUI/**",
  "fonts/**",
  "sub/MainScene/**",
  "sub/gameData.json",
  // The boards show only the lit and unlit forms, and the blue lit form of the colour-blind keys.
  "sub/pinyinUI/*_[GWB].png",
  "sub/wenziUI/*_[GWB].png",
  "icons/icon-192.png",
  // Every race passes the same screens: the skin trial, the matching (with every set's heads), the
  // race screen, the nine-grid offer, the chest and the result. Their pictures wait for a screen's
  // first showing, which may come only after the network has gone.
  "SkinUseUI/**",
  "LoadPlayerUI/**",
  "SkinStoreUI/skin/**",
  "GameUI/**",
  // The race screen's next-letter cue.
  "LearnUI/cue.png",
  "LearnUI/arrow.png",
  "JiuGongGeUI/**",
  "LuckyBaoxiangUI/**",
  "GameOverUI/**",
  // The music starts on the start screen, and a race's sounds must be there for the first race.
  "music/**",
];

/** The runtime cache of files used after the start screen. */
export const RUNTIME_CACHE = "game-files";

export function offlineOptions(): Partial<VitePWAOptions> {
  return {
    // The page registers the worker itself: not inside a mini-game host or a native shell.
    injectRegister: false,
    // A new version waits for the page's word: taken at once while the game is still loading,
    // otherwise at the next start (see src/host/OfflineCache.ts).
    registerType: "prompt",
    includeAssets: [],
    manifest: {
      name: "成语打字大作战",
      short_name: "成语打字",
      description: "三人赛跑，踩键打出成语拼音，先打完的赢！",
      lang: "zh-CN",
      orientation: "portrait",
      display: "fullscreen",
      start_url: "./",
      scope: "./",
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: APP_ICONS.map((i) => ({
        src: i.file,
        sizes: `${i.size}x${i.size}`,
        type: "image/png",
        ...(i.maskable ? { purpose: "maskable" } : {}),
      })),
    },
    workbox: {
      globPatterns: FIRST_SCREEN,
      // The race scene file is large; the first screen needs it whole.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Deep links with ?debug and the like open the same page.
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      // The first visit is served by the worker as soon as it is installed.
      clientsClaim: true,
      runtimeCaching: [
        {
          // Same-origin files not precached: the network while it answers (so a new deployment
          // shows at once), the copy from the first use when it does not.
          urlPattern: ({ sameOrigin, request }) => sameOrigin && request.method === "GET",
          handler: "NetworkFirst",
          options: {
            cacheName: RUNTIME_CACHE,
            networkTimeoutSeconds: 10,
            cacheableResponse: { statuses: [200] },
            // The server varies on Origin, which pictures loaded for a canvas send and other
            // requests do not: a file is the same file either way.
            matchOptions: { ignoreVary: true },
          },
        },
      ],
    },
  };
}

import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./tools/build/contentSecurityPolicy";
import { offlineOptions } from "./tools/offline";
import { gameBuildId } from "./src/headless/GameBuild";

const shim = (file: string) => fileURLToPath(new URL(`./src/engine/shims/${file}`, import.meta.url));

// What the .babylon loader imports only to read environments, probes, actions, morph targets and
// post-processes, none of which our scenes hold: its own imports of them get one small stand-in.
const sceneLoader = /\/Loading\/Plugins\/babylonFileLoader\.pure\.js$/;
const loaderExtras =
  /(^|\/)(Materials\/Textures\/cubeTexture\.pure|Materials\/Textures\/hdrCubeTexture\.pure|Probes\/reflectionProbe\.pure|Actions\/actionManager|Morph\/morphTargetManager|PostProcesses\/postProcess\.pure)\.js$/;
const sceneLoaderExtras: Plugin = {
  name: "scene-loader-extras",
  enforce: "pre",
  resolveId(source, importer) {
    return importer && sceneLoader.test(importer) && loaderExtras.test(source)
      ? shim("SceneLoaderExtrasShim.ts")
      : null;
  },
};

// The cascaded shadows' depth fitting (a depth renderer and reduction passes), which the race
// scene turns off: the generator's own import of it gets a small stand-in.
const cascadedShadows = /\/Lights\/Shadows\/cascadedShadowGenerator\.pure\.js$/;
const depthReducer: Plugin = {
  name: "depth-reducer",
  enforce: "pre",
  resolveId(source, importer) {
    return importer && cascadedShadows.test(importer) && /\/Misc\/depthReducer\.js$/.test(source)
      ? shim("DepthReducerShim.ts")
      : null;
  },
};

// The build must run from any folder or host package, so every URL is relative.
export default defineConfig({
  base: "./",
  publicDir: "public",
  // A race record names the sources it was played on.
  define: { __GAME_BUILD__: JSON.stringify(gameBuildId()) },
  plugins: [sceneLoaderExtras, depthReducer, contentSecurityPolicyPlugin(), VitePWA(offlineOptions())],
  resolve: {
    // Parts of Babylon's .babylon loader that our scenes never use (physics, sprites): small
    // stand-ins keep them out of the first download.
    alias: [
      {
        find: /^.*\/Physics\/v1\/Plugins\/(cannonJSPlugin\.pure|oimoJSPlugin|ammoJSPlugin)\.js$/,
        replacement: shim("PhysicsPluginShim.ts"),
      },
      { find: /^.*\/Sprites\/spriteManager\.js$/, replacement: shim("SpriteManagerShim.ts") },
      // Cameras placed by the game only: no keyboard, mouse or touch input classes.
      { find: /^.*\/freeCameraInputsManager(\.pure)?\.js$/, replacement: shim("FreeCameraInputsShim.ts") },
      // The pointer reaches the game through Stage, never through the scene's own input manager.
      { find: /^.*\/Inputs\/scene\.inputManager\.js$/, replacement: shim("SceneInputShim.ts") },
    ],
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  // Babylon ships ES modules; pre-bundling its deep imports only causes reloads as new ones appear.
  optimizeDeps: { exclude: ["@babylonjs/core", "@babylonjs/gui"] },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    outDir: "dist",
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    assetsInlineLimit: 0,
  },
});

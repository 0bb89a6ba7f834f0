import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { offlineOptions } from "./tools/offline";

const shim = (file: string) => fileURLToPath(new URL(`./src/engine/shims/${file}`, import.meta.url));

// The build must run from any folder or host package, so every URL is relative.
export default defineConfig({
  base: "./",
  publicDir: "public",
  plugins: [VitePWA(offlineOptions())],
  resolve: {
    // Parts of Babylon's .babylon loader that our scenes never use (physics, sprites): small
    // stand-ins keep them out of the first download.
    alias: [
      { find: /^.*\/Physics\/v1\/Plugins\/(cannonJSPlugin\.pure|oimoJSPlugin|ammoJSPlugin)\.js$/, replacement: shim("PhysicsPluginShim.ts") },
      { find: /^.*\/Sprites\/spriteManager\.js$/, replacement: shim("SpriteManagerShim.ts") },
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

import { defineConfig } from "vite";

// The build must run from any folder or host package, so every URL is relative.
export default defineConfig({
  base: "./",
  publicDir: "public",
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

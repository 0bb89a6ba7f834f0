import os from "node:os";
import { defineConfig } from "vitest/config";

// Browser files share no state (each opens its own pages on the one served build), so a few run
// side by side: one per four cores, at most three, or E2E_WORKERS.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(3, Math.floor(os.cpus().length / 4)));

// Browser tests: the production build served on localhost, driven in the system Chromium.
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.e2e.test.ts"],
    environment: "node",
    globalSetup: ["test/e2e/globalSetup.ts"],
    fileParallelism: workers > 1,
    maxWorkers: workers,
    testTimeout: 180000,
    hookTimeout: 180000,
  },
});

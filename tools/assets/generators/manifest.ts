/**
 * The host manifest "game.json" and the host project file "project.config.json", at the package
 * root so that the build output carries them.
 */
import { DeployConfig } from "../../../src/host/DeployConfig";
import type { Generator } from "../lib/Generator";

export const generator: Generator = {
  name: "manifest",
  inputs: ["src/host/DeployConfig.ts"],
  run(ctx) {
    const timeouts = { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 };
    ctx.write(
      "game.json",
      JSON.stringify(
        { deviceOrientation: "portrait", showStatusBar: false, networkTimeout: timeouts },
        null,
        2,
      ) + "\n",
    );
    ctx.write(
      "project.config.json",
      JSON.stringify(
        { compileType: "game", appid: DeployConfig.appId, projectname: "idiom-typing-race" },
        null,
        2,
      ) + "\n",
    );
  },
};

/*
 * Boots the game with verbose output, waits for the start screen and prints the names of the
 * scene's root nodes.
 */
import { it } from "vitest";
import { Harness } from "../harness/Harness";
import { SceneUICtrl } from "../../src/race/SceneUICtrl";
it("kb", async () => {
  const h = await Harness.boot({ verbose: true });
  await h.until(() => !!h.widget("StartGameUI")?.isVisible, 20000);
  const sc = SceneUICtrl.Instance();
  console.log("ROOTS", (sc as any).sceneUI?.rootNodes.map((n: any) => n.name).join(","));
});

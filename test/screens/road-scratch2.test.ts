/*
 * Sets the stamina to 4, lets 5.5 seconds pass, then saves a picture and prints the power count
 * without asserting anything.
 */
import { it } from "vitest";
import { DataManager } from "../../src/data/DataManager";
import { bootToStart, closeAutoOffer, saveGui, setStamina } from "../harness/roadHelpers";
it("x", async () => {
  const h = await bootToStart();
  await closeAutoOffer(h);
  setStamina(4);
  await h.advance(5500);
  await saveGui(h, "/tmp/road/gui-count.png");
  console.log(DataManager.powerCount);
  h.dispose();
});

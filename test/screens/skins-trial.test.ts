/*
 * Drives the skin trial, the offer made before a race to wear a skin the player does not own. The
 * tests edit the catalogue in memory, let GetUseSkin work out what can be offered, and then show
 * the panel, either directly or by starting a race from the start screen. From there they decline,
 * accept by a rewarded video, or abandon the video, and read the outcome from the runners' skin
 * indices, the visible widgets and the storage. Each test boots its own game into `rig`, which is
 * disposed afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Runtime } from "../../src/engine/Runtime";
import { Storage } from "../../src/engine/Storage";
import { Widgets } from "../../src/engine/Widgets";
import { DataManager } from "../../src/data/DataManager";
import {
  type SkinRig,
  bootSkins,
  inStore,
  inTrial,
  buttonEvents,
  openStore,
  toasts,
} from "../../rig/harness/skinRig";

let rig: SkinRig | null = null;
afterEach(() => {
  rig?.h.dispose();
  rig = null;
});

async function boot(): Promise<SkinRig> {
  rig = await bootSkins();
  return rig;
}

/** Owns the listed skins of the red set. */
function own(r: SkinRig, indices: number[]): void {
  for (const i of indices) r.store.skinJson.skinData_red[i].hasState = true;
}

/** Shows the offer as a race start does, and returns what it offers (with "+" for the caption). */
async function nextOffer(r: SkinRig): Promise<string> {
  // GetUseSkin comes first because it rebuilds the list of skins to try; true means there is
  // something to offer. The panel is hidden again at the end so that the next call starts from a
  // closed offer.
  expect(r.store.GetUseSkin()).toBe(true);
  r.trial.ShowSkinUseUIPanel();
  await r.h.frames(1);
  const caption = inTrial(r, "skinInfo").isVisible;
  const offer = `${r.trial.selectSkinUse}${caption ? "+" : ""}`;
  r.trial.HideSkinUseUIPanel();
  return offer;
}

// With skin 5 missing, the offers alternate between 5 with its caption and the plain list: a fresh
// run gives 5+, 1, 5+, 1, the fourth being 1 again and not 2. With 5 owned, the list is walked in
// order and wraps: owning 1, 3 and 5 leaves [2, 4], hence 2, 4, 2, 4.
describe("skin trial: which skin is offered", () => {
  it.each([
    ["a fresh run", [], ["5+", "1", "5+", "1"]],
    ["skin 5 owned, 2 and 4 missing", [1, 3, 5], ["2", "4", "2", "4"]],
    ["only skin 5 missing", [1, 2, 3, 4], ["5+", "5", "5+", "5"]],
  ])("%s: %j", async (_name, owned, offers) => {
    const r = await boot();
    own(r, owned);
    const seen: string[] = [];
    for (let i = 0; i < offers.length; i++) seen.push(await nextOffer(r));
    expect(seen).toEqual(offers);
  });

  it("starts again at the head after a colour tab, and of a list that has shrunk", async () => {
    const r = await boot();
    // Owning skin 5 takes the captioned offer out of the sequence, so the list [1, 2, 3, 4] is
    // walked one by one and the cursor can be followed.
    own(r, [5]);
    expect(await nextOffer(r)).toBe("1");
    expect(await nextOffer(r)).toBe("2");
    await openStore(r);
    await r.h.tap(inStore(r, "red"));
    r.store.HideSkinStoreUIPanel();
    expect(await nextOffer(r)).toBe("1");
    expect(await nextOffer(r)).toBe("2");
    own(r, [1, 2, 3]);
    expect(await nextOffer(r)).toBe("4"); // the cursor (2) is beyond the list [4]
  });

  it("dances the offered skin on the player's character, drawn only while the offer shows", async () => {
    const r = await boot();
    const gc = r.h.controller;
    // A function, so that the layer's visibility is read again before and after the offer closes.
    const layer = () => Runtime.layerOf(gc.SkinScene)!;
    expect(r.store.GetUseSkin()).toBe(true);
    r.trial.ShowSkinUseUIPanel();
    await r.h.frames(1);
    expect(layer().visible).toBe(true);
    expect(gc.SkinScene!.activeCamera).toBe(gc.skinUseCamera);
    // A fresh run offers skin 5 first, and on the character of set 0 that look consists of two
    // models.
    expect(r.trial.preview.shownModels(0)).toEqual(["015", "Object001"]);
    expect(r.trial.preview.animators.map((a) => a.current)).toEqual(["tiaowu", "tiaowu", "tiaowu"]);
    await r.h.tap(inTrial(r, "noNextBtn"));
    expect(layer().visible).toBe(false);
  });
});

describe("skin trial: declining and accepting", () => {
  it.each([
    ["has skins to try", [], true],
    ["owns every skin", [1, 2, 3, 4, 5], false],
  ])(
    "on the way to a race from the start screen, when the player's set %s, the offer shows: %s",
    async (_name, owned, offered) => {
      const r = await boot();
      own(r, owned);
      await r.h.tap("none");
      // Waits for whichever of the two screens comes up, so the row without an offer ends as soon
      // as the matching screen shows instead of running into the limit.
      await r.h.until(
        () => r.h.widget("SkinUseUI")!.isVisible || r.h.widget("LoadPlayerUI")!.isVisible,
        3000,
      );
      expect(r.h.widget("SkinUseUI")!.isVisible).toBe(offered);
      if (offered) {
        expect(r.trial.selectSkinUse).toBe(5);
        expect(inTrial(r, "skinInfo").isVisible).toBe(true);
      }
      expect(r.h.errors).toEqual([]);
    },
  );

  it("declining goes on to the matching screen 500 ms later with no trial skin", async () => {
    const r = await boot();
    // Called for its effect on the list of skins to try; the result is not needed here.
    r.store.GetUseSkin();
    r.trial.ShowSkinUseUIPanel();
    await r.h.frames(1);
    await r.h.tap(inTrial(r, "noNextBtn"));
    expect(r.h.widget("SkinUseUI")!.isVisible).toBe(false);
    expect(r.trial.selectSkinUse).toBe(0);
    // The two checks bracket the delay: 450 ms falls short of the 500, and 550 ms in all is past
    // it.
    await r.h.advance(450);
    expect(r.h.widget("LoadPlayerUI")!.isVisible).toBe(false);
    await r.h.advance(100);
    expect(r.h.widget("LoadPlayerUI")!.isVisible).toBe(true);
    expect(buttonEvents(r.primary, "Skintry")).toEqual(["Skintry_close:0"]);
  });

  it("an accepted trial dresses the left runner for one race; the race reset ends it", async () => {
    const r = await boot();
    const gc = r.h.controller;
    await openStore(r);
    await r.h.tap(inStore(r, "blue"));
    r.store.HideSkinStoreUIPanel();
    // `own` only touches the red set, so the blue one is edited here. Skin 3 is the only one left
    // to offer, and since 5 is owned no captioned offer comes before it.
    for (const i of [1, 2, 4, 5]) r.store.skinJson.skinData_blue[i].hasState = true;
    // Taken after the ownership edits, which are made in memory only: a save of the catalogue
    // during the trial would write them out and make this string differ.
    const saved = Storage.getItem("dazi_skinData");

    expect(r.store.GetUseSkin()).toBe(true);
    r.trial.ShowSkinUseUIPanel();
    await r.h.frames(1);
    expect(r.trial.selectSkinUse).toBe(3);
    expect(r.trial.preview.shownModels(1)).toEqual(["obj009"]);
    await r.h.tap(inTrial(r, "rewardAdBtn"));
    expect(r.native.completeRewardedVideo()).toBe(true);

    expect(toasts(r.native)).toContain("恭喜你成功获得皮肤试用");
    // The blue set belongs to the left runner, so the trial dresses that one and leaves the centre
    // character in skin 0.
    expect(gc.aiLeftPlayerCtrl!.currentSkinIndex).toBe(3);
    expect(gc.moveCtrl!.currentSkinIndex).toBe(0);
    expect(r.h.widget("SkinUseUI")!.isVisible).toBe(false);
    await r.h.advance(550);
    expect(r.h.widget("LoadPlayerUI")!.isVisible).toBe(true);
    // Unlike after declining, the trial skin stays selected while the matching screen is up;
    // ReSetData further down is what takes it off.
    expect(r.trial.selectSkinUse).toBe(3);
    expect(buttonEvents(r.primary, "Skintry")).toEqual(["Skintry_video:1", "Skintry_video_success:5"]);
    // Nothing of the trial is stored.
    expect(Storage.getItem("dazi_skinData")).toBe(saved);
    expect(Storage.getItem("bluePlayerUseSkin")).toBe("0");

    gc.ReSetData();
    expect(gc.aiLeftPlayerCtrl!.currentSkinIndex).toBe(0);
    expect(r.h.errors).toEqual([]);
  });

  it("closing the matching screen after an accepted trial ends it: the next race shows and wears the stored skin", async () => {
    const r = await boot();
    const gc = r.h.controller;
    // The stored skin is 1, not the default 0, so that going back to the stored skin can be told
    // from falling back to the first one. The key, the ownership and the model are all brought in
    // line before the race is started.
    Storage.setItem("playerUseSkin", "1");
    r.store.skinJson.skinData_red[1].hasState = true;
    gc.moveCtrl!.ModelReset();
    await r.h.tap("none");
    await r.h.until(() => r.h.widget("SkinUseUI")!.isVisible, 3000);
    await r.h.tap(inTrial(r, "rewardAdBtn"));
    expect(r.native.completeRewardedVideo()).toBe(true);
    expect(gc.moveCtrl!.currentSkinIndex).toBe(5);
    const matching = gc.loadPlayerUICtrl!;
    await r.h.until(() => !!matching.closeBtn?.isVisible, 5000);
    await r.h.tap(matching.closeBtn!);
    expect(r.h.widget("StartGameUI")!.isVisible).toBe(true);
    expect(r.trial.selectSkinUse).toBe(0);
    expect(gc.moveCtrl!.currentSkinIndex).toBe(1);

    // The next start: the offers declined, so the head and the character both show skin 1.
    gc.wuxianTiliUICtrl?.HideWuxianPowerUIPanel();
    await r.h.tap("none");
    // On this second start the JiuGongGeUI panel comes up first and has to be declined before the
    // skin offer appears.
    await r.h.until(() => r.h.widget("JiuGongGeUI")!.isVisible, 3000);
    await r.h.tap(Widgets.find(r.h.widget("JiuGongGeUI"), "noBtn")!);
    await r.h.until(() => r.h.widget("SkinUseUI")!.isVisible, 3000);
    await r.h.tap(inTrial(r, "noNextBtn"));
    await r.h.until(() => r.h.widget("LoadPlayerUI")!.isVisible, 3000);
    expect(Widgets.getPicture(matching.playerHead[0])).toMatch(/_1\.png$/);
    expect(gc.moveCtrl!.currentSkinIndex).toBe(1);
    expect(r.h.errors).toEqual([]);
  });

  it("a trial video reported after the offer was declined dresses nobody and opens nothing", async () => {
    const r = await boot();
    const gc = r.h.controller;
    // Kept to show at the end that the one race started cost 2 and that the late report changed
    // nothing about it.
    const power = DataManager.powerCount;
    await r.h.tap("none");
    await r.h.until(() => r.h.widget("SkinUseUI")!.isVisible, 3000);
    await r.h.tap(inTrial(r, "rewardAdBtn"));
    // The native side keeps the video's report back; the player declines and starts the race.
    await r.h.tap(inTrial(r, "noNextBtn"));
    const matching = gc.loadPlayerUICtrl!;
    await r.h.until(() => !!matching.startBtn?.isVisible, 5000);
    await r.h.tap(matching.startBtn!);
    await r.h.tap("allScene");
    expect(gc.isStartGame).toBe(true);
    // True shows that the video's report was still outstanding, so it is delivered now, in the
    // middle of the race.
    expect(r.native.completeRewardedVideo()).toBe(true);
    // Twice the 500 ms that lie between a closed offer and the matching screen, so a late opening
    // would have happened by now.
    await r.h.advance(1000);
    expect(r.h.widget("LoadPlayerUI")!.isVisible).toBe(false);
    expect(gc.moveCtrl!.currentSkinIndex).toBe(0);
    expect(DataManager.powerCount).toBe(power - 2);
    expect(toasts(r.native)).not.toContain("恭喜你成功获得皮肤试用");
  });

  it("a video not watched leaves the offer on screen and dresses nobody", async () => {
    const r = await boot();
    r.store.GetUseSkin();
    r.trial.ShowSkinUseUIPanel();
    await r.h.frames(1);
    await r.h.tap(inTrial(r, "rewardAdBtn"));
    r.native.abandonRewardedVideo();
    // Longer than the 500 ms after which an accepted or declined offer moves on, so an offer still
    // visible here is staying.
    await r.h.advance(600);
    expect(r.h.widget("SkinUseUI")!.isVisible).toBe(true);
    expect(r.h.controller.moveCtrl!.currentSkinIndex).toBe(0);
    expect(DataManager.dan).toBe(false);
  });
});

import { SkinCatalogue } from "../../data/SkinCatalogue";
import { GameController } from "../GameController";
import { HiddenScreen } from "./HiddenScreen";

/**
 * The skin store. It owns the live skin catalogue for the whole run; the store screen itself comes
 * later, until then the screen stays hidden.
 */
export class SkinStoreUICtrl extends HiddenScreen {
  readonly catalogue = new SkinCatalogue();

  get isLoadSkinJson(): boolean {
    return this.catalogue.isLoadSkinJson;
  }

  get jsonData(): unknown {
    return this.catalogue.jsonData;
  }

  get skinJson() {
    return this.catalogue.skinJson;
  }

  get skinUseList(): number[] {
    return this.catalogue.skinUseList;
  }

  get hasSkinUse(): boolean {
    return this.catalogue.hasSkinUse;
  }

  /** Builds the live catalogue from the file the controller loaded and the saved skin state. */
  OnCompleteLoadJson(): void {
    this.catalogue.OnCompleteLoadJson(GameController.Instance.jsonData);
  }

  UpdataSkinJson(): void {
    this.catalogue.UpdataSkinJson();
  }

  /** Whether the human's colour set has a skin not owned (those indices go to `skinUseList`). */
  GetUseSkin(): boolean {
    return this.catalogue.GetUseSkin(GameController.Instance.choosePlayer);
  }
}

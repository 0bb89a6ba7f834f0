import { LateLoads } from "../engine/LateLoads";
import { Stage } from "../engine/Stage";
import { WebFonts } from "../engine/WebFonts";
import { GlyphCatalogue } from "./GlyphCatalogue";

/** The late load of the font faces the first screens do not draw. */
export const LATE_FACES_LOAD = "late font faces";

/**
 * What the start screen does not draw, fetched once it is up: the boards' lit plates and the font
 * faces of the characters only later screens draw. Each is a late load, so a matching (or a race
 * taken back after a reload) waits for it; a screen opened before the faces are here waits for
 * them as for its pictures, and every label is drawn again when they come.
 */
export class AfterStartScreen {
  private static begun = false;

  /** Starts the late loads (once; later calls do nothing). */
  static begin(): void {
    if (AfterStartScreen.begun) return;
    AfterStartScreen.begun = true;
    GlyphCatalogue.loadLitForms();
    if (!WebFonts.lateReady) {
      WebFonts.onLateSettled(() => Stage.redrawText());
      LateLoads.add(LATE_FACES_LOAD, () => WebFonts.loadLate());
    }
  }

  /** Forgets that they began (a new game in the same process). */
  static reset(): void {
    AfterStartScreen.begun = false;
  }
}

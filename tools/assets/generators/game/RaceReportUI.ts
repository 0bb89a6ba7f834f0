/*
 * Builds the control tree of a screen that starts hidden, with three sibling parts: the report
 * strip, a practice panel that is itself hidden at first, and the card view from `idiomCardView`.
 * The strip and panel take their sizes from the constants in `pictures`, so a changed size there
 * moves the controls here too. Texts start empty and record badges start hidden; the tree holds
 * only layout and names, and the controller script path is handed to `screen` with it.
 */
import { box, image, label, screen } from "../../lib/gui";
import { FIGURE_CELL, FIGURES, figureCellX, PRACTICE } from "../ui-learn/pictures";
import { idiomCardView } from "./idiomCardView";
import type { ScreenModule } from "./ScreenModule";

/**
 * What the race taught, over the result screen: the strip of the human's race figures (time,
 * letters per minute, accuracy, falls) with record badges, the button that opens the idiom card,
 * and the card of the race's two idioms.
 */
export const RaceReportUI: ScreenModule = {
  name: "RaceReportUI",
  // The two passes over `FIGURES.cells` share the index, so `value2` and `record2` belong to the
  // same cell; the badge centre sits 24 to the right of the value's and 42 above it (`slotY - 24`
  // against `slotY + 18`). Offsets run from the parent's centre, so subtracting `FIGURES.h / 2`
  // turns `lineY`, measured from the strip's top, into such an offset: a line at half the height
  // gives 0.
  build: () =>
    screen(
      "RaceReportUI",
      "script/UIManager/RaceReportUICtrl",
      [
        box("report", { w: 750, h: FIGURES.h + 10 }, [
          image("figures", "LearnUI/figures.png", { x: -86 }, [
            ...FIGURES.cells.map((_, i) =>
              label(`value${i}`, "", {
                x: figureCellX(i),
                y: FIGURE_CELL.slotY + 18,
                w: FIGURE_CELL.w - 12,
                h: 60,
                size: 34,
                color: "#2b2f5e",
              }),
            ),
            label("slowest", "", {
              y: FIGURES.lineY - FIGURES.h / 2,
              w: FIGURES.w - 90,
              h: 40,
              size: 26,
              font: "text",
              color: "#8a4b12",
            }),
            ...FIGURES.cells.map((_, i) =>
              image(`record${i}`, "LearnUI/record.png", {
                x: figureCellX(i) + 24,
                y: FIGURE_CELL.slotY - 24,
                scale: 0.7,
                rotation: 6,
                visible: false,
              }),
            ),
          ]),
          image("cardBtn", "LearnUI/btn_card.png", {
            x: 282,
            y: -62,
            scale: 0.74,
          }),
          image("progressBtn", "LearnUI/btn_progress.png", {
            x: 282,
            y: 66,
            scale: 0.74,
            metadata: { script: "script/Component/ProgressBtn" },
          }),
        ]),
        // A practice ends here instead of on the result screen.
        box("practice", { y: -180, w: PRACTICE.w, h: PRACTICE.h + 60, visible: false }, [
          image("practiceBg", "LearnUI/practice.png", { y: 30 }),
          image("practiceTitle", "LearnUI/title_practice.png", { y: -PRACTICE.h / 2 + 20 }),
          label("practiceIdioms", "", { y: -14, w: PRACTICE.w - 80, h: 70, size: 44, color: "#2b2f5e" }),
          label("practiceNote", "", {
            y: 56,
            w: PRACTICE.w - 80,
            h: 44,
            size: 26,
            font: "text",
            color: "#6b7590",
          }),
          image("againBtn", "LearnUI/btn_again.png", { x: -140, y: 160 }),
          image("homeBtn", "LearnUI/btn_home.png", { x: 140, y: 160 }),
        ]),
        idiomCardView("cardView", 2),
      ],
      { visible: false },
    ),
};

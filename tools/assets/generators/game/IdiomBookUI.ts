import { box, image, label, screen } from "../../lib/gui";
import { BOOK } from "../ui-learn/pictures";
import { idiomCardView } from "./idiomCardView";
import type { ScreenModule } from "./ScreenModule";

const TILES = 18;

/** A tile of the collection: open (glyphs and pinyin) or locked (silhouettes). */
function tile(i: number) {
  const col = i % BOOK.columns;
  const row = Math.floor(i / BOOK.columns);
  const x = (col - (BOOK.columns - 1) / 2) * (BOOK.tileW + BOOK.gapX);
  const y = -BOOK.h / 2 + BOOK.gridTop + BOOK.tileH / 2 + row * (BOOK.tileH + BOOK.gapY);
  return box(`tile${i}`, { x, y, w: BOOK.tileW, h: BOOK.tileH }, [
    image("locked", "LearnUI/tile_locked.png"),
    image("open", "LearnUI/tile_open.png", { visible: false }),
    label("glyphs", "", { y: -14, w: BOOK.tileW - 20, h: 56, size: 38, color: "#2b2f5e", visible: false }),
    label("pinyin", "", {
      y: 30,
      w: BOOK.tileW - 16,
      h: 34,
      size: 19,
      font: "text",
      color: "#128a35",
      visible: false,
    }),
  ]);
}

/**
 * The idiom collection: every idiom of the game as a tile, the completed ones open with their
 * glyphs and pinyin (a tap shows the card, which can start a practice), the others locked; the count of
 * completed idioms and the button that practises the two hardest.
 */
export const IdiomBookUI: ScreenModule = {
  name: "IdiomBookUI",
  build: () => {
    const s = screen(
      "IdiomBookUI",
      "script/UIManager/IdiomBookUICtrl",
      [
        box("uiBox", { w: BOOK.w, h: BOOK.h }, [
          image("bookBg", "LearnUI/book.png"),
          image("title", "LearnUI/title_book.png", { y: -BOOK.h / 2 + 30 }),
          image("countChip", "LearnUI/count.png", { x: -130, y: -BOOK.h / 2 + 170 }, [
            label("count", "0/18", { x: 18, w: 170, h: 56, size: 36 }),
          ]),
          image("hardestBtn", "LearnUI/btn_hardest.png", { x: 130, y: -BOOK.h / 2 + 172 }),
          ...Array.from({ length: TILES }, (_, i) => tile(i)),
          image("closeBtn", "SignUI/close.png", { x: BOOK.w / 2 - 44, y: -BOOK.h / 2 + 150 }),
        ]),
        idiomCardView("cardView", 1, { practice: true }),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163f99";
    return s;
  },
};

import type { Control } from "@babylonjs/gui/2D/controls/control";
import { TextBlock } from "@babylonjs/gui/2D/controls/textBlock";
import { box, image, label } from "../../lib/gui";
import { CARD, cardHeight } from "../ui-learn/pictures";

/** Long Chinese lines wrap between any two characters. */
function wrapping(t: TextBlock): TextBlock {
  t.textWrapping = 1;
  t.wordDivider = "";
  t.lineSpacing = "6px";
  return t;
}

/** One idiom on the card: four glyph tiles, the pinyin, the meaning and the source. */
function section(name: string, y: number): Control {
  const glyphs = [0, 1, 2, 3].map((k) =>
    image(`glyph${k}`, "LearnUI/glyph.png", { x: (k - 1.5) * 128, y: -140 }, [
      label("text", "", {
        size: 76,
        color: "#ffffff",
        outline: 8,
        outlineColor: "#2b2f5e",
        w: 110,
        h: 110,
        y: -6,
      }),
    ]),
  );
  return box(name, { y, w: CARD.w - 80, h: CARD.section - 24 }, [
    ...glyphs,
    label("pinyin", "", { y: -46, w: 560, h: 56, size: 40, font: "text", color: "#128a35", bold: true }),
    wrapping(
      label("meaning", "", {
        y: 40,
        w: 540,
        h: 120,
        size: 29,
        font: "text",
        color: "#2b2f5e",
        vAlign: "center",
      }),
    ),
    wrapping(label("source", "", { y: 140, w: 540, h: 76, size: 23, font: "text", color: "#6b7590" })),
    image("new", "LearnUI/new.png", { x: 228, y: -196, rotation: 8, visible: false }),
    // Reads the idiom aloud; hidden where the device has no Chinese voice.
    image("speakBtn", "LearnUI/btn_speak.png", { x: 258, y: -44, visible: false }),
  ]);
}

/**
 * The idiom card: a dimmed backdrop holding the card with `sections` idioms, its ribbon, a close
 * button and the OK button (with `practice`, beside the button that practises the idiom). Hidden until a screen fills and shows it.
 */
export function idiomCardView(name: string, sections: 1 | 2, o: { practice?: boolean } = {}): Control {
  const h = cardHeight(sections);
  const top = -h / 2 + CARD.header + 20;
  return box(name, { blocker: true, background: "#0b163fb0", visible: false }, [
    image("card", `LearnUI/card${sections}.png`, {}, [
      image("title", "LearnUI/title_card.png", { y: -h / 2 + 10, scale: 0.9 }),
      ...Array.from({ length: sections }, (_, i) =>
        section(`idiom${i}`, top + i * CARD.section + CARD.section / 2),
      ),
      ...(o.practice
        ? [
            image("practiceBtn", "LearnUI/btn_practice.png", { x: -140, y: h / 2 - CARD.foot / 2 - 10 }),
            image("okBtn", "LearnUI/btn_ok_small.png", { x: 140, y: h / 2 - CARD.foot / 2 - 10 }),
          ]
        : [image("okBtn", "LearnUI/btn_ok.png", { y: h / 2 - CARD.foot / 2 - 10 })]),
      // Top left: the top bar's home button stands over the card's right corner.
      image("closeBtn", "SignUI/close.png", { x: -CARD.w / 2 + 40, y: -h / 2 + 40 }),
    ]),
  ]);
}

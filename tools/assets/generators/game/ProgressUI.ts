import { box, image, label, screen } from "../../lib/gui";
import { PROGRESS, plotCentre } from "../ui-learn/pictures";
import type { ScreenModule } from "./ScreenModule";

/** The heat map's keyboard rows. */
export const KEY_ROWS = ["qwertyuiop", "asdfghjkl", "zxcvbnm"] as const;
const RACES = 30;

/** The speed chart: the plot's dots and the segments between them, the best line and tag, the axis. */
function chart() {
  const c = PROGRESS.chart;
  const plot = plotCentre();
  return image("chart", "LearnUI/chart.png", { y: -PROGRESS.h / 2 + c.y + c.h / 2 }, [
    ...Array.from({ length: c.lines }, (_, i) =>
      label(`axis${i}`, "", {
        x: plot.x - c.plotW / 2 - 50,
        y: plot.y - c.plotH / 2 + (c.plotH * i) / (c.lines - 1),
        w: 70,
        h: 34,
        size: 22,
        font: "text",
        color: "#6b7590",
        textAlign: "right",
      }),
    ),
    box("plot", { x: plot.x, y: plot.y, w: c.plotW, h: c.plotH }, [
      box("bestLine", { h: 4, background: "#ff9a2e", alpha: 0.7, visible: false }),
      ...Array.from({ length: RACES - 1 }, (_, i) =>
        box(`seg${i}`, { w: 10, h: 6, background: "#2b2f5e", radius: 3, visible: false }),
      ),
      ...Array.from({ length: RACES }, (_, i) =>
        box(`dot${i}`, { w: 18, h: 18, background: "#3f9bff", radius: 9, visible: false }),
      ),
      image("bestTag", "LearnUI/best.png", { visible: false }, [
        label("text", "", { x: 20, w: 116, h: 44, size: 22, font: "text", color: "#2b2f5e", bold: true }),
      ]),
    ]),
    label("empty", "", {
      y: plot.y,
      w: 520,
      h: 60,
      size: 28,
      font: "text",
      color: "#6b7590",
      visible: false,
    }),
  ]);
}

/** The heat map: a key per letter, coloured by the mean time to find it. */
function heat() {
  const k = PROGRESS.heat;
  const keys = KEY_ROWS.flatMap((row, r) =>
    [...row].map((letter, i) => {
      const x = (i - (row.length - 1) / 2) * (k.keyW + k.gap);
      const y = -k.h / 2 + 104 + r * (k.keyH + k.gap + 8);
      return box(`key_${letter}`, { x, y, w: k.keyW, h: k.keyH, background: "#dfe5f0", radius: 12 }, [
        label("letter", letter, {
          y: -9,
          w: k.keyW,
          h: 36,
          size: 30,
          font: "text",
          color: "#2b2f5e",
          bold: true,
        }),
        label("ms", "", { y: 18, w: k.keyW, h: 24, size: 19, font: "text", color: "#2b2f5e" }),
      ]);
    }),
  );
  return image("heat", "LearnUI/heat.png", { y: -PROGRESS.h / 2 + k.y + k.h / 2 }, keys);
}

/**
 * 我的进步: the player's letters per minute over the last 30 races as a line chart with the best
 * marked, a keyboard heat map of the mean time to find each letter over the last 20 races, and a
 * line naming the three slowest letters.
 */
export const ProgressUI: ScreenModule = {
  name: "ProgressUI",
  build: () => {
    const { w, h } = PROGRESS;
    const s = screen(
      "ProgressUI",
      "script/UIManager/ProgressUICtrl",
      [
        box("uiBox", { w, h }, [
          image("progressBg", "LearnUI/progress.png"),
          image("title", "LearnUI/title_progress.png", { y: -h / 2 + 30 }),
          chart(),
          heat(),
          label("slowest", "", {
            y: -h / 2 + PROGRESS.slowestY,
            w: w - 80,
            h: 48,
            size: 30,
            font: "text",
            color: "#8a4b12",
            bold: true,
          }),
          image("closeBtn", "SignUI/close.png", { x: w / 2 - 44, y: -h / 2 + 150 }),
        ]),
      ],
      { visible: false, blocker: true },
    );
    s.background = "#0b163f99";
    return s;
  },
};

/**
 * Lucky chest pictures ("LuckyBaoxiangUI/…"): heading, panel, chest slot, closed and open chest,
 * prize coins, the video marker, the key box, key and amount pictures and the two buttons.
 */
import { drawIcon, drawPanel, PALETTE, picture, shade, withAlpha, type Picture } from "../../lib/draw";
import { archedRibbon, drawRays, drawTwinkle } from "../../lib/flourish";
import {
  button,
  drawChest,
  drawCoinPile,
  drawPopup,
  goldWord,
  type Pictures,
  put,
  quietButton,
  word,
} from "./kit";

/** Side of a chest slot. */
export const SLOT = 204;

/**
 * The card starts 6 px in from the top and sides and ends at y 196, which leaves 8 px below it for
 * the shadow.
 */
function slot(): Picture {
  const p = picture(SLOT, SLOT);
  drawPanel(p.ctx, 6, 6, SLOT - 12, SLOT - 14, {
    radius: 34,
    fill: ["#8fd8ff", "#4fa8ff"],
    depth: 10,
    depthColor: "#2a6fd0",
    border: PALETTE.ink,
    borderWidth: 5,
    shadow: { blur: 10, dy: 5, color: "rgba(10,20,60,0.3)" },
    gloss: 0.35,
  });
  return p;
}

/**
 * With `w` 150 the body is 75 high and the lid 54, so a base at y 136 puts the top of the lid at y
 * 7. The ground shadow ends near y 148, just inside the 150 px picture. A wider chest needs a
 * larger picture.
 */
function closedChest(): Picture {
  const p = picture(170, 150);
  drawChest(p.ctx, 85, 136, 150, false);
  return p;
}

/**
 * The picture is 16 px smaller than a slot, so it sits inside one with 8 px to spare on each side
 * when centred. The chest is 144 wide on a base at y 158, which puts its mouth at y 86, exactly
 * where the rays are centred. The last argument leaves the coins out.
 */
function openChest(): Picture {
  const p = picture(SLOT - 16, SLOT - 16);
  const c = (SLOT - 16) / 2;
  drawRays(p.ctx, c, c - 8, c, PALETTE.yellowLight, { count: 14, alpha: 0.75 });
  drawChest(p.ctx, c, c + 64, 144, true, false);
  return p;
}

function prizeCoins(): Picture {
  const p = picture(130, 104);
  drawCoinPile(p.ctx, 65, 56, 112);
  drawTwinkle(p.ctx, 110, 18, 12);
  return p;
}

/**
 * The pink disc is smaller and 1 px higher than the ink one, so the rim is 3 px thick at the top
 * and 5 px at the bottom.
 */
function videoMarker(): Picture {
  const p = picture(70, 70);
  const ctx = p.ctx;
  ctx.beginPath();
  ctx.arc(35, 35, 30, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.ink;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(35, 34, 26, 0, Math.PI * 2);
  ctx.fillStyle = PALETTE.pink;
  ctx.fill();
  drawIcon(ctx, "video", 35, 35, 36, { color: PALETTE.white });
  return p;
}

/**
 * The radius is half the panel's height, which makes the ends full half circles. Both fill colours
 * are translucent, so the background shows through.
 */
function keyBox(): Picture {
  const p = picture(300, 92);
  drawPanel(p.ctx, 4, 4, 292, 80, {
    radius: 40,
    fill: [withAlpha(PALETTE.ink, 0.75), withAlpha(PALETTE.ink, 0.6)],
    border: PALETTE.yellow,
    borderWidth: 5,
    shadow: { blur: 10, dy: 4, color: "rgba(10,20,60,0.3)" },
  });
  return p;
}

function key(): Picture {
  const p = picture(96, 96);
  drawIcon(p.ctx, "key", 48, 48, 88);
  return p;
}

function panel(): Picture {
  const w = 700;
  const h = 720;
  const p = picture(w, h);
  drawPopup(p.ctx, 6, 6, w - 12, h - 14, { fill: ["#7b5cff", "#5a3fd0"], pattern: false });
  // A soft inner tray behind the grid.
  drawPanel(p.ctx, 34, 34, w - 68, h - 82, {
    radius: 40,
    fill: [shade("#5a3fd0", -0.25), shade("#5a3fd0", -0.1)],
    shadow: false,
  });
  return p;
}

export function chestPictures(out: Pictures): void {
  put(
    out,
    "LuckyBaoxiangUI/title.png",
    archedRibbon("幸运宝箱", 620, 200, { color: PALETTE.purple, stars: true }),
  );
  put(out, "LuckyBaoxiangUI/bg.png", panel());
  put(out, "LuckyBaoxiangUI/slot.png", slot());
  put(out, "LuckyBaoxiangUI/baoxiang2.png", closedChest());
  put(out, "LuckyBaoxiangUI/open.png", openChest());
  put(out, "LuckyBaoxiangUI/diamond.png", prizeCoins());
  put(out, "LuckyBaoxiangUI/vedioIcon.png", videoMarker());
  put(out, "LuckyBaoxiangUI/dikuang.png", keyBox());
  put(out, "LuckyBaoxiangUI/hasKey.png", key());
  // The fixed 100 by 80 size makes the four counts interchangeable. `word` then fits the text to
  // the width inside its padding, here 100 - 2 × 13 = 74 px.
  for (let n = 0; n <= 3; n++) {
    const pic = word(`×${n}`, {
      size: 54,
      fill: [PALETTE.yellowLight, PALETTE.yellow, PALETTE.orange],
      outline: PALETTE.ink,
      outlineWidth: 6,
      width: 100,
      height: 80,
    });
    put(out, `LuckyBaoxiangUI/n${n}.png`, pic);
  }
  for (const amount of [25, 50, 100, 400]) {
    const pic = goldWord(`×${amount}`, 46);
    // Every amount picture has the same size, so any of them fits the same slot.
    const fixed = picture(170, 80);
    // `goldWord` sizes itself to its text, so the offsets centre it and can be negative. At size
    // 46 it is 91 px high, giving -5.5, which trims only its 15 px padding.
    fixed.ctx.drawImage(pic.canvas, (170 - pic.width) / 2, (80 - pic.height) / 2);
    put(out, `LuckyBaoxiangUI/x${amount}.png`, fixed);
  }
  put(out, "LuckyBaoxiangUI/btn_key.png", button("获取钥匙", "orange", 400, 124, true));
  put(out, "LuckyBaoxiangUI/btn_no.png", quietButton("继续", 260, 96));
}

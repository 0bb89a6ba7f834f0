/**
 * Pictures of racing online with friends: the matching screen's invite button, the friend
 * panel's keypad and join key, the nickname screen's buttons and the settings strip that opens it.
 */
import { toLosslessPng } from "../lib/pngLossless";
import type { Generator } from "../lib/Generator";
import { button, quietButton, type Pictures } from "./ui-after/kit";

export const NET_KEY = { w: 170, h: 96 };

export function netPictureSet(): Pictures {
  const out: Pictures = new Map();
  for (const d of "0123456789") out.set(`NetUI/key_${d}.png`, quietButton(d, NET_KEY.w, NET_KEY.h));
  out.set("NetUI/key_del.png", quietButton("删除", NET_KEY.w, NET_KEY.h));
  out.set("NetUI/key_join.png", button("加入", "orange", NET_KEY.w, NET_KEY.h));
  out.set("NetUI/friend.png", button("邀请好友", "orange", 280, 80));
  out.set("NetUI/draw.png", button("换一个", "orange", 400, 104));
  out.set("NetUI/type.png", button("自己输入", "blue", 400, 104));
  out.set("NetUI/nickname.png", quietButton("昵称", 150, 64));
  return out;
}

export const generator: Generator = {
  name: "ui-net",
  inputs: ["tools/assets/generators/ui-after/kit.ts"],
  run(ctx) {
    for (const [path, pic] of netPictureSet()) ctx.write(path, toLosslessPng(pic.canvas));
  },
};

/**
 * Drawing helpers for the game's 2D pictures, in one import: rounded panels with soft shadows and
 * gloss, pressable buttons, outlined display text, keyboard keycaps, icons, soft background
 * patterns, the board plates, picture files and the seeded random source. One palette for every
 * screen, so pictures made by different generators look like one game.
 *
 * All helpers draw on an @napi-rs/canvas 2D context; coordinates are picture pixels.
 */
export { drawCloud, drawGlow, drawPattern } from "./backgrounds";
export { BUTTON_COLORS, type ButtonColor, drawButton, drawKeycap } from "./buttons";
export { type Ctx, mix, PALETTE, shade, vGradient, withAlpha } from "./colour";
export { drawIcon, type IconName } from "./icons";
export { drawGloss, drawPanel, roundRectPath, type Shadow } from "./panels";
export { type Picture, picture } from "./picture";
export {
  CHAR_FORMS,
  CHAR_FORM_ORDER,
  type CharForm,
  type CharFormStyle,
  drawGlyphPlate,
  drawLetterPlate,
} from "./plates";
export { encodeByName, toIndexedPng, toJpeg, toPng, toWebp } from "./png";
export { seeded } from "./random";
export { drawText, fitSize, type FontKind, textWidth } from "./text";

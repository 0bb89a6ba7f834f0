/**
 * The model nodes under a character node that show each skin index, 0 to 5 (skin 5 is the monkey
 * king's body and his cap). The scene files, the runners and the skin previews all go by these names.
 */
export const SKIN_MODELS = [
  ["baimo"],
  ["kaijia004"],
  ["kuangzhanshi005"],
  ["obj009"],
  ["SIBADA"],
  ["015", "Object001"],
] as const;

/** Every skin model node, in skin order. */
export const SKIN_MODEL_NODES = SKIN_MODELS.flat();

export type SkinModelNode = (typeof SKIN_MODEL_NODES)[number];

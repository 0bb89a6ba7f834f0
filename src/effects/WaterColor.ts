/** A colour with alpha, 0..1. */
export type RGBA = [number, number, number, number];

/** Crest threshold of the product of the two crest layers' red channels. */
export const CREST_THRESHOLD = 0.34;
/** Bias added to the view vector before the angle term. */
export const VIEW_BIAS: [number, number, number] = [0, 0, -15];

/**
 * The water's colour, as the shader computes it, for tests and tuning: `s` is the product of the two
 * crest samples, `view` the vector from the surface to the camera.
 */
export class WaterColor {
  static angleTerm(view: [number, number, number]): number {
    const x = view[0] + VIEW_BIAS[0];
    const y = view[1] + VIEW_BIAS[1];
    const z = view[2] + VIEW_BIAS[2];
    const len = Math.hypot(x, y, z) || 1;
    return 1 - y / len;
  }

  static crestMask(s: number, deep: RGBA): number {
    return s < CREST_THRESHOLD ? 0 : deep[3];
  }

  static color(shallow: RGBA, deep: RGBA, s: number, view: [number, number, number]): RGBA {
    const k = WaterColor.crestMask(s, deep) * WaterColor.angleTerm(view);
    return shallow.map((c, i) => c + (deep[i] - c) * k) as RGBA;
  }

  /** Linear fog on the colour: `depth` is the view depth. */
  static fog(
    color: RGBA,
    depth: number,
    start: number,
    range: number,
    fogColor: [number, number, number],
  ): RGBA {
    const f = Math.min(1, Math.max(0, (depth - start) / range));
    return [
      color[0] + (fogColor[0] - color[0]) * f,
      color[1] + (fogColor[1] - color[1]) * f,
      color[2] + (fogColor[2] - color[2]) * f,
      color[3],
    ];
  }
}

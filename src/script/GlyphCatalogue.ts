import type { Material } from "@babylonjs/core/Materials/material";
import type { BaseTexture } from "@babylonjs/core/Materials/Textures/baseTexture";
import { Assets } from "../engine/Assets";
import { LateLoads } from "../engine/LateLoads";
import { log } from "../engine/Log";
import { PlateTextures } from "../engine/PlateTextures";

const LETTER_FOLDER = "sub/pinyinUI/";
const GLYPH_FOLDER = "sub/wenziUI/";
const MATERIAL_FOLDER = "sub/MainScene/Conventional/Assets/Materials/";
/** Colour forms in group order: R, G (lit), W (unlit), Y. */
const FORMS = ["R", "G", "W", "Y"] as const;
const LETTERS = "abcdefghijklmnopqrstuvwxyz";
/** Glyphs drawn in all four colours. */
const FULL_GLYPHS = "安暗百波不尘称春弹得对分感各后华犄集交角理牛平千琴秋染日如三色实势送算心一意有账之";
/** Glyphs drawn only lit and unlit; their R and Y slots borrow 之's pictures. */
const PART_GLYPHS = "昂步夺而工阔楼气巧琼曲人首天同轩异因宇玉";
const STAND_IN = "之";
const MATERIAL_FILES = [
  "btm01.lmat",
  "btm02.lmat",
  "btm03.lmat",
  "zi01.lmat",
  "zi02.lmat",
  "zi03.lmat",
  "zimu01.lmat",
  "zimu02.lmat",
  "zimu03.lmat",
];

type Kind = "materials" | "glyphs" | "letters";

/** A lit picture waiting for its late load: where it goes once it arrives. */
interface LitRequest {
  path: string;
  index: number;
  into: BaseTexture[];
  arrived: boolean;
}

/** The late load that brings the lit forms. */
export const LIT_PLATES_LOAD = "lit plates";

/**
 * The letter and glyph picture catalogues and the key materials. Each letter or glyph has a group
 * of four slots R, G, W, Y; the W slot of group g is 4g + 2 and its lit G form is one below. A
 * loaded texture is named after its picture followed by its catalogue index ("a_W.png2"), so the
 * first seven characters of a name tell the picture and the rest the index.
 */
export class GlyphCatalogue {
  /** Letter pictures a to z, four forms each (104). */
  static readonly _zimuUrl: readonly string[] = [...LETTERS].flatMap((l) =>
    FORMS.map((f) => `${LETTER_FOLDER}${l}_${f}.png`),
  );

  /** Glyph pictures, four forms each (244). */
  static readonly _wenziUrl: readonly string[] = [
    ...[...FULL_GLYPHS].flatMap((g) => FORMS.map((f) => `${GLYPH_FOLDER}${g}_${f}.png`)),
    ...[...PART_GLYPHS].flatMap((g) =>
      FORMS.map((f) => `${GLYPH_FOLDER}${f === "R" || f === "Y" ? STAND_IN : g}_${f}.png`),
    ),
  ];

  /** Key materials by slot: 0 rest, 1 wrong step, 2 right step, then six spares. */
  static readonly zimuMatUrl: readonly string[] = MATERIAL_FILES.map((f) => MATERIAL_FOLDER + f);

  /** The glyphs in catalogue order, one per group. */
  static readonly glyphs: readonly string[] = [...FULL_GLYPHS, ...PART_GLYPHS];

  /**
   * Whether the R and Y forms, which nothing shows, are loaded too. Off: they would only make the
   * first download larger. Their slots stay in the catalogue (empty) either way.
   */
  static loadHiddenForms = false;

  /**
   * How the catalogues' pictures load: only the boards' plates show them, baked at about their own
   * size, so they need no mipmaps; their decoded pictures stay, so that those no board shows can
   * leave the GPU (PlateTextures).
   */
  static readonly plateTexture = { noMipmap: true, keepPicture: true } as const;

  /**
   * The lit forms wait until `loadLitForms` (the start screen shows only unlit plates): until
   * then they are not fetched. Off: they load with the unlit ones.
   */
  static litLater = true;

  private static started = new Set<Kind>();
  private static lit: LitRequest[] = [];
  private static litStarted = false;
  private static litWaiters: Array<() => void> = [];
  private static pending = 0;
  private static waiters: Array<() => void> = [];
  /** Bumped by reset, so that arrivals of forgotten requests are ignored. */
  private static generation = 0;

  /** A texture's name: its path without the folder, then its catalogue index. */
  static textureName(path: string, index: number): string {
    const slash = path.lastIndexOf("/");
    return path.substring(slash + 1) + index;
  }

  /** The picture a texture name stands for, such as "a_W.png". */
  static pictureOf(name: string): string {
    return name.substring(0, 7);
  }

  /** The catalogue index carried by a texture name, or -1. */
  static indexOf(name: string): number {
    const digits = name.substring(7);
    return /^\d+$/.test(digits) ? Number(digits) : -1;
  }

  /** Index of the unlit form of a letter a to z, or -1. */
  static letterWIndex(letter: string): number {
    const i = letter.length === 1 ? LETTERS.indexOf(letter) : -1;
    return i < 0 ? -1 : 4 * i + 2;
  }

  /** Index of the unlit form of a glyph, or -1. */
  static glyphWIndex(glyph: string): number {
    const i = GlyphCatalogue.glyphs.indexOf(glyph);
    return i < 0 ? -1 : 4 * i + 2;
  }

  /** Requests the nine key materials; each arrival goes to its own slot of `into`. */
  static InitZimuMat(into: Material[]): void {
    GlyphCatalogue.begin("materials");
    GlyphCatalogue.zimuMatUrl.forEach((path, i) => {
      GlyphCatalogue.pending++;
      const gen = GlyphCatalogue.generation;
      Assets.loadLmat(path, (mat) => {
        into[i] = mat;
        GlyphCatalogue.arrived(gen);
      });
    });
  }

  /** Requests the glyph textures, index 0 first; each is named and stored at its index. */
  static InitWenziText(into: BaseTexture[]): void {
    GlyphCatalogue.begin("glyphs");
    GlyphCatalogue.loadTextures(GlyphCatalogue._wenziUrl, into);
  }

  /** Requests the letter textures, index 0 first; each is named and stored at its index. */
  static InitZimuText(into: BaseTexture[]): void {
    GlyphCatalogue.begin("letters");
    GlyphCatalogue.loadTextures(GlyphCatalogue._zimuUrl, into);
  }

  /**
   * Starts the late load of the lit forms (once; those requested later load at once). A race
   * lights plates only after the matching, which waits for every late load.
   */
  static loadLitForms(): void {
    if (GlyphCatalogue.litStarted) return;
    GlyphCatalogue.litStarted = true;
    const gen = GlyphCatalogue.generation;
    // The fetches start now (a late load starts a moment later); a retry asks again for the rest.
    let first: Promise<void> | null = GlyphCatalogue.requestLit(gen);
    first.catch(() => undefined);
    LateLoads.add(LIT_PLATES_LOAD, () => {
      const attempt = first ?? GlyphCatalogue.requestLit(gen);
      first = null;
      return attempt;
    });
  }

  /** Calls `callback` once every lit form requested so far has arrived (at once if they have). */
  static onLitComplete(callback: () => void): void {
    if (GlyphCatalogue.litComplete) callback();
    else GlyphCatalogue.litWaiters.push(callback);
  }

  private static litArrived(r: LitRequest): void {
    r.arrived = true;
    if (!GlyphCatalogue.litComplete) return;
    const waiters = GlyphCatalogue.litWaiters;
    GlyphCatalogue.litWaiters = [];
    for (const w of waiters) w();
  }

  /** Whether every lit form requested so far has arrived. */
  static get litComplete(): boolean {
    return GlyphCatalogue.lit.every((r) => r.arrived);
  }

  /** Fetches the lit forms not here yet; settles when they all are, or rejects on a failure. */
  private static requestLit(gen: number): Promise<void> {
    const left = GlyphCatalogue.lit.filter((r) => !r.arrived);
    if (gen !== GlyphCatalogue.generation || left.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      let waiting = left.length;
      for (const r of left) {
        GlyphCatalogue.loadOne(
          r.path,
          r.index,
          r.into,
          () => {
            if (r.arrived) return;
            GlyphCatalogue.litArrived(r);
            if (--waiting === 0) resolve();
          },
          (err) => reject(err instanceof Error ? err : new Error(`${r.path}: ${String(err)}`)),
        );
      }
    });
  }

  /** True once all three catalogues have been requested and every request has arrived. */
  static isComplete(): boolean {
    return GlyphCatalogue.started.size === 3 && GlyphCatalogue.pending === 0;
  }

  /** Calls `callback` once everything has arrived (at once if it already has). */
  static onComplete(callback: () => void): void {
    if (GlyphCatalogue.isComplete()) callback();
    else GlyphCatalogue.waiters.push(callback);
  }

  /** Forgets every request and waiter (a new game in the same process). */
  static reset(): void {
    GlyphCatalogue.started = new Set();
    GlyphCatalogue.pending = 0;
    GlyphCatalogue.waiters = [];
    GlyphCatalogue.lit = [];
    GlyphCatalogue.litStarted = false;
    GlyphCatalogue.litWaiters = [];
    GlyphCatalogue.generation++;
  }

  private static loadTextures(urls: readonly string[], into: BaseTexture[]): void {
    urls.forEach((path, i) => {
      const slot = i % 4;
      if (!GlyphCatalogue.loadHiddenForms && (slot === 0 || slot === 3)) return;
      if (slot === 1 && GlyphCatalogue.litLater) {
        const request: LitRequest = { path, index: i, into, arrived: false };
        GlyphCatalogue.lit.push(request);
        // Asked for after the late load began: it comes now, on its own.
        if (GlyphCatalogue.litStarted) {
          GlyphCatalogue.loadOne(path, i, into, () => GlyphCatalogue.litArrived(request));
        }
        return;
      }
      GlyphCatalogue.pending++;
      const gen = GlyphCatalogue.generation;
      GlyphCatalogue.loadOne(path, i, into, () => GlyphCatalogue.arrived(gen));
    });
  }

  /** Loads one plate picture into its slot, named by the catalogue rule. */
  private static loadOne(
    path: string,
    index: number,
    into: BaseTexture[],
    done: () => void,
    failed?: (err: unknown) => void,
  ): void {
    const gen = GlyphCatalogue.generation;
    Assets.loadTexture(
      path,
      GlyphCatalogue.textureName(path, index),
      (tex) => {
        if (gen !== GlyphCatalogue.generation) return;
        // The plates are cut-outs: their alpha shapes the letter or the tile.
        tex.hasAlpha = true;
        PlateTextures.adopt(tex);
        into[index] = tex;
        done();
      },
      { ...GlyphCatalogue.plateTexture, failed },
    );
  }

  private static begin(kind: Kind): void {
    if (GlyphCatalogue.started.has(kind)) log(`catalogue ${kind} requested again`);
    GlyphCatalogue.started.add(kind);
  }

  private static arrived(gen: number): void {
    if (gen !== GlyphCatalogue.generation) return;
    GlyphCatalogue.pending--;
    if (!GlyphCatalogue.isComplete()) return;
    log("glyph, letter and key-material catalogues complete");
    const waiters = GlyphCatalogue.waiters;
    GlyphCatalogue.waiters = [];
    for (const w of waiters) w();
  }
}

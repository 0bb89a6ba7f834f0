import { log } from "../engine/Log";
import { Storage } from "../engine/Storage";
import { DataManager } from "./DataManager";
import { type SkinCatalogueData, type SkinEntry, SkinCatalogueFile } from "./SkinCatalogueFile";

/** The three colour sets by character index: 0 red (centre), 1 blue (left), 2 yellow (right). */
const COLOUR_SETS = ["skinData_red", "skinData_blue", "skinData_yellow"] as const;
const ALL_SETS = [...COLOUR_SETS, "skinData_teshu"] as const;

/**
 * What the buy button makes of a skin: "buy" when the coins pay for it; otherwise why not (already
 * "owned", "short" of coins, a "video" skin, or "none": the special set and cells without a skin).
 * A purchase whose skin could not be saved comes back "unsaved".
 */
export type SkinBuyCheck = "buy" | "owned" | "short" | "video" | "none" | "unsaved";

/** A watched unlock video: the skin's count of videos afterwards, and whether that unlocked it. */
export interface SkinVideoResult {
  hasTime: number;
  unlocked: boolean;
}

function copyOf(data: SkinCatalogueData): SkinCatalogueData {
  return JSON.parse(JSON.stringify(data)) as SkinCatalogueData;
}

function isEntry(value: unknown): value is SkinEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.hasState === "boolean" &&
    typeof e.isUse === "boolean" &&
    Number.isSafeInteger(e.hasTime) &&
    Number.isSafeInteger(e.time) &&
    (e.price === null || Number.isSafeInteger(e.price))
  );
}

/** True when `value` has the catalogue's shape (the version may be missing). */
function isCatalogue(value: unknown): value is SkinCatalogueData {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const c = value as Record<string, unknown>;
  if (c.versions !== undefined && c.versions !== null && typeof c.versions !== "string") return false;
  return ALL_SETS.every((key) => Array.isArray(c[key]) && (c[key] as unknown[]).every(isEntry));
}

/**
 * The live skin catalogue: the shipped file merged with the player's stored skin state. The skin
 * store's controller holds one for the whole run.
 */
export class SkinCatalogue {
  /** Where the live catalogue is stored. */
  static readonly storageKey = "dazi_skinData";
  /** Where each character's worn skin index is stored, by character index (centre, left, right). */
  static readonly useKeys = ["playerUseSkin", "bluePlayerUseSkin", "yellowPlayerUseSkin"] as const;

  /** The catalogue file as loaded. */
  jsonData: SkinCatalogueData | null = null;
  /** The live catalogue the store reads and changes. Holds the shipped defaults until loaded. */
  skinJson: SkinCatalogueData = copyOf(SkinCatalogueFile);
  /** The previous stored copy, kept during a version merge. */
  jsonEmpty: SkinCatalogueData | null = null;
  /** The live catalogue is ready. */
  isLoadSkinJson = false;
  /** The stored copy could not be read yet: it is kept, and merged with this session's once read. */
  private unread = false;
  /** Skins of the controlled character not owned yet (the trial offer's choices). */
  skinUseList: number[] = [];
  hasSkinUse = true;

  /** Builds the live catalogue from the loaded file and the stored copy, then marks it ready. */
  OnCompleteLoadJson(fileData: unknown): void {
    let file: SkinCatalogueData;
    if (isCatalogue(fileData)) {
      file = fileData;
    } else {
      log("skin catalogue file is not a catalogue, using the built-in one");
      file = copyOf(SkinCatalogueFile);
    }
    this.jsonData = file;

    const { value: text, failed } = Storage.read(SkinCatalogue.storageKey);
    if (failed) {
      // Not a new player's: the stored copy is kept untouched, and once it can be read this
      // session's skins are merged into it.
      log("stored skin catalogue cannot be read: playing on from the file, the copy is kept");
      this.skinJson = copyOf(file);
      this.unread = true;
      Storage.whenReadable(SkinCatalogue.storageKey, (stored) => this.mergeStored(stored));
    } else {
      this.takeStored(text, file);
    }
    this.isLoadSkinJson = true;
  }

  /** Builds the live catalogue from the stored text (when readable) and the file, saving as needed. */
  private takeStored(text: string | null, file: SkinCatalogueData): void {
    const stored = this.readStored(text, file);
    if (!stored) {
      this.skinJson = copyOf(file);
      Storage.setItem(SkinCatalogue.storageKey, JSON.stringify(file));
    } else if (!stored.versions) {
      this.skinJson = stored;
    } else if (stored.versions === file.versions) {
      this.skinJson = stored;
      this.save();
    } else if (SkinCatalogue.compareVersions(stored.versions, file.versions) > 0) {
      // A copy saved by a newer build (then rolled back): kept as it is, never rewritten older.
      this.skinJson = stored;
      log(`stored skin catalogue ${stored.versions} is newer than the file's ${file.versions}, keeping it`);
    } else {
      this.jsonEmpty = stored;
      this.skinJson = SkinCatalogue.merge(stored, file, SkinCatalogue.wornByKeys());
      log(`skin catalogue updated from ${stored.versions} to ${file.versions}`);
      this.save();
    }
  }

  /**
   * The stored copy, read at last after failing: it counts, with this session's skins on top
   * (owned in either, the larger video count, the worn skin its in-use key names). Then saved.
   */
  private mergeStored(text: string | null): void {
    if (!this.unread || !this.jsonData) return;
    this.unread = false;
    const session = this.skinJson;
    this.takeStored(text, this.jsonData);
    const worn = SkinCatalogue.wornByKeys();
    COLOUR_SETS.forEach((key, set) => {
      const live = this.skinJson[key];
      session[key].forEach((mine, i) => {
        const entry = live[i];
        if (!entry) return;
        if (mine.hasState) entry.hasState = true;
        entry.hasTime = Math.max(entry.hasTime, mine.hasTime);
      });
      const choice = worn[set];
      if (choice !== null && choice !== undefined && live[choice]?.hasState)
        live.forEach((e, i) => (e.isUse = i === choice));
    });
    log("stored skin catalogue read at last: this session's skins merged into it");
    this.save();
  }

  /**
   * Saves the live catalogue whole; false when the device refused the write. Does nothing before
   * it is loaded, so no progress is lost.
   */
  UpdataSkinJson(): boolean {
    if (!this.isLoadSkinJson) {
      log("UpdataSkinJson: the skin catalogue is not loaded yet");
      return false;
    }
    return this.save();
  }

  /**
   * Lists the skins of character `choosePlayer`'s colour set that are not owned; true when there
   * is at least one.
   */
  GetUseSkin(choosePlayer: number): boolean {
    this.skinUseList = [];
    const key = COLOUR_SETS[choosePlayer];
    if (key === undefined) log(`GetUseSkin: no colour set for character ${choosePlayer}`);
    else {
      this.skinJson[key].forEach((entry, i) => {
        if (!entry.hasState) this.skinUseList.push(i);
      });
    }
    this.hasSkinUse = this.skinUseList.length > 0;
    return this.hasSkinUse;
  }

  /** Every skin bought with coins costs this much. */
  static readonly skinPrice = 500;

  /** Entry `index` of set `set` (the three colours by character index, then the special set). */
  entry(set: number, index: number): SkinEntry | undefined {
    const key = ALL_SETS[set];
    return key === undefined ? undefined : this.skinJson[key][index];
  }

  /**
   * Whether `coins` buy skin `index` of colour set `set`. Being short of coins is told before a
   * video skin is, so a poor player hears about the coins first.
   */
  canBuy(set: number, index: number, coins: number): SkinBuyCheck {
    const entry = COLOUR_SETS[set] === undefined ? undefined : this.entry(set, index);
    if (!entry) return "none";
    if (entry.hasState) return "owned";
    if (coins < SkinCatalogue.skinPrice) return "short";
    if (entry.price === null) return "video";
    return "buy";
  }

  /**
   * Buys skin `index` of colour set `set` with the player's coins when `canBuy` allows, then puts
   * it on. The skin is saved before the coins are taken: a device that refuses the skin's write
   * takes no coins ("unsaved", the catalogue as it was), and a game closed or a device that refuses
   * between the two writes never loses a skin paid for.
   */
  buy(set: number, index: number): SkinBuyCheck {
    const check = this.canBuy(set, index, DataManager.coinCount);
    if (check !== "buy") return check;
    const entry = this.entry(set, index)!;
    entry.hasState = true;
    if (!this.UpdataSkinJson()) {
      entry.hasState = false;
      this.UpdataSkinJson();
      return "unsaved";
    }
    DataManager.addCoin(-SkinCatalogue.skinPrice);
    this.putOn(set, index);
    return check;
  }

  /**
   * Puts skin `index` of colour set `set` on its character: the only one in use in the set, saved
   * with the character's in-use key. For the special set it only saves.
   */
  putOn(set: number, index: number): void {
    const key = COLOUR_SETS[set];
    if (key !== undefined) {
      const entries = this.skinJson[key];
      entries.forEach((e) => (e.isUse = false));
      const entry = entries[index];
      if (entry) entry.isUse = true;
    }
    if (key !== undefined) Storage.setItem(SkinCatalogue.useKeys[set], String(index));
    this.UpdataSkinJson();
  }

  /**
   * Counts a watched video towards a video skin of a colour set; the count reaching the skin's
   * number of videos makes it owned. The count is saved at once, so a restart keeps every video
   * watched. Null for a skin already owned or not unlocked by videos.
   */
  watchedVideo(set: number, index: number): SkinVideoResult | null {
    const entry = COLOUR_SETS[set] === undefined ? undefined : this.entry(set, index);
    if (!entry || entry.hasState || entry.price !== null) return null;
    entry.hasTime += 1;
    if (entry.hasTime >= entry.time) entry.hasState = true;
    this.UpdataSkinJson();
    return { hasTime: entry.hasTime, unlocked: entry.hasState };
  }

  /**
   * A copy of `file` carrying the ownership and video counts of `old`, matched by position. The
   * worn skin of each colour set stays worn: the one its in-use key names (`worn`, by set), else
   * the one the old copy marked, when the skin is owned in the new copy.
   */
  static merge(
    old: SkinCatalogueData,
    file: SkinCatalogueData,
    worn: readonly (number | null)[] = [],
  ): SkinCatalogueData {
    const next = copyOf(file);
    COLOUR_SETS.forEach((key, set) => {
      const oldSet = old[key];
      const newSet = next[key];
      for (let i = 0; i < Math.min(oldSet.length, newSet.length); i++) {
        if (oldSet[i].hasState) newSet[i].hasState = true;
        if (oldSet[i].hasTime > 0) newSet[i].hasTime = oldSet[i].hasTime;
      }
      const byKey = worn[set];
      const byFlag = oldSet.findIndex((e, i) => e.hasState && e.isUse && i < newSet.length);
      const choice = byKey !== null && byKey !== undefined && newSet[byKey]?.hasState ? byKey : byFlag;
      if (choice >= 0) newSet.forEach((e, i) => (e.isUse = i === choice));
    });
    return next;
  }

  /** The skin index each colour set's in-use key names, or null where it names none. */
  static wornByKeys(): (number | null)[] {
    return SkinCatalogue.useKeys.map((key) => {
      const text = Storage.getItem(key);
      if (text === null || text === "") return null;
      const n = Number(text);
      return Number.isSafeInteger(n) && n >= 0 ? n : null;
    });
  }

  /**
   * Orders two catalogue versions ("1.2.10" after "1.2.9"): negative when `a` is older, positive
   * when newer, 0 when equal. Parts that are not numbers compare as text.
   */
  static compareVersions(a: string, b: string): number {
    const pa = a.split(".");
    const pb = b.split(".");
    for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
      const x = pa[i] ?? "0";
      const y = pb[i] ?? "0";
      if (x === y) continue;
      const nx = /^\d+$/.test(x) ? Number(x) : NaN;
      const ny = /^\d+$/.test(y) ? Number(y) : NaN;
      if (!Number.isNaN(nx) && !Number.isNaN(ny)) return nx - ny;
      return x < y ? -1 : 1;
    }
    return 0;
  }

  private save(): boolean {
    return Storage.setItem(SkinCatalogue.storageKey, JSON.stringify(this.skinJson));
  }

  /**
   * The stored copy, or null when there is none or nothing of it can be used. A damaged copy (a
   * set that is no list, an entry of the wrong kind, a set of the wrong length) gives what is still
   * valid in it, carried onto the file's catalogue.
   */
  private readStored(text: string | null, file: SkinCatalogueData): SkinCatalogueData | null {
    if (text === null || text === "") return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log(`stored skin catalogue is not JSON, starting afresh: ${text}`);
      return null;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      log(`stored skin catalogue is not a catalogue, starting afresh: ${text}`);
      return null;
    }
    if (isCatalogue(parsed) && ALL_SETS.every((key) => parsed[key].length === file[key].length))
      return parsed;
    log(`stored skin catalogue is damaged, keeping its valid entries: ${text}`);
    return SkinCatalogue.salvage(parsed as Record<string, unknown>, file);
  }

  /** A copy of `file` carrying the ownership, video counts and worn skin of the valid entries of `old`. */
  static salvage(old: Record<string, unknown>, file: SkinCatalogueData): SkinCatalogueData {
    const next = copyOf(file);
    for (const key of COLOUR_SETS) {
      const oldSet: unknown[] = Array.isArray(old[key]) ? (old[key] as unknown[]) : [];
      const newSet = next[key];
      const n = Math.min(oldSet.length, newSet.length);
      let worn = -1;
      for (let i = 0; i < n; i++) {
        const e = oldSet[i];
        if (!isEntry(e)) continue;
        if (e.hasState) newSet[i].hasState = true;
        if (e.hasTime > 0) newSet[i].hasTime = e.hasTime;
        if (e.hasState && e.isUse && worn < 0) worn = i;
      }
      if (worn >= 0) newSet.forEach((e, i) => (e.isUse = i === worn));
    }
    return next;
  }
}

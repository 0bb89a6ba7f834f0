/** One skin of a set, as stored in the catalogue file. */
export interface SkinEntry {
  /** 1-based number in the set. */
  skin: number;
  name: string;
  /** The initial skin of a colour set. */
  choose: boolean;
  /** Owned. */
  hasState: boolean;
  /** Worn: the store marks it in use. */
  isUse: boolean;
  /** null: unlocked by videos; 1: bought for coins; 2: lucky-chest badge, not obtainable. */
  price: number | null;
  /** Completed videos that unlock a video skin. */
  time: number;
  /** Completed videos so far. */
  hasTime: number;
}

/** The skin catalogue: three colour sets, the special set and a version. */
export interface SkinCatalogueData {
  skinData_red: SkinEntry[];
  skinData_blue: SkinEntry[];
  skinData_yellow: SkinEntry[];
  skinData_teshu: SkinEntry[];
  versions: string;
}

const NAMES = ["初始", "武士", "牛头人", "海盗", "斯巴达", "孙悟空"];

/** A colour set: the initial skin owned and worn, four for coins, the monkey king for three videos. */
function colourSet(): SkinEntry[] {
  return NAMES.map((name, i) => ({
    skin: i + 1,
    name,
    choose: i === 0,
    hasState: i === 0,
    isUse: i === 0,
    price: i === 0 || i === 5 ? null : 1,
    time: i === 0 ? 0 : 3,
    hasTime: 0,
  }));
}

/** The special set: shown in the store, never obtainable. */
function specialSet(): SkinEntry[] {
  return NAMES.map((name, i) => ({
    skin: i + 1,
    name,
    choose: false,
    hasState: false,
    isUse: false,
    price: i === 0 ? 2 : null,
    time: i === 0 ? 0 : 3,
    hasTime: 0,
  }));
}

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The shipped catalogue, written to "sub/gameData.json" by the asset build. Read-only: copy it. */
export const SkinCatalogueFile: SkinCatalogueData = deepFreeze({
  skinData_red: colourSet(),
  skinData_blue: colourSet(),
  skinData_yellow: colourSet(),
  skinData_teshu: specialSet(),
  versions: "1.0.0",
});

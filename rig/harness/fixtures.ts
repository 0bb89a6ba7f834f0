/**
 * Stored data the suites start from: the player record of a first run, and stores holding a record
 * that differs from it in a few fields.
 */
import type { PlayerRecord } from "../../src/data/DataManager";
import { MemoryStore } from "../../src/engine/KeyValueStore";

/** Where the player record is stored. */
export const RECORD_KEY = "dazi_Data";

/** A first run's values, in the stored order. */
export const FIRST_RUN: Readonly<PlayerRecord> = {
  level: 1,
  coinCount: 0,
  powerCount: 6,
  skinUseIndex: 1,
  currentLevelMapIndex: 0,
  isWuxianPower: false,
  wuxianPowerJindu: 0,
  hasSound: true,
  hasVibrate: true,
  isFirstusewudi: true,
  isFirstusespeed: true,
  isFirstskinuse: true,
  isFirstStartGame_jiugongge: true,
};

/** A store holding the first-run record with `changes` over it. */
export function storeWithRecord(changes: Partial<PlayerRecord> = {}, store = new MemoryStore()): MemoryStore {
  store.setItem(RECORD_KEY, JSON.stringify({ ...FIRST_RUN, ...changes }));
  return store;
}

/*
 * Boots one race through the rig and checks the scenery it built: fog and light values, the shadow
 * map and its casters, and which meshes take shadows on each tier. All tests share that one race,
 * and setTier changes its scenery in place, so order matters: the 2048 fallback map is measured
 * before the tier table makes its first switch. Meshes are picked by name prefix, shadow casters
 * from the render list of the shadow map.
 */
import { ShadowGenerator } from "@babylonjs/core/Lights/Shadows/shadowGenerator";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { beforeAll, describe, expect, it } from "vitest";
import { Water } from "../../src/effects/Water";
import { RaceScenery, SHADOW_DISTANCE, type ShadowTier } from "../../src/race/RaceScenery";
import type { GameController } from "../../src/script/GameController";
import { bootGameRace } from "../../rig/race/gameRig";

let rig: { gc: GameController };
let scenery: RaceScenery;

beforeAll(async () => {
  rig = await bootGameRace();
  scenery = rig.gc.scenery!;
});

function meshes(prefix: string): AbstractMesh[] {
  const list = rig.gc.MainScene!.meshes.filter((m) => m.name.startsWith(prefix));
  // Without this check a prefix that matches nothing would let the loops over the result pass with
  // no mesh examined; the prefix is the failure message.
  expect(list.length, prefix).toBeGreaterThan(0);
  return list;
}

function shadowCasters(): string[] {
  return (scenery.shadows!.getShadowMap()!.renderList ?? []).map((m) => m.name);
}

describe("race scenery", () => {
  it("sets fog, ambient light, the sun and the water as the race scene needs them", () => {
    const s = rig.gc.MainScene!;
    expect([s.fogMode, s.fogStart, s.fogEnd]).toEqual([3, 0, 140]);
    expect(s.fogColor.asArray().map((c) => Math.round(c * 255))).toEqual([140, 197, 255]);
    expect(s.ambientColor.asArray()).toEqual([0.8, 0.8, 0.8]);
    expect(scenery.light?.intensity).toBe(0.7);
    expect(s.getMeshByName("water")?.material).toBeInstanceOf(Water);
    expect(rig.gc.shadows).toBe(scenery.shadows);
  });

  it("without WebGL 2 falls back to a plain map that reaches as far as the cascades", () => {
    expect(scenery.cascaded).toBe(false);
    expect(scenery.shadows).toBeInstanceOf(ShadowGenerator);
    expect(scenery.shadows!.getShadowMap()!.getSize().width).toBe(2048);
    expect(scenery.light!.shadowMaxZ).toBe(SHADOW_DISTANCE);
    expect(SHADOW_DISTANCE).toBe(40);
  });

  it("lets only the characters cast shadows", () => {
    const casters = shadowCasters();
    expect(casters.length).toBeGreaterThan(0);
    const characters = [rig.gc.player!, rig.gc.playerAL1!, rig.gc.playerAL2!];
    // Compared by uniqueId, since the three characters carry meshes of the same names and a name
    // could not tell whose mesh is casting.
    const own = new Set(characters.flatMap((c) => c.getChildMeshes().map((m) => m.uniqueId)));
    for (const m of scenery.shadows!.getShadowMap()!.renderList ?? [])
      expect(own.has(m.uniqueId), m.name).toBe(true);
  });

  it.each([
    { tier: "single", size: 1024, boards: true },
    { tier: "lane", size: 1024, boards: false },
    { tier: "full", size: 2048, boards: true },
  ] as Array<{ tier: ShadowTier; size: number; boards: boolean }>)(
    "on the $tier tier: a $size map, boards $boards, keys and ground always, decor never",
    ({ tier, size, boards }) => {
      // Counted before the switch and compared after it: a tier may change the size of the map,
      // but must neither lose casters nor list them twice.
      const casters = shadowCasters().length;
      scenery.setTier(tier);
      expect(scenery.tier).toBe(tier);
      expect(scenery.shadows!.getShadowMap()!.getSize().width).toBe(size);
      expect(shadowCasters()).toHaveLength(casters);
      for (const m of meshes("ground")) expect(m.receiveShadows, m.name).toBe(true);
      for (const m of meshes("candyTablet")) expect(m.receiveShadows, m.name).toBe(true);
      for (const m of meshes("decor")) expect(m.receiveShadows, m.name).toBe(false);
      const boardMeshes = meshes("Box_")
        .concat(...meshes("Box_").map((b) => b.getChildMeshes()))
        .filter((m) => m.name.startsWith("Box_"));
      for (const m of boardMeshes) expect(m.receiveShadows, m.name).toBe(boards);
    },
  );
});

/**
 * Scene files: Babylon's own serializer, with numbers rounded so the files stay small (a millimetre
 * for positions, finer than anything a phone can show), and pictures kept as files beside them.
 */
import type { Scene } from "@babylonjs/core/scene";
import { SceneSerializer } from "@babylonjs/core/Misc/sceneSerializer";

const DIGITS: Record<string, number> = {
  positions: 3,
  normals: 2,
  uvs: 3,
  matricesWeights: 2,
};

function round(v: number, digits: number): number {
  if (Number.isInteger(v)) return v;
  const k = 10 ** digits;
  const r = Math.round(v * k) / k;
  return Object.is(r, -0) ? 0 : r;
}

function compact(value: unknown, digits: number): unknown {
  if (typeof value === "number") return round(value, digits);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = compact(value[i], digits);
    return value;
  }
  if (value && typeof value === "object") {
    const o = value as Record<string, unknown>;
    for (const k of Object.keys(o)) o[k] = compact(o[k], DIGITS[k] ?? digits);
    return o;
  }
  return value;
}

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * Drops blocks that only restate defaults: a material's own copy of the image processing settings
 * (without it the material follows the scene's), switched-off stencil and detail-map settings, and
 * identity pre-transform matrices.
 */
function stripDefaults(data: Record<string, unknown>): void {
  for (const m of (data.materials as Array<Record<string, unknown>>) ?? []) {
    delete m._imageProcessingConfiguration;
    const stencil = m.stencil as { enabled?: boolean } | undefined;
    if (stencil && !stencil.enabled) delete m.stencil;
    const plugins = m.plugins as Record<string, { isEnabled?: boolean }> | undefined;
    if (plugins && Object.values(plugins).every((p) => !p.isEnabled)) delete m.plugins;
    delete m.textureRepetitionHexTilingParams;
  }
  for (const list of [data.meshes, data.transformNodes] as Array<Array<Record<string, unknown>>>) {
    for (const n of list ?? []) {
      const lm = n.localMatrix as Record<string, number> | number[] | undefined;
      if (lm && IDENTITY.every((v, i) => (lm as Record<string, number>)[i] === v)) delete n.localMatrix;
    }
  }
}

/** Each node keeps its own active flag (the serializer writes a child of an inactive node as inactive). */
function ownEnabledFlags(scene: Scene, data: Record<string, unknown>): void {
  const byId = new Map<number, boolean>();
  for (const n of [...scene.transformNodes, ...scene.meshes]) byId.set(n.uniqueId, n.isEnabled(false));
  for (const list of [data.meshes, data.transformNodes] as Array<Array<Record<string, unknown>>>) {
    for (const n of list ?? []) {
      const own = byId.get(n.uniqueId as number);
      if (own !== undefined) n.isEnabled = own;
    }
  }
}

/**
 * Stores a picture the scene embeds and returns its path relative to the scene file. Scenes that
 * share a picture (the palettes) then share one file, fetched once, instead of a copy per material.
 */
export type PictureStore = (name: string, png: Buffer) => string;

/** Moves every embedded picture of the materials out to `store`; each texture then names its file. */
function externalPictures(data: Record<string, unknown>, store: PictureStore): void {
  for (const m of (data.materials as Array<Record<string, unknown>>) ?? []) {
    for (const [key, value] of Object.entries(m)) {
      const t = value as { url?: unknown; name?: unknown; base64String?: unknown } | null;
      if (!key.endsWith("Texture") || !t || typeof t !== "object") continue;
      const url = typeof t.url === "string" && t.url.startsWith("data:image/png;base64,") ? t.url : null;
      if (!url) continue;
      t.name = store(String(t.name ?? key), Buffer.from(url.slice(url.indexOf(",") + 1), "base64"));
      delete t.url;
      delete t.base64String;
    }
  }
}

export function serializeScene(scene: Scene, pictures?: PictureStore): string {
  const data = SceneSerializer.Serialize(scene) as Record<string, unknown>;
  ownEnabledFlags(scene, data);
  stripDefaults(data);
  if (pictures) externalPictures(data, pictures);
  compact(data, 6);
  return JSON.stringify(data);
}

/**
 * Fills an idiom board the way the game does: the glyphs' white pictures on "wenzi1".."wenzi4",
 * each syllable's letters on its row (centred; two and four letters shifted by half a slot), and
 * the first `typed` letters (with the glyphs of finished syllables) in their lit green form.
 */
import { Texture } from "@babylonjs/core/Materials/Textures/texture";
import type { StandardMaterial } from "@babylonjs/core/Materials/standardMaterial";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";

export interface BoardIdiom {
  glyphs: string;
  pinyin: string;
  counts: string;
}

const SHIFT = -0.0287;
const cache = new Map<string, Texture>();

function picture(scene: Scene, url: string): Texture {
  const key = `${scene.uid}:${url}`;
  let t = cache.get(key);
  if (!t) {
    t = new Texture(url, scene, false, true, Texture.TRILINEAR_SAMPLINGMODE);
    t.hasAlpha = true;
    cache.set(key, t);
  }
  return t;
}

function child(n: TransformNode, name: string): TransformNode {
  return n.getChildren(undefined, true).find((c) => c.name === name) as TransformNode;
}

function setPicture(slot: TransformNode, tex: Texture): void {
  ((slot as AbstractMesh).material as StandardMaterial).diffuseTexture = tex;
}

export function fillBoard(scene: Scene, board: TransformNode, idiom: BoardIdiom, typed: number): void {
  const counts = [...idiom.counts].map(Number);
  let start = 0;
  for (let r = 0; r < 4; r++) {
    const n = counts[r];
    const done = typed >= start + n;
    setPicture(
      child(board, `wenzi${r + 1}`),
      picture(scene, `sub/wenziUI/${idiom.glyphs[r]}_${done ? "G" : "W"}.png`),
    );
    const row = child(board, `pinyin${r + 1}`);
    const slots = row.getChildren<TransformNode>(undefined, true);
    slots.forEach((s) => s.setEnabled(false));
    const first = Math.floor((5 - n) / 2);
    for (let j = 0; j < n; j++) {
      const i = start + j;
      const slot = slots[first + j];
      setPicture(slot, picture(scene, `sub/pinyinUI/${idiom.pinyin[i]}_${i < typed ? "G" : "W"}.png`));
      slot.setEnabled(true);
      if (n === 2 || n === 4) slot.position.x += SHIFT;
    }
    start += n;
  }
}

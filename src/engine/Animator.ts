import type { AnimationGroup } from "@babylonjs/core/Animations/animationGroup";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Runtime } from "./Runtime";

/**
 * Plays a character's clips: the animation groups named "<node>|<clip>" of its scene. One clip at a
 * time; `current` is the name of the state playing.
 */
export class Animator {
  private readonly clips = new Map<string, AnimationGroup>();
  current = "";

  constructor(readonly node: TransformNode) {
    const prefix = `${node.name}|`;
    for (const g of node.getScene().animationGroups) {
      if (g.name.startsWith(prefix)) this.clips.set(g.name.slice(prefix.length), g);
    }
  }

  has(clip: string): boolean {
    return this.clips.has(clip);
  }

  get clipNames(): string[] {
    return [...this.clips.keys()];
  }

  /** Plays `clip` from its start (looping unless told otherwise). */
  play(clip: string, loop = true): void {
    // A game that is never drawn never advances its clips: starting one would only build what the
    // drawing plays.
    if (!Runtime.drawsFrames) {
      this.current = clip;
      return;
    }
    const g = this.clips.get(clip);
    for (const [name, other] of this.clips) if (name !== clip && other.isPlaying) other.stop();
    this.current = clip;
    if (!g) return;
    g.stop();
    g.start(loop, 1, g.from, g.to);
  }

  stop(): void {
    for (const g of this.clips.values()) g.stop();
    this.current = "";
  }
}

import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/**
 * The character outline service. It is switched off in this game: every operation returns at once,
 * so no render pass or texture is ever made. The game still tells it which bodies are visible.
 */
export class CommandBuffer_Outline {
  private static instance: CommandBuffer_Outline | null = null;
  /** Bodies registered since the last clear (kept only so the hooks can be checked). */
  readonly registered: TransformNode[] = [];

  static GetInstance(): CommandBuffer_Outline {
    return (CommandBuffer_Outline.instance ??= new CommandBuffer_Outline());
  }

  init(): void {
    // Switched off: nothing to set up.
  }

  AddCommandBuffet_Outline(node: TransformNode | null | undefined): void {
    if (node) this.registered.push(node);
  }

  RemoveCommandBuffer_Outline(): void {
    this.registered.length = 0;
  }
}

import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";

/**
 * The character outline service. It is switched off in this game: every operation returns at once,
 * so no render pass or texture is ever made. The game still tells it which bodies are visible.
 */
export class CommandBuffer_Outline {
  private static instance: CommandBuffer_Outline | null = null;

  static GetInstance(): CommandBuffer_Outline {
    return (CommandBuffer_Outline.instance ??= new CommandBuffer_Outline());
  }

  init(): void {
    // Switched off: nothing to set up.
  }

  AddCommandBuffet_Outline(_node: TransformNode | null | undefined): void {
    // Switched off: no outline is drawn.
  }

  RemoveCommandBuffer_Outline(): void {
    // Switched off: nothing to clear.
  }
}

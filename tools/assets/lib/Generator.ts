/**
 * One asset generator: a named step that writes files under public/.
 * Every generator must be deterministic: the same sources give the same bytes.
 */
export interface Generator {
  /** Short unique name, used by `--only` and in the stamp file. */
  name: string;
  /**
   * Extra files or folders (relative to the project root) whose content the output depends on,
   * besides the generator's own file and tools/assets/lib, which always count.
   */
  inputs?: string[];
  /** Generators run by ascending order, then by file name (default 0). */
  order?: number;
  run(ctx: GenContext): Promise<void> | void;
}

export interface GenContext {
  /** Absolute path of public/. */
  readonly outDir: string;
  /** Absolute path of the project root. */
  readonly root: string;
  /** Writes a file under public/ (folders are created). */
  write(relPath: string, data: Uint8Array | string): void;
  log(message: string): void;
}

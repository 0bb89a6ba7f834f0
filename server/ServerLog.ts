/** Log lines of the race server: every line of its own; dropped messages counted, and only some printed. */
export class ServerLog {
  /** Silences the log (tests). */
  static quiet = process.env.RACE_SERVER_QUIET === "1";
  droppedCount = 0;

  constructor(private readonly tag: string) {}

  info(line: string): void {
    if (!ServerLog.quiet) console.log(`[${this.tag}] ${line}`);
  }

  /** A dropped message: the first 20, then every 100th, so a flood cannot flood the log. */
  dropped(line: string): void {
    this.droppedCount++;
    const n = this.droppedCount;
    if (!ServerLog.quiet && (n <= 20 || n % 100 === 0))
      console.warn(`[${this.tag}] ${line} (${n} dropped in this room)`);
  }
}

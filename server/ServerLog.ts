/**
 * Log lines of the race server, each with its tag. Lines of one cause (a room's dropped poses,
 * the Redis connection, …) are held to a few a window; the rest are counted and folded into the
 * next line of that cause that is printed, so a flood cannot flood the log.
 */
export class ServerLog {
  /** Silences the log (tests). */
  static quiet = process.env.RACE_SERVER_QUIET === "1";
  /** Lines of one cause printed per window, and the window. */
  static linesPerWindow = 5;
  static windowMs = 10000;
  /** Where printed lines go (tests read them). */
  static sink: (level: "info" | "warn", line: string) => void = (level, line) =>
    level === "warn" ? console.warn(line) : console.log(line);

  droppedCount = 0;
  private readonly causes = new Map<string, { from: number; printed: number; folded: number }>();

  constructor(
    private readonly tag: string,
    private readonly now: () => number = Date.now,
  ) {}

  info(cause: string, line: string): void {
    this.write("info", cause, line);
  }

  warn(cause: string, line: string): void {
    this.write("warn", cause, line);
  }

  /** A dropped message: counted, and logged under its cause. */
  dropped(cause: string, line: string): void {
    this.droppedCount++;
    this.write("warn", `dropped ${cause}`, line);
  }

  private write(level: "info" | "warn", cause: string, line: string): void {
    const now = this.now();
    let c = this.causes.get(cause);
    if (!c || now - c.from >= ServerLog.windowMs) {
      const folded = c?.folded ?? 0;
      c = { from: now, printed: 0, folded };
      this.causes.set(cause, c);
      if (this.causes.size > 200) this.causes.delete(this.causes.keys().next().value as string);
    }
    if (c.printed >= ServerLog.linesPerWindow) {
      c.folded++;
      return;
    }
    c.printed++;
    const more = c.folded > 0 ? ` (+${c.folded} more like it folded)` : "";
    c.folded = 0;
    if (!ServerLog.quiet) ServerLog.sink(level, `[${this.tag}] ${line}${more}`);
  }
}

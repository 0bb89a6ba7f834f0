/** The debug log. Silent unless switched on (the browser switches it on; tests may). */
export class Log {
  static enabled = false;
  /** Everything logged since start (kept short), so tests and the debug hook can read it. */
  static readonly lines: string[] = [];
  private static readonly maxLines = 500;
  private static onceKeys = new Set<string>();

  static write(...parts: unknown[]): void {
    const text = parts.map((p) => (typeof p === "string" ? p : Log.stringify(p))).join(" ");
    Log.lines.push(text);
    if (Log.lines.length > Log.maxLines) Log.lines.splice(0, Log.lines.length - Log.maxLines);
    if (Log.enabled) console.log(text);
  }

  /** Where errors also go whether or not the log is on (the browser's console); none in tests. */
  static errorSink: ((text: string) => void) | null = null;

  /** A failure the player notices (a file that did not load): logged, and sent to `errorSink`. */
  static error(...parts: unknown[]): void {
    Log.write(...parts);
    Log.errorSink?.(Log.lines[Log.lines.length - 1]);
  }

  /** Logs a message only the first time its key is seen. */
  static once(key: string, ...parts: unknown[]): void {
    if (Log.onceKeys.has(key)) return;
    Log.onceKeys.add(key);
    Log.write(...parts);
  }

  static clear(): void {
    Log.lines.length = 0;
    Log.onceKeys = new Set();
  }

  private static stringify(p: unknown): string {
    if (p instanceof Error) return `${p.name}: ${p.message}`;
    try {
      return JSON.stringify(p);
    } catch {
      return String(p);
    }
  }
}

/** Shorthand for `Log.write`. */
export function log(...parts: unknown[]): void {
  Log.write(...parts);
}

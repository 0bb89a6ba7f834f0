/** The device's local clock in epoch milliseconds. Tests replace it to control time stamps. */
export class LocalClock {
  private static source: () => number = () => Date.now();

  static now(): number {
    return LocalClock.source();
  }

  static setSource(source: () => number): void {
    LocalClock.source = source;
  }

  static reset(): void {
    LocalClock.source = () => Date.now();
  }
}

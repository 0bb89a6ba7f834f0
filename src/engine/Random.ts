/** The game's source of uniform random fractions in [0, 1). Tests replace it with a seeded one. */
export class Random {
  private static source: () => number = Math.random;

  static next(): number {
    return Random.source();
  }

  static setSource(source: () => number): void {
    Random.source = source;
  }

  static reset(): void {
    Random.source = Math.random;
  }

  /** A small, fast seeded generator (mulberry32), for tests, the simulator and demo runs. */
  static seeded(seed: number): () => number {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
}

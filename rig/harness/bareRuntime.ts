/*
 * Brings up the engine layer on a headless engine and returns that engine with a function that
 * advances frames by hand.
 */
import { MemoryStore, type KeyValueStore } from "../../src/engine/KeyValueStore";
import { Runtime } from "../../src/engine/Runtime";
import { createNodeEngine } from "../../tools/assets/lib/nodeBabylon";
import { publicDir } from "./paths";
import { resetRuntime } from "./resetRuntime";
import { NodeFileSource } from "./NodeFileSource";

/** The runtime layer alone (no game), for engine tests. */
export function bareRuntime(store: KeyValueStore = new MemoryStore()) {
  resetRuntime();
  const engine = createNodeEngine({ imageRoot: publicDir });
  Runtime.init({ engine, files: new NodeFileSource(publicDir), store });
  return {
    engine,
    // Time moves only through these ticks: `step(3)` runs three of 1000 / 60 ms, 50 ms in all.
    step: (n = 1, delta = 1000 / 60) => {
      for (let i = 0; i < n; i++) Runtime.tick(delta);
    },
  };
}

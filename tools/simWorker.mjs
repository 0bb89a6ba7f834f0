// Entry of the simulator's worker threads: the TypeScript loader first, then the simulator itself.
import { register } from "tsx/esm/api";

register();
await import("./sim.ts");

// Entry of the replay threads: the TypeScript loader first, then the replaying code.
import { register } from "tsx/esm/api";

register();
await import("./ReplayWorker.ts");

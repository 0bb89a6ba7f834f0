import path from "node:path";
import { fileURLToPath } from "node:url";

/** The generated package root that the game reads its files from. */
export const publicDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../public");

export { resetGameSingletons } from "../../src/headless/resetGame";

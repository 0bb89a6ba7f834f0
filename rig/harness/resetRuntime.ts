export { resetRuntime } from "../../src/headless/resetRuntime";

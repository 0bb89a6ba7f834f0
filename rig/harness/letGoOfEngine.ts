export { letGoOfEngine } from "../../src/headless/letGoOfEngine";

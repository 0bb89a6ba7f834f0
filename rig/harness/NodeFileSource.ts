export { NodeFileSource } from "../../src/headless/NodeFileSource";

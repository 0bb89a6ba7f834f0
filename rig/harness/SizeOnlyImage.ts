export { SizeOnlyImage } from "../../src/headless/SizeOnlyImage";

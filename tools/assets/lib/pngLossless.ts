/** The lossless PNG writer lives with the other picture encoders. */
export { toLosslessPng } from "./png";

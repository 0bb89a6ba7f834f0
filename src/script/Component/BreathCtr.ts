import { Script } from "../../engine/Script";

/** Breathing animation of decorative pictures; its modes come with the start screen. */
export class BreathCtr extends Script {
  filter_type = "0";
}

import { log } from "../engine/Log";

/**
 * Debug autopilot: the computer steers the human's character, picking keys the way the centre
 * runner's computer does. The character stays the human's: its steps sound, its win is the human's.
 */
export class Autopilot {
  static enabled = false;

  static set(on: boolean): void {
    Autopilot.enabled = !!on;
    log(`autopilot ${Autopilot.enabled ? "on" : "off"}`);
  }
}

import { HiddenScreen } from "./HiddenScreen";

/** The revive popup. It is laid out in the main UI scene, but nothing in the game opens it. */
export class RelifeUICtrl extends HiddenScreen {}

import { HiddenScreen } from "./HiddenScreen";

/** The daily sign-in popup. It is laid out in the main UI scene, but nothing in the game opens it. */
export class SignUICtrl extends HiddenScreen {}

/** What the tab guard hears from the host about who holds the game. */
export interface SingleTabEvents {
  /** This tab holds the game now. */
  onLive(): void;
  /** Another tab holds the game; this one waits. */
  onBusy(): void;
  /** Another tab took the game over from this one. */
  onLost(): void;
}

/**
 * One live tab of the game per device: the host tells which tab holds it and lets a waiting tab
 * take it over. The browser's is built on Web Locks; tests use a double.
 */
export interface SingleTab {
  /**
   * Asks for the game; answers with `onLive`, or with `onBusy` and then `onLive` once the tab that
   * holds it closes; later `onLost` when taken over.
   */
  claim(events: SingleTabEvents): void;
  /** Takes the game from the tab that holds it; answers `onLive`. */
  takeOver(): void;
}

/** The notice a waiting or handed-over tab shows, with its one button. */
export interface TabNotice {
  show(text: string, button: string, onPress: () => void): void;
  hide(): void;
}

/** A note that outlives a reload of this tab (and only this tab): "take the game over". */
export interface TakeOverMark {
  set(): void;
  /** Whether the note was set; clears it. */
  take(): boolean;
}

/*
 * Builds a notice from plain DOM elements with inline styles, so it needs no style sheet or
 * overlay layer. Showing replaces any earlier notice, and hiding removes the whole tree from the
 * page. The button just reports the press; the owner decides when the notice goes away.
 */
import type { TabNotice } from "./SingleTab";

/** A full-page card over the game, in the overlays' look: a line of text and one button. */
export class BrowserTabNotice implements TabNotice {
  private root: HTMLDivElement | null = null;

  constructor(private readonly doc: Document) {}

  show(text: string, button: string, onPress: () => void): void {
    // Removing the old card first keeps at most one in the page, since root remembers a single
    // element.
    this.hide();
    const d = this.doc;
    const root = d.createElement("div");
    root.setAttribute("data-tab-notice", "");
    Object.assign(root.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background:
        "radial-gradient(circle at 50% 30%, rgba(77, 111, 168, 0.96) 0%, rgba(44, 62, 99, 0.97) 70%)",
      fontFamily: '"GameDisplay", "GameText", sans-serif',
    });
    const card = d.createElement("div");
    // The width takes the smaller limit: a 400 by 800 window gives min(336, 320) = 320 px, a 300
    // by 800 one min(252, 320) = 252 px.
    Object.assign(card.style, {
      boxSizing: "border-box",
      width: "min(84vw, 40vh)",
      padding: "5vh 3vh 4vh",
      borderRadius: "3vh",
      background: "#fff7e6",
      border: "0.6vh solid #ff9a3d",
      boxShadow: "0 2vh 5vh rgba(0, 0, 0, 0.35)",
      textAlign: "center",
      color: "#5a3a1a",
      fontSize: "2.6vh",
      lineHeight: "1.5",
    });
    const line = d.createElement("div");
    line.textContent = text;
    const btn = d.createElement("button");
    btn.textContent = button;
    Object.assign(btn.style, {
      marginTop: "3.5vh",
      padding: "1.6vh 5vh",
      border: "none",
      borderRadius: "999px",
      cursor: "pointer",
      background: "linear-gradient(180deg, #ffb347, #ff7a3d)",
      color: "#fff",
      fontFamily: "inherit",
      fontSize: "2.8vh",
      boxShadow: "0 0.8vh 0 #d9582a",
    });
    // Pressing does not close the card; it stays until hide() or another show().
    btn.addEventListener("click", () => onPress());
    card.append(line, btn);
    root.append(card);
    d.body.append(root);
    this.root = root;
  }

  /**
   * Does nothing when no card is up, which is why show() can call it every time.
   */
  hide(): void {
    this.root?.remove();
    this.root = null;
  }
}

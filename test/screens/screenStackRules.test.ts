import { Container } from "@babylonjs/gui/2D/controls/container";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { afterEach, describe, expect, it } from "vitest";
import { type ScreenSpec, ScreenStack } from "../../src/script/ScreenStack";

/** A scene of screens laid out in the order given (later ones drawn above), none of them open. */
function scene(...specs: Array<Omit<ScreenSpec, "widget">>) {
  const root = new Container("root");
  const screens = specs.map((spec) => {
    const w = new Rectangle(spec.name);
    root.addControl(w);
    return ScreenStack.define({ ...spec, widget: w });
  });
  /** Names of the shown screens, bottom first, as they are drawn. */
  const drawn = () => root.children.filter((c) => c.isVisible).map((c) => c.name);
  return { root, screens, drawn };
}

afterEach(() => ScreenStack.reset());

describe("screen stack: drawing follows the stack", () => {
  it("a screen opened later but laid out lower is drawn in front, and goes back to its place when it closes", () => {
    const { root, screens, drawn } = scene(
      { name: "matching", keepsBar: true },
      { name: "bar", bar: true },
      { name: "offer", fullScreen: true },
    );
    const [matching, bar, offer] = screens;
    bar.open();
    offer.open();
    expect(drawn()).toEqual(["bar", "offer"]);
    matching.open();
    // In front of the offer, and the bar it keeps above it.
    expect(drawn()).toEqual(["offer", "matching", "bar"]);
    expect(ScreenStack.front()).toBe(matching);
    expect(ScreenStack.allows(bar.widget!)).toBe(true);
    // The matching panel is no full-screen one: around it, the offer still takes taps.
    expect(ScreenStack.allows(offer.widget!)).toBe(true);
    matching.close();
    expect(ScreenStack.front()).toBe(offer);
    expect(ScreenStack.allows(offer.widget!)).toBe(true);
    expect(ScreenStack.allows(bar.widget!)).toBe(false);
    // The bar went up with the matching and comes back down with it: under the offer, as laid out.
    expect(drawn()).toEqual(["bar", "offer"]);
    offer.close();
    bar.close();
    expect(root.children.map((c) => c.name)).toEqual(["matching", "bar", "offer"]);
  });

  it("a panel that gives way closes when another screen opens, but not for a screen inside it", () => {
    const { screens } = scene(
      { name: "home", fullScreen: true, keepsBar: true },
      { name: "book", fullScreen: true, givesWay: true },
      { name: "trial", fullScreen: true },
    );
    const [home, book, trial] = screens;
    const card = new Rectangle("card");
    (book.widget as Container).addControl(card);
    const cardScreen = ScreenStack.define({ name: "card", widget: card, fullScreen: true, givesWay: true });
    home.open();
    book.open();
    cardScreen.open();
    expect([book.isOpen, ScreenStack.front()]).toEqual([true, cardScreen]);
    // Closing the book closes what was opened inside it.
    book.close();
    expect([cardScreen.isOpen, ScreenStack.front()]).toEqual([false, home]);
    book.open();
    trial.open();
    expect([book.isOpen, book.widget!.isVisible, ScreenStack.front()]).toEqual([false, false, trial]);
  });

  it("a screen that stays on top keeps the front: screens opened meanwhile go in under it", () => {
    const { screens, drawn } = scene(
      { name: "home", fullScreen: true },
      { name: "turn", fullScreen: true, onTop: true },
      { name: "offer", fullScreen: true },
    );
    const [home, turn, offer] = screens;
    home.open();
    turn.open();
    offer.open();
    expect([ScreenStack.front(), drawn()]).toEqual([turn, ["home", "offer", "turn"]]);
    expect(ScreenStack.allows(offer.widget!)).toBe(false);
    turn.close();
    expect([ScreenStack.front(), drawn()]).toEqual([offer, ["home", "offer"]]);
  });
});

describe("screen stack: visits", () => {
  it("a ticket holds for its visit only: not once closed, not when the screen is opened again", () => {
    const { screens } = scene({ name: "offer", fullScreen: true });
    const [offer] = screens;
    expect(offer.ticket()()).toBe(false);
    const first = offer.open();
    const ticket = offer.ticket();
    // Showing it again while it is up is the same visit.
    expect(offer.open()).toBe(first);
    expect(ticket()).toBe(true);
    offer.close();
    expect(ticket()).toBe(false);
    const second = offer.open();
    expect(second).not.toBe(first);
    expect(ticket()).toBe(false);
    expect(offer.ticket()()).toBe(true);
    expect([ScreenStack.isVisitOpen(first), ScreenStack.isVisitOpen(second)]).toEqual([false, true]);
  });
});

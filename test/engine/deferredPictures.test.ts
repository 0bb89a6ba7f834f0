/*
 * Checks that a screen's pictures are requested when the screen is first shown or a background
 * pass reaches it, not when the scene is built, and that a shown screen stays undrawn until its
 * pictures and late fonts are here. Tests build a small scene, mostly through `open`, and its
 * `Image` controls get their elements from a replaced `createCanvasImage`. Setting `src` on such
 * an element logs the file in `fetched` and keeps the element in `elements`, but loads nothing, so
 * a test decides when a file arrives or fails. This shared state is renewed before each test.
 */
import { Image } from "@babylonjs/gui/2D/controls/image";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeferredPictures, SHOW_WAIT_MS } from "../../src/engine/DeferredPictures";
import { Scene2D } from "../../src/engine/Scene2D";
import { WebFonts } from "../../src/engine/WebFonts";
import { Widgets } from "../../src/engine/Widgets";
import { bareRuntime } from "../../rig/harness/bareRuntime";

type Node = { name: string; className: string; source?: string; isVisible?: boolean; children?: Node[] };

/**
 * The `source` key is left out altogether when no file is given, so "blank" starts as an image
 * without a picture that a test can set later.
 */
const pic = (name: string, source?: string): Node => ({
  name,
  className: "Image",
  ...(source ? { source } : {}),
});
/**
 * Hidden unless told otherwise, so a test can show the box by setting `isVisible` to true, the
 * change that releases its pictures.
 */
const box = (name: string, children: Node[], visible = false): Node => ({
  name,
  className: "Rectangle",
  isVisible: visible,
  children,
});

/** A start screen that loads at once, and two screens that wait (one with a nested picture). */
const SCENE = {
  root: box(
    "Root",
    [
      box("First", [pic("a", "pics/a.png")], true),
      box("Later", [pic("b", "pics/b.png"), box("inner", [pic("c", "pics/c.png"), pic("blank")], true)]),
      box("Other", [pic("d", "pics/d.png")]),
    ],
    true,
  ),
};

/**
 * Files in the order they were requested, repeats included, so a test can also tell that a file
 * was asked for just once.
 */
let fetched: string[];
/** The picture element of each fetched file, to make it arrive or fail. */
type FakeImage = {
  onload: (() => void) | null;
  complete?: boolean;
  naturalWidth?: number;
  errorListeners: Array<() => void>;
};
let elements: Map<string, FakeImage>;
let step: (n?: number, delta?: number) => void;

/**
 * Builds the scene with "First" as the one screen that loads at once. The data is cloned because
 * `SCENE` is shared by the tests, and a change made while building would leak into the next one.
 */
function open() {
  const root = Scene2D.instantiate("Test.scene", structuredClone(SCENE), 0, { eagerScreens: ["First"] })!;
  const find = (name: string) => Widgets.find(root, name)!;
  return { root, find, hold: Scene2D.pictures("Test.scene")! };
}

beforeEach(() => {
  const rt = bareRuntime();
  step = rt.step;
  fetched = [];
  elements = new Map();
  // The GUI keeps loaded pictures in a cache on the `Image` class. Left filled, it would answer
  // for a file that an earlier test had requested, and that file would be missing from `fetched`.
  Image.ResetImageCache();
  // Every file the GUI asks for passes through the picture element's `src`.
  rt.engine.createCanvasImage = () => {
    const el = {
      onload: null as unknown,
      width: 1,
      height: 1,
      errorListeners: [] as Array<() => void>,
      // Only error listeners are kept, as `fail` has to call them; a successful load is reported
      // through `onload`.
      addEventListener: (type: string, fn: () => void) => type === "error" && el.errorListeners.push(fn),
      // For a listener that is not in the list, `indexOf` gives -1, which `>>> 0` turns into
      // 4294967295. The splice then starts past the end and removes nothing, where a plain -1
      // would drop the last listener.
      removeEventListener: (_type: string, fn: () => void) =>
        el.errorListeners.splice(el.errorListeners.indexOf(fn) >>> 0, 1),
    };
    // The setter starts no load and calls no handler, so a picture stays on its way until a test
    // calls `arrive` or `fail`. A second request for the same file replaces the element kept under
    // its name.
    Object.defineProperty(el, "src", {
      set: (v: string) => {
        fetched.push(v);
        elements.set(v, el as FakeImage);
      },
    });
    return el as unknown as HTMLImageElement;
  };
});

describe("pictures that wait for their screen", () => {
  it("fetches only the first screens' pictures, yet every image reports its own file", () => {
    const { find } = open();
    expect(fetched).toEqual(["pics/a.png"]);
    // Asking for a picture must give the file it will have, even while that file is held back, so
    // callers need not know that it waits.
    expect(["a", "b", "c", "d"].map((n) => Widgets.getPicture(find(n)))).toEqual([
      "pics/a.png",
      "pics/b.png",
      "pics/c.png",
      "pics/d.png",
    ]);
  });

  it("fetches a screen's pictures when it is shown, including those code set while it waited", () => {
    const { find } = open();
    // "blank" and "b" sit in the hidden "Later", so their new files are only remembered. "a"
    // belongs to a loaded screen and requests its new file at once.
    Widgets.setPicture(find("blank"), "pics/late.png");
    Widgets.setPicture(find("b"), "pics/b2.png");
    Widgets.setPicture(find("a"), "pics/a2.png");
    expect(fetched).toEqual(["pics/a.png", "pics/a2.png"]);
    expect(Widgets.getPicture(find("b"))).toBe("pics/b2.png");

    find("Later").isVisible = true;
    // The slice drops the two files of "First". The exact match also proves that "b.png", replaced
    // while it waited, is not requested. Sorting keeps the test free of the order within one
    // screen.
    expect(fetched.slice(2).sort()).toEqual(["pics/b2.png", "pics/c.png", "pics/late.png"]);
    Widgets.setPicture(find("c"), "pics/c2.png");
    expect(fetched.at(-1)).toBe("pics/c2.png");
    expect(fetched).not.toContain("pics/d.png");
  });

  it("fetches the pictures of a part that a script took off its screen until the screen is shown", () => {
    const { find } = open();
    const inner = find("inner");
    // Taken out of the tree, the box no longer sees its screen being shown through its parents, so
    // its pictures must be tied to "Later" by other means.
    inner.parent!.removeControl(inner);
    find("Later").isVisible = true;
    expect(fetched.slice(1).sort()).toEqual(["pics/b.png", "pics/c.png"]);
    expect(fetched).not.toContain("pics/d.png");
  });

  it("lets a script's preloads wait with its screen", () => {
    const { find } = open();
    // The control passed to `preload` decides which screen the files wait for: "inner" lies in the
    // hidden "Later", while "First" is already loaded, so "p2.png" goes out immediately.
    const waiting = DeferredPictures.preload(find("inner"), ["pics/p1.png"]);
    DeferredPictures.preload(find("First"), ["pics/p2.png"]);
    expect(fetched).toEqual(["pics/a.png", "pics/p2.png"]);
    expect(waiting[0].source).toBe("pics/p1.png");
    find("Later").isVisible = true;
    expect(fetched).toContain("pics/p1.png");
  });

  it("background pass: after the pause, one waiting screen at a time, in tree order", () => {
    const { find, hold } = open();
    // The pause is 300 ms: 12 steps do not reach its end, 22 do. "Later" comes before "Other" in
    // the tree, so its two pictures are requested first.
    hold.startPass(300);
    step(12);
    expect(fetched).toEqual(["pics/a.png"]);
    step(10);
    expect(fetched.slice(1).sort()).toEqual(["pics/b.png", "pics/c.png"]);
    // The stand-in pictures never arrive, so the pass moves on after its wait.
    step(60);
    // "d.png" is absent after 60 further steps and present after 120, so the wait for "Later" ends
    // somewhere in between.
    expect(fetched).not.toContain("pics/d.png");
    step(60);
    expect(fetched).toContain("pics/d.png");
    expect(hold.waitingScreens).toEqual([]);
    expect(Widgets.getPicture(find("d"))).toBe("pics/d.png");
  });

  it("a screen shown before the pass reaches it is skipped by the pass", () => {
    const { find, hold } = open();
    find("Other").isVisible = true;
    expect(fetched).toEqual(["pics/a.png", "pics/d.png"]);
    hold.startPass(0);
    step(3);
    // "Other" was released by being shown, so the pass must not request its file a second time; it
    // goes on to "Later" instead.
    expect(fetched.filter((f) => f === "pics/d.png")).toHaveLength(1);
    expect(fetched).toContain("pics/b.png");
  });
});

describe("pictures that belong to a screen wherever code moves them", () => {
  /** Takes `name` off its parent, as a screen script does with a box it keeps off the stage. */
  const detach = (find: (n: string) => ReturnType<typeof Widgets.find>, name: string) => {
    const c = find(name)!;
    (c.parent as unknown as { removeControl(c: unknown): void }).removeControl(c);
    return c;
  };

  // Both rows run the same body, and `go` is the one difference: the first releases "Later" by
  // showing it, the second by a pass without a pause.
  it.each([
    { how: "shown", go: (find: (n: string) => { isVisible: boolean }) => (find("Later").isVisible = true) },
    {
      how: "reached by the background pass",
      go: (_f: unknown, hold: DeferredPictures) => (hold.startPass(0), step(3)),
    },
  ])("a box taken off its screen still loads when the screen is $how", ({ go }) => {
    const { find, hold } = open();
    const inner = find("inner");
    // Both images are looked up through `inner` and kept, so the test can reach them after the box
    // has left the tree.
    const c = Widgets.find(inner, "c")!;
    const blank = Widgets.find(inner, "blank")!;
    detach(find, "inner");
    // Code sets pictures on the detached box while its screen waits.
    Widgets.setPicture(blank, "pics/late.png");
    expect(fetched).toEqual(["pics/a.png"]);
    go(find, hold);
    expect(fetched).toEqual(expect.arrayContaining(["pics/b.png", "pics/c.png", "pics/late.png"]));
    expect(Widgets.getPicture(c)).toBe("pics/c.png");
    // Only the other screen's picture still waits.
    expect(hold.heldCount).toBe(1);
    // Put back later, the box's pictures are already free.
    (find("Later") as unknown as { addControl(c: unknown): void }).addControl(inner);
    Widgets.setPicture(c, "pics/c3.png");
    expect(fetched.at(-1)).toBe("pics/c3.png");
  });

  it("a box of a waiting screen moved under a loaded screen keeps waiting for its own screen", () => {
    const { find } = open();
    const inner = detach(find, "inner");
    // The new parent is already loaded, yet "late.png" must not be requested: a box keeps the
    // screen it was built in, wherever it hangs now.
    (find("First") as unknown as { addControl(c: unknown): void }).addControl(inner);
    Widgets.setPicture(Widgets.find(inner, "blank"), "pics/late.png");
    expect(fetched).toEqual(["pics/a.png"]);
    find("Later").isVisible = true;
    expect(fetched).toEqual(expect.arrayContaining(["pics/c.png", "pics/late.png"]));
  });

  it("the background pass waits for a detached box's pictures before the next screen", () => {
    const { find, hold } = open();
    detach(find, "inner");
    hold.startPass(0);
    step(3);
    expect(fetched).toContain("pics/c.png");
    // c never arrives (stand-in picture), so the pass waits out its time before "Other".
    step(10);
    expect(fetched).not.toContain("pics/d.png");
  });
});

describe("a screen shown before its pictures have arrived", () => {
  // Throws if a file was not requested before, since it then has no element, so a test cannot
  // deliver a picture nobody asked for.
  const arrive = (...files: string[]) => files.forEach((f) => elements.get(f)!.onload!());
  const fail = (file: string) => {
    // A complete image with a natural width of 0 is how a browser shows a broken picture. The
    // marks are set before the listeners run, so a listener that inspects the element sees the
    // failure.
    const el = Object.assign(elements.get(file)!, { complete: true, naturalWidth: 0 });
    // Loops over a copy, because a listener that removes itself would shift the list and make the
    // loop skip the next one.
    for (const fn of [...el.errorListeners]) fn();
  };
  // The wait is on the wall clock (the game's may stand still meanwhile).
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    { what: "all arrive", then: () => arrive("pics/b.png", "pics/c.png"), failed: false },
    { what: "one fails", then: () => (arrive("pics/b.png"), fail("pics/c.png")), failed: true },
    { what: "they take too long", then: () => vi.advanceTimersByTime(SHOW_WAIT_MS), failed: true },
  ])("is drawn only once they are here, or when $what", ({ then, failed }) => {
    const { find } = open();
    const later = find("Later");
    const told: string[] = [];
    later.isVisible = true;
    // True means the screen is held back and the callback may still come; false means it can be
    // drawn right away. The screen is made visible first, which is what sends out its requests.
    expect(DeferredPictures.drawWhenLoaded(later, () => told.push("failed"))).toBe(true);
    // Fetched at once, yet neither drawn nor hit while they load.
    expect(fetched).toEqual(expect.arrayContaining(["pics/b.png", "pics/c.png"]));
    expect(later.notRenderable).toBe(true);
    expect(DeferredPictures.isWaiting(later)).toBe(true);
    // Steps advance the runtime but not the faked timeouts, so passing frames alone must not end
    // the wait.
    step(3);
    expect(later.notRenderable).toBe(true);
    then();
    expect(later.notRenderable).toBe(false);
    expect(DeferredPictures.isWaiting(later)).toBe(false);
    // The callback reports a failure or a timeout once and stays silent on success. In each of the
    // three cases the screen is drawn in the end, so a missing picture cannot keep it hidden for
    // good.
    expect(told).toEqual(failed ? ["failed"] : []);
  });

  it("a first screen, or one whose pictures came before it was shown, is drawn at once", () => {
    const { find } = open();
    expect(DeferredPictures.drawWhenLoaded(find("First"), () => undefined)).toBe(false);
    const later = find("Later");
    later.isVisible = true;
    // The files arrive after the screen is shown but before `drawWhenLoaded` is asked, so nothing
    // is left to wait for.
    arrive("pics/b.png", "pics/c.png");
    expect(DeferredPictures.drawWhenLoaded(later, () => undefined)).toBe(false);
    expect(later.notRenderable).toBe(false);
  });

  it("hidden while it waits, it waits afresh when shown again", () => {
    const { find } = open();
    const later = find("Later");
    later.isVisible = true;
    DeferredPictures.drawWhenLoaded(later, () => undefined);
    // Hiding ends the wait and clears `notRenderable`; otherwise the mark could outlast the wait
    // it belongs to.
    later.isVisible = false;
    expect(later.notRenderable).toBe(false);
    later.isVisible = true;
    expect(DeferredPictures.drawWhenLoaded(later, () => undefined)).toBe(true);
    arrive("pics/b.png", "pics/c.png");
    expect(later.notRenderable).toBe(false);
  });

  it.each([
    { what: "they arrive", flaky: false },
    { what: "one fails", flaky: true },
  ])("waits for the late font faces too, and is drawn when $what", async ({ flaky }) => {
    const { find } = open();
    // A manifest with one face of the first screens and one that comes late.
    const faces = [
      { family: "F", file: "fonts/F-0.woff2", unicodeRange: "U+20-7E", weight: "400" },
      { family: "F", file: "fonts/F-1.woff2", unicodeRange: "U+4E00", weight: "400", late: true },
    ];
    // Does nothing until the late face's `load` replaces it with a function that settles that
    // load.
    let release: () => void = () => undefined;
    // A font face whose load is instant, except for "F-1", which stays pending until `release` is
    // called and then fails or succeeds by `flaky`.
    class Face {
      constructor(
        _family: string,
        readonly source: string,
      ) {}
      load = () =>
        this.source.includes("F-1")
          ? new Promise<this>((ok, no) => (release = () => (flaky ? no(new Error("network")) : ok(this))))
          : Promise.resolve(this);
    }
    const files = {
      url: (p: string) => p,
      readText: async () => JSON.stringify(faces),
      readBytes: async () => new ArrayBuffer(0),
    };
    // This await ends only because `load` leaves the late face out; "F-1" would keep it pending.
    await WebFonts.load(files, { add: () => undefined }, Face as unknown as typeof FontFace);
    try {
      const later = find("Later");
      later.isVisible = true;
      // With the pictures already here, the late face is the one thing that can hold the screen
      // back.
      arrive("pics/b.png", "pics/c.png");
      const told: string[] = [];
      expect(DeferredPictures.drawWhenLoaded(later, () => told.push("failed"))).toBe(true);
      // The catch keeps a failed face from throwing at `await late`. `loadLate` must have called
      // the face's `load` by the time it returns, or `release` would still do nothing and the
      // await would hang.
      const late = WebFonts.loadLate().catch(() => undefined);
      expect(later.notRenderable).toBe(true);
      release();
      await late;
      expect(later.notRenderable).toBe(false);
      expect(told).toEqual(flaky ? ["failed"] : []);
    } finally {
      // The font state is shared between tests, so a late face left in it could hold back screens
      // in the next one.
      WebFonts.reset();
    }
  });

  it("a panel of a first screen waits as a screen: fetched when first shown, drawn once it is here", () => {
    const scene = {
      root: box(
        "Root",
        [box("First", [pic("a", "pics/a.png"), box("drop", [pic("e", "pics/e.png")])], true)],
        true,
      ),
    };
    // "drop" lies inside the eager "First", so naming it in `laterPanels` is what makes its
    // picture wait for the panel itself.
    const root = Scene2D.instantiate("Panel.scene", scene, 0, {
      eagerScreens: ["First"],
      laterPanels: ["drop"],
    })!;
    const drop = Widgets.find(root, "drop")!;
    expect(fetched).toEqual(["pics/a.png"]);
    expect(Widgets.getPicture(Widgets.find(root, "e"))).toBe("pics/e.png");
    drop.isVisible = true;
    expect(DeferredPictures.drawWhenLoaded(drop, () => undefined)).toBe(true);
    expect(fetched).toContain("pics/e.png");
    expect(drop.notRenderable).toBe(true);
    arrive("pics/e.png");
    expect(drop.notRenderable).toBe(false);
  });
});

/*
 * Runs the engine's frame loop and its services on a bare runtime: scripts, tweens, timers,
 * triggers, widgets, warm-up drawing, storage and pointer input. The services are static, so
 * bareRuntime sets them up before each test, and time then moves only when a test calls env.step.
 * Recorder writes a line into the shared trace for each callback, which makes the order of the
 * lines the order in which control passes through a frame. Tests often empty trace after their
 * setup, so that only the lines of the change in question are compared.
 */
import { FreeCamera } from "@babylonjs/core/Cameras/freeCamera";
import { Vector3 } from "@babylonjs/core/Maths/math.vector";
import { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { Rectangle } from "@babylonjs/gui/2D/controls/rectangle";
import { beforeEach, describe, expect, it } from "vitest";
import { Ease } from "../../src/engine/Ease";
import { DrawnCache } from "../../src/engine/DrawnCache";
import { GameLoop } from "../../src/engine/GameLoop";
import type { KeyValueStore } from "../../src/engine/KeyValueStore";
import { Log } from "../../src/engine/Log";
import { Runtime } from "../../src/engine/Runtime";
import { Script } from "../../src/engine/Script";
import { ScriptHost, type ScriptOwner } from "../../src/engine/ScriptHost";
import { Scene3D } from "../../src/engine/Scene3D";
import { Stage } from "../../src/engine/Stage";
import { Storage } from "../../src/engine/Storage";
import { Timer } from "../../src/engine/Timer";
import { TriggerWorld } from "../../src/engine/TriggerWorld";
import { Tween } from "../../src/engine/Tween";
import { Widgets } from "../../src/engine/Widgets";
import { bareRuntime } from "../../rig/harness/bareRuntime";

/**
 * One array for all tests. It is emptied by setting its length to 0, never replaced, so the
 * scripts and the tests keep looking at the same list.
 */
const trace: string[] = [];

class Recorder extends Script {
  /**
   * Filled from the options of addScript before onAwake runs; otherwise the first line of a script
   * would read ":awake" without its name.
   */
  label = "";
  override onAwake() {
    trace.push(`${this.label}:awake`);
  }
  override onEnable() {
    trace.push(`${this.label}:enable`);
  }
  override onDisable() {
    trace.push(`${this.label}:disable`);
  }
  override onStart() {
    trace.push(`${this.label}:start`);
  }
  override onUpdate() {
    trace.push(`${this.label}:update`);
  }
  /**
   * The argument is the other side of the meeting, so "A:enter:key" means that A's script was told
   * about the node named key.
   */
  override onTriggerEnter(o: ScriptOwner) {
    trace.push(`${this.label}:enter:${o.name}`);
  }
  override onTriggerExit(o: ScriptOwner) {
    trace.push(`${this.label}:exit:${o.name}`);
  }
}

let env: ReturnType<typeof bareRuntime>;
beforeEach(() => {
  trace.length = 0;
  env = bareRuntime();
});

describe("frame order", () => {
  it("runs starts, updates, tweens, timers and triggers in that order, scripts in the order added", () => {
    const scene = Scene3D.sceneFor("test.ls");
    const a = new TransformNode("a", scene);
    const b = new TransformNode("b", scene);
    ScriptHost.addScript(a, Recorder, { label: "A" });
    ScriptHost.addScript(b, Recorder, { label: "B" });
    // Waking and enabling happen inside addScript, before any frame has run. Starting is left to
    // the next frame.
    expect(trace).toEqual(["A:awake", "A:enable", "B:awake", "B:enable"]);
    trace.length = 0;

    const obj = { v: 0 };
    // The tween has no length and the timer no delay, so both are due in the very first frame.
    // Their order then comes from the phases of the frame and not from their times.
    Tween.to(obj, { v: 1 }, 0, null, () => trace.push("tween:end"));
    Timer.once(0, obj, () => trace.push("timer"));
    const key = new TransformNode("key", scene);
    key.metadata = {};
    // The volume and the body on node a share the origin and overlap from the start, so the first
    // frame has a meeting to report. No script sits on key, so A's side alone leaves a line.
    TriggerWorld.addVolume(key, [2, 2, 2], [0, 0, 0]);
    TriggerWorld.addBody(a, 0.2, 1, 0.5);
    env.step();
    // Both starts come before the first update: a script can rely on the others of the same frame
    // having started.
    expect(trace).toEqual([
      "A:start",
      "B:start",
      "A:update",
      "B:update",
      "tween:end",
      "timer",
      "A:enter:key",
    ]);
  });

  it("starts a script added during a frame in the next frame, and stops updating it while inactive", () => {
    const scene = Scene3D.sceneFor("test.ls");
    const parent = new TransformNode("p", scene);
    const child = new TransformNode("c", scene);
    child.parent = parent;
    class Spawner extends Script {
      override onUpdate() {
        // The frame number keeps this to a single addition; without it another Recorder would join
        // the child in each frame.
        if (GameLoop.frameCount === 1) ScriptHost.addScript(child, Recorder, { label: "C" });
      }
    }
    ScriptHost.addScript(parent, Spawner);
    env.step();
    // The new script is woken and enabled in the middle of the frame, but its start and first
    // update wait for the next one.
    expect(trace).toEqual(["C:awake", "C:enable"]);
    env.step();
    expect(trace.slice(2)).toEqual(["C:start", "C:update"]);
    trace.length = 0;
    parent.setEnabled(false);
    // Two frames give a single disable line: the change is reported once, and no update follows
    // it.
    env.step(2);
    expect(trace).toEqual(["C:disable"]);
  });

  it("keeps updating a hidden widget's script, but not one taken off the stage", () => {
    const w = new Rectangle("screen");
    Stage.root!.addControl(w);
    ScriptHost.addScript(w, Recorder, { label: "W" });
    // Hiding takes the widget off the screen but leaves it on the stage, and being on the stage is
    // what counts for updates.
    w.isVisible = false;
    env.step();
    expect(trace).toContain("W:update");
    trace.length = 0;
    Stage.root!.removeControl(w);
    env.step();
    expect(trace).toEqual(["W:disable"]);
    expect(Widgets.isActive(w)).toBe(false);
  });

  it("follows every change of a widget's ancestry and visibility, within the frame it happens in", () => {
    const screen = new Rectangle("screen");
    const panel = new Rectangle("panel");
    const w = new Rectangle("w");
    Stage.root!.addControl(screen);
    screen.addControl(panel);
    panel.addControl(w);
    const loose = new Rectangle("loose");
    // The first script switches the screen off in the frame it is told to: the widget's script,
    // later in the order, must not update in that frame.
    let switchOff = false;
    class Switcher extends Script {
      override onUpdate() {
        if (switchOff) Widgets.setActive(screen, false);
      }
    }
    // The order of the two addScript calls is the order of updates. The switching script has to
    // come first, or the widget would already have updated when the screen goes off.
    ScriptHost.addScript(new Rectangle("first"), Switcher);
    Stage.root!.addControl(ScriptHost.find(Switcher)[0].owner as Rectangle);
    ScriptHost.addScript(w, Recorder, { label: "W" });
    // Gets waking, enabling, starting and one update out of the way before trace is emptied.
    env.step();
    trace.length = 0;
    switchOff = true;
    env.step();
    // Not even a disable line appears in this frame: the update is skipped at once.
    expect(trace).toEqual([]);
    switchOff = false;
    // What the widget is after each change: active, drawn.
    const steps: Array<[string, () => void, boolean, boolean]> = [
      ["screen on", () => Widgets.setActive(screen, true), true, true],
      ["panel hidden", () => (panel.isVisible = false), true, false],
      ["panel shown", () => (panel.isVisible = true), true, true],
      [
        "panel moved off the stage",
        () => loose.addControl(screen.removeControl(panel) && panel),
        false,
        true,
      ],
      ["its new parent hidden", () => (loose.isVisible = false), false, false],
      ["and put on the stage", () => Stage.root!.addControl(loose), true, false],
      ["and shown", () => (loose.isVisible = true), true, true],
      ["the parent taken off", () => Stage.root!.removeControl(loose), false, true],
      [
        "panel back under the hidden screen",
        () => {
          screen.isVisible = false;
          // removeControl returns the container it was called on, so && passes the panel itself on
          // to addControl.
          screen.addControl(loose.removeControl(panel) && panel);
        },
        true,
        false,
      ],
      ["the widget disposed", () => w.dispose(), false, true],
    ];
    // A kept answer, asked before and after each change, follows along.
    const kept = new DrawnCache();
    // The steps share one tree and each starts from the state the last one left, so their order
    // can't be changed.
    for (const [what, change, active, drawn] of steps) {
      kept.of(w);
      change();
      // The two answers are independent. Active asks whether the widget hangs on the stage with no
      // ancestor switched off, and ignores isVisible. Drawn looks at isVisible up the chain and
      // ignores the stage, so a visible panel under a loose parent counts as drawn but not active.
      expect([Widgets.isActive(w), Widgets.isDrawn(w), kept.of(w)], what).toEqual([active, drawn, drawn]);
    }
  });

  it("catches an error in a script, logs it and goes on with the others", () => {
    const scene = Scene3D.sceneFor("test.ls");
    class Bad extends Script {
      override onUpdate() {
        throw new Error("boom");
      }
    }
    ScriptHost.addScript(new TransformNode("x", scene), Bad);
    // Added after the failing script, so it updates later in the frame and would be cut off if the
    // error got out of the loop.
    ScriptHost.addScript(new TransformNode("y", scene), Recorder, { label: "Y" });
    env.step();
    expect(trace).toContain("Y:update");
    expect(GameLoop.errors.length).toBe(1);
  });
});

describe("tweens", () => {
  it("reaches the target exactly at the end, runs the end callback once, and eases in between", () => {
    const obj = { x: 0 };
    let ends = 0;
    Tween.to(obj, { x: 10 }, 100, Ease.circInOut, () => ends++);
    // After 25 of 100 ms the curve works with twice the time, 0.5: 10 x (1 - √0.75) / 2 is about
    // 0.67, where a straight line would give 2.5.
    env.step(1, 25);
    // A quarter of the time: the circular in-out curve is still slow, well short of a quarter.
    expect(obj.x).toBeCloseTo((10 * (1 - Math.sqrt(1 - 0.5 * 0.5))) / 2, 6);
    // Brings the time to 75 ms, so the end callback must still be silent.
    env.step(2, 25);
    expect(ends).toBe(0);
    env.step(1, 25);
    expect(obj.x).toBe(10);
    expect(ends).toBe(1);
    // A finished tween leaves the list, so it costs nothing in later frames and can't run its
    // callback again.
    expect(Tween.count).toBe(0);
  });

  it("clearAll stops every tween on a target without their end callbacks and leaves others running", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    let ended = "";
    Tween.to(a, { x: 1 }, 50, null, () => (ended += "a"));
    Tween.to(b, { x: 1 }, 50, null, () => (ended += "b"));
    env.step();
    Tween.clearAll(a);
    env.step(5);
    expect(ended).toBe("b");
    // The cancelled tween leaves the value where it had got to; it neither jumps to the target nor
    // goes back.
    expect(a.x).toBeLessThan(1);
  });

  it("drives node and widget properties in the game's units (degrees, centre offsets)", () => {
    const n = new TransformNode("n", Scene3D.sceneFor("test.ls"));
    const w = new Rectangle("w");
    Stage.root!.addControl(w);
    Tween.to(n, { rotY: 90, z: 2 }, 10);
    // Both offsets are tweened together, and the check reads them through Widgets, in the same
    // units as they were given.
    Tween.to(w, { centerX: 166, centerY: 370 }, 10);
    env.step(2);
    // The tween counts in degrees while the node holds radians, so 90 arrives as π/2. The position
    // z needs no conversion.
    expect(n.rotation.y).toBeCloseTo(Math.PI / 2);
    expect(n.position.z).toBe(2);
    expect([Widgets.getCenterX(w), Widgets.getCenterY(w)]).toEqual([166, 370]);
  });
});

describe("widget positions in pixels", () => {
  it.each([
    { v: 12.5, want: 12.5 },
    { v: -40, want: -40 },
    { v: 1e-7, want: 1e-7 }, // as text "1e-7px", which the control's own setter reads as 1 px
    { v: 2.5e21, want: 2.5e21 },
    { v: -0, want: 0 },
    { v: Number.NaN, want: 7 }, // ignored: the last position stays
    { v: Number.POSITIVE_INFINITY, want: 7 },
  ])("centre offset $v is kept as $want", ({ v, want }) => {
    const w = new Rectangle("w");
    Stage.root!.addControl(w);
    // Starts from 7, which no case uses as its input, so a 7 at the end proves that the value was
    // ignored.
    Widgets.setCenterX(w, 7);
    Widgets.setCenterY(w, 7);
    Widgets.setCenterX(w, v);
    Widgets.setCenterY(w, v);
    expect([Widgets.getCenterX(w), Widgets.getCenterY(w)]).toEqual([want, want]);
    // A comparison with === takes -0 and 0 for the same number, so Object.is is needed to show
    // that the sign is gone.
    expect(Object.is(Widgets.getCenterX(w), -0)).toBe(false);
  });

  it("marks the layout dirty only when a position changes", () => {
    const w = new Rectangle("w");
    Stage.root!.addControl(w);
    Widgets.setCenterX(w, 3);
    let dirtied = 0;
    const c = w as unknown as { _markAsDirty(): void };
    const mark = c._markAsDirty.bind(w);
    // The counting function sits on this one widget and hides the method of its class. It still
    // calls the original, so the layout goes on working while the calls are counted.
    c._markAsDirty = () => {
      dirtied++;
      mark();
    };
    Widgets.setCenterX(w, 3);
    // Setting 3 again must not cost a layout pass; scripts may set the same position frame after
    // frame.
    expect(dirtied).toBe(0);
    Widgets.setCenterX(w, 4);
    expect(dirtied).toBe(1);
    expect(w.left).toBe("4px");
  });
});

describe("warming up the covered world", () => {
  it("draws the 3D scenes under the cover for the frames asked, then on only while they are not ready", () => {
    const scene = Scene3D.sceneFor("warm.ls");
    Runtime.addLayer(scene, false);
    scene.activeCamera = new FreeCamera("cam", Vector3.Zero(), scene);
    let drawn = 0;
    // Counts the draws of this one scene, so the tests can tell a render call that drew it from
    // one that passed it over.
    scene.onBeforeRenderObservable.add(() => drawn++);
    Runtime.worldCovered = true;
    Runtime.render();
    expect(drawn).toBe(0);
    // Asks for three frames. Of the five render calls that follow, the last two leave the covered
    // scene out again.
    Runtime.warmUp(3);
    for (let i = 0; i < 5; i++) Runtime.render();
    expect(drawn).toBe(3);
    let ready = false;
    // Replaces the scene's own check, so the test decides when it counts as ready.
    scene.isReady = () => ready;
    // Two frames are asked for and up to ten more allowed while the scene is not ready. All six
    // calls below draw, two as asked and four as extras, which makes nine in total.
    Runtime.warmUp(2, 10);
    for (let i = 0; i < 6; i++) Runtime.render();
    expect(drawn).toBe(3 + 6);
    expect(Runtime.warming).toBe(true);
    // The next call still draws and then finds the scene ready, so the warm-up ends and the second
    // call draws nothing: ten in total.
    ready = true;
    Runtime.render();
    Runtime.render();
    expect(drawn).toBe(3 + 7);
    expect(Runtime.warming).toBe(false);
    // With the cover gone the scene is drawn in the normal way, without any warm-up.
    Runtime.worldCovered = false;
    Runtime.render();
    expect(drawn).toBe(3 + 8);
  });

  it("gives up on a scene that never gets ready after the extra frames allowed", () => {
    const scene = Scene3D.sceneFor("never.ls");
    Runtime.addLayer(scene, false);
    scene.activeCamera = new FreeCamera("cam", Vector3.Zero(), scene);
    scene.isReady = () => false;
    let drawn = 0;
    scene.onBeforeRenderObservable.add(() => drawn++);
    Runtime.worldCovered = true;
    Runtime.warmUp(1, 4);
    for (let i = 0; i < 20; i++) Runtime.render();
    // One frame asked for plus four extras: the other 15 calls draw nothing, so a scene that stays
    // unready can't keep the warm-up going for good.
    expect(drawn).toBe(5);
  });
});

describe("timers", () => {
  it("replaces a pending call of the same caller and function, and fires the earliest first", () => {
    const who = {};
    const fired: string[] = [];
    const f = () => fired.push("f");
    const g = () => fired.push("g");
    Timer.once(100, who, f);
    Timer.once(50, who, g);
    Timer.once(200, who, f); // replaces the 100 ms call
    env.step(7, 16); // 112 ms
    // If both calls of f were pending, the one due at 100 ms would have fired by now. Its absence
    // shows that the later call took its place.
    expect(fired).toEqual(["g"]);
    env.step(6, 16); // 208 ms
    expect(fired).toEqual(["g", "f"]);
  });

  it("loops until cleared and clearAll drops everything of a caller", () => {
    const who = {};
    let n = 0;
    Timer.loop(10, who, () => n++);
    env.step(5, 10);
    // A loop of 10 ms in frames of 10 ms fires once a frame, with no frame lost at the start.
    expect(n).toBe(5);
    Timer.clearAll(who);
    env.step(5, 10);
    expect(n).toBe(5);
    expect(Timer.count).toBe(0);
  });

  it("fires each call in the first frame at or past its time, whatever was cancelled or scheduled before", () => {
    const who = {};
    const fired: string[] = [];
    // Each call of this helper makes a new function. Calls of one caller are told apart by their
    // function, so these stay pending side by side instead of replacing one another.
    const at = (name: string) => () => fired.push(`${name}@${GameLoop.time}`);
    const early = at("cancelled");
    Timer.once(20, who, early);
    Timer.once(60, who, at("late"));
    // Needs the very function that was scheduled, which is why it was kept in a variable. The
    // cancelled call was the earliest, so the next due time has to be found anew.
    Timer.clear(who, early);
    // One fired call schedules the next, and the frame after an empty one still finds it.
    Timer.once(90, who, () => Timer.once(25, who, at("chained")));
    // The call at 90 schedules another for 115, and with frames of 10 ms the first one at or past
    // that is 120.
    env.step(13, 10);
    expect(fired).toEqual(["late@60", "chained@120"]);
    expect(Timer.count).toBe(0);
  });
});

describe("triggers", () => {
  function world() {
    const scene = Scene3D.sceneFor("test.ls");
    // Gives a character a body on its own node and a volume on a child node, with a Recorder on
    // both, so each side of a meeting leaves its own line.
    const mk = (name: string, x: number) => {
      const c = new TransformNode(name, scene);
      c.position.x = x;
      const vol = new TransformNode("colider", scene);
      vol.parent = c;
      ScriptHost.addScript(c, Recorder, { label: name });
      ScriptHost.addScript(vol, Recorder, { label: `${name}.vol` });
      return {
        c,
        vol: TriggerWorld.addVolume(vol, [1, 2, 1], [0, 1, 0]),
        body: TriggerWorld.addBody(c, 0.2, 1.7, 0.7),
      };
    };
    // Five units apart, the two don't touch, so the tests begin without a meeting.
    return { scene, a: mk("A", 0), b: mk("B", 5) };
  }

  it("reports enter and exit to both nodes, never a body to a volume under its own node", () => {
    const { a, b } = world();
    trace.length = 0;
    env.step();
    // Each body is tested against the volumes of the world, its own node's included; that pair
    // must stay silent.
    expect(trace.filter((t) => t.includes("enter"))).toEqual([]);
    b.c.position.x = 0.5;
    env.step();
    // Two meetings with two lines each: first the volume's node hears of the body's owner, then
    // the body's node hears of the volume. The order follows the order in which the volumes were
    // added.
    expect(trace.filter((t) => t.includes("enter"))).toEqual([
      "A.vol:enter:B",
      "B:enter:colider",
      "B.vol:enter:A",
      "A:enter:colider",
    ]);
    trace.length = 0;
    b.c.position.x = 5;
    env.step();
    expect(trace.filter((t) => t.includes("exit"))).toEqual([
      "A.vol:exit:B",
      "B:exit:colider",
      "B.vol:exit:A",
      "A:exit:colider",
    ]);
    // After the exits no volume may still hold a body, or the next approach would not count as an
    // entry.
    expect(a.vol.inside.size + b.vol.inside.size).toBe(0);
  });

  it("a volume switched off by an earlier report of the frame delivers nothing more; it still reports the exit later", () => {
    const { a, b } = world();
    // The first report of a meeting switches both volumes off (a knock-down).
    class Knock extends Script {
      override onTriggerEnter() {
        a.vol.enabled = false;
        b.vol.enabled = false;
        trace.push("knock");
      }
    }
    ScriptHost.addScript(a.vol.node, Knock);
    ScriptHost.addScript(b.vol.node, Knock);
    trace.length = 0;
    b.c.position.x = 0.5;
    env.step();
    expect(trace.filter((t) => t === "knock")).toEqual(["knock"]);
    // A's volume reports first and switches B's off, so the second meeting of the same frame is
    // dropped although the bodies overlap.
    expect(trace).not.toContain("B.vol:enter:A");
    trace.length = 0;
    b.c.position.x = 5;
    env.step();
    expect(trace).toContain("A.vol:exit:B"); // the off volume reports the body it held
    // This volume was off before it could report its entry, and so it has no exit to report
    // either.
    expect(trace).not.toContain("B.vol:exit:A");
    // Switched on again with a body inside: a clean slate, so it reports a new entry.
    b.c.position.x = 0.5;
    env.step();
    // Both volumes are still off here, so B coming close again passes without a report.
    expect(trace).not.toContain("A.vol:enter:B");
    a.vol.enabled = true;
    b.vol.enabled = true;
    trace.length = 0;
    // One knock again, not two: the first report switches both volumes off as before.
    env.step();
    expect(trace.filter((t) => t === "knock")).toEqual(["knock"]);
  });
});

describe("storage", () => {
  it("keeps the game running on memory when the host's store throws, and logs once", () => {
    const broken: KeyValueStore = {
      // The store has nothing to give back, so the values read below can only come from memory.
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    Storage.use(broken);
    // Empties the log, so the count at the end covers the two failed writes and nothing from
    // before.
    Log.clear();
    Storage.setItem("k", "1");
    Storage.setItem("k2", "2");
    expect(Storage.getItem("k")).toBe("1");
    expect(Storage.getItem("k2")).toBe("2");
    expect(Storage.isFallingBack).toBe(true);
    // Two writes were made but one line is logged: after the first failure the storage stays on
    // memory.
    expect(Log.lines.filter((l) => l.includes("store failed")).length).toBe(1);
  });
});

describe("stage input", () => {
  it("delivers press, move and release in stage coordinates, and a click only on release over the pressed widget", async () => {
    const area = new Rectangle("area");
    area.width = "400px";
    area.height = "400px";
    Stage.root!.addControl(area);
    const seen: string[] = [];
    const { PointerEvents } = await import("../../src/engine/PointerEvents");
    for (const k of ["press", "move", "release", "click"] as const)
      PointerEvents.on(area, k, (e) => seen.push(`${k}@${Math.round(e.x)},${Math.round(e.y)}`));
    // Positions exist only after a layout, and both centerOf and the hit tests below need them.
    Stage.layout();
    const c = Stage.centerOf(area);
    // A widget without alignment sits in the middle of its parent, so this is half the stage's
    // width and height.
    expect([Math.round(c.x), Math.round(c.y)]).toEqual([375, 835]);
    Stage.pointerDown(375, 835);
    Stage.pointerMove(900, 835); // moves follow the press even off the widget
    // The area is 400 wide and reaches from 175 to 575, so at 900 the release is off the widget
    // and no click follows.
    Stage.pointerUp(900, 835);
    expect(seen).toEqual(["press@375,835", "move@900,835", "release@900,835"]);
    seen.length = 0;
    Stage.pointerDown(375, 835);
    // Five units away from the press but still inside the area: a click needs the same widget, not
    // the same spot.
    Stage.pointerUp(380, 840);
    expect(seen).toEqual(["press@375,835", "release@380,840", "click@380,840"]);
    // Hidden without a new layout: the old rectangle is still known, yet the hit test has to pass
    // the widget over.
    area.isVisible = false;
    seen.length = 0;
    Stage.pointerDown(375, 835);
    Stage.pointerUp(375, 835);
    expect(seen).toEqual([]);
    void Runtime;
  });
});

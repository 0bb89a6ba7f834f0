import { schema, t, type SchemaType } from "@colyseus/schema";

/** One lane's runner as every client sees it. */
export const RacerState = schema(
  {
    lane: t.string(),
    seat: t.uint8(),
    name: t.string(),
    skin: t.uint8(),
    /** A computer runner (a filled seat, or a player who left), driven by the room's host. */
    computer: t.boolean(),
    /** The session of the person on this lane; empty for a computer. */
    session: t.string(),
    x: t.float32(),
    z: t.float32(),
    facing: t.float32(),
    level: t.uint8(),
    /** Right letters stepped on the current level. */
    letters: t.uint8(),
    down: t.boolean(),
    finished: t.boolean(),
    /** Boosts in force, as the room granted them. */
    jiasu: t.boolean(),
    wudi: t.boolean(),
  },
  "RacerState",
);
export type RacerState = SchemaType<typeof RacerState>;

/** A room: its seed and draw, its runners by lane, where the race stands. */
export const RaceState = schema(
  {
    seed: t.uint32(),
    nineGrid: t.boolean(),
    /** "waiting" for people, "countdown", "racing", "finished". */
    phase: t.string(),
    /** The session that drives the computer runners. */
    host: t.string(),
    /** A friend's room: the four-digit code the friend joins by ("" for any other room). */
    code: t.string(),
    /** Counts up twice a second while the room counts down or races, so a screen knows it is there. */
    beat: t.uint32(),
    idioms: t.array("uint8"),
    racers: t.map(RacerState),
    /** Lanes from winner to last, once the race has ended. */
    finishOrder: t.array("string"),
  },
  "RaceState",
);
export type RaceState = SchemaType<typeof RaceState>;

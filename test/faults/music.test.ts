/*
 * Asks the audio backend twice for a music file whose reads reject, and expects a single error
 * that names the file and the reason.
 */
import { describe, expect, it } from "vitest";
import type { FileSource } from "../../src/engine/FileSource";
import { Log } from "../../src/engine/Log";
import { WebAudioBackend } from "../../src/engine/WebAudioBackend";

/** A package whose music file is not there. */
const missing: FileSource = {
  url: (p) => p,
  readText: () => Promise.reject(new Error("404 Not Found")),
  readBytes: () => Promise.reject(new Error("404 Not Found")),
};

/** Just enough of an audio context for the music to be asked for. */
function quietContext(): AudioContext {
  // One stub shape serves as a gain node: it accepts connect and holds a gain value.
  const node = () => ({ connect() {}, gain: { value: 1 } });
  return { state: "running", createGain: node, destination: {}, currentTime: 0 } as unknown as AudioContext;
}

describe("music that is not there", () => {
  it("is an error naming the file, once however often it is asked for", async () => {
    Log.clear();
    const errors: string[] = [];
    Log.errorSink = (t) => errors.push(t);
    try {
      const audio = new WebAudioBackend({ files: missing, createContext: quietContext });
      audio.unlock();
      audio.playMusic("music/BGM.mp3");
      // Stopping in between makes the second play a fresh request, not a repeat of one still
      // running.
      audio.stopMusic();
      audio.playMusic("music/BGM.mp3");
      // A zero timeout fires after the pending promise callbacks, so the rejected reads have been
      // handled by then.
      await new Promise((r) => setTimeout(r, 0));
      expect(errors).toEqual(["sound file failed to load: music/BGM.mp3 (404 Not Found)"]);
    } finally {
      // The sink is shared by users of Log, so it is cleared even when an expectation throws.
      Log.errorSink = null;
    }
  });
});

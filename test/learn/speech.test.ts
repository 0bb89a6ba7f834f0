/*
 * Tests reading idioms aloud, from the choice of a voice to the button on an idiom's card.
 * `chineseVoice` is given plain lists of voices, and `BrowserSpeech` runs on a fake synthesizer
 * whose voices can arrive late. The last group boots the game and swaps the shared `Speech` host
 * to see the button hidden and then shown. That host has to be reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DataLevel } from "../../src/data/DataLevel";
import { MemoryStore } from "../../src/engine/KeyValueStore";
import { BrowserSpeech, chineseVoice } from "../../src/host/BrowserSpeech";
import { Speech, type SpeechHost } from "../../src/host/Speech";
import type { Harness } from "../../rig/harness/Harness";
import { bootToStart, closeAutoOffer, shown, tapIn } from "../../rig/harness/roadHelpers";

/**
 * A voice is local unless told otherwise, and its name repeats the language tag.
 */
const voice = (lang: string, localService = true, name = lang) => ({ lang, localService, name });

/** The browser's speech synthesis as far as the game uses it, recording what it is asked. */
class FakeSynth {
  voices: ReturnType<typeof voice>[] = [];
  /**
   * Utterances are kept by reference, so a test sees the language, rate and voice they were given
   * before being spoken.
   */
  spoken: Array<{ text: string; lang: string; rate: number; voice: unknown }> = [];
  cancels = 0;
  private changed: Array<() => void> = [];
  getVoices() {
    return this.voices;
  }
  speak(u: { text: string; lang: string; rate: number; voice: unknown }) {
    this.spoken.push(u);
  }
  cancel() {
    this.cancels++;
  }
  addEventListener(_: "voiceschanged", fn: () => void) {
    this.changed.push(fn);
  }
  /**
   * The list is replaced before the listeners run, because a listener that calls `getVoices` has
   * to find the new voices.
   */
  arrive(...v: ReturnType<typeof voice>[]) {
    this.voices = v;
    for (const fn of this.changed) fn();
  }
}
/**
 * Stands in for the browser's utterance class: the text is fixed when it is made, and the speaker
 * fills in the rest.
 */
class Utterance {
  voice: unknown = null;
  lang = "";
  rate = 1;
  constructor(readonly text: string) {}
}

describe("reading aloud in a Chinese voice of the device", () => {
  it.each([
    { name: "no voices", voices: [], lang: null },
    { name: "no Chinese one", voices: [voice("en-US"), voice("ja-JP")], lang: null },
    { name: "a Chinese one read by a network service only", voices: [voice("zh-CN", false)], lang: null },
    {
      name: "mainland Mandarin first",
      voices: [voice("zh-TW"), voice("zh-CN"), voice("zh-HK")],
      lang: "zh-CN",
    },
    { name: "an underscore form", voices: [voice("en-GB"), voice("zh_TW")], lang: "zh_TW" },
    { name: "a cmn tag", voices: [voice("cmn-Hans-CN")], lang: "cmn-Hans-CN" },
  ])("picks from $name", ({ voices, lang }) => {
    // No match becomes null, so "no voice" can sit in the table beside the tags. The tag comes
    // back as the device wrote it, underscore included.
    expect(chineseVoice(voices)?.lang ?? null).toBe(lang);
  });

  it("waits for voices that arrive late, and reads with the chosen one, cutting off the last", () => {
    const synth = new FakeSynth();
    const speech = new BrowserSpeech(synth, Utterance);
    let told = 0;
    speech.onVoicesChanged(() => told++);
    expect(speech.canSpeak).toBe(false);
    // Without a voice this call is dropped, not queued: after the voices arrive, `spoken` holds
    // one entry from the second call.
    speech.speak("一日三秋");
    expect(synth.spoken).toEqual([]);
    synth.arrive(voice("en-US"), voice("zh-CN"));
    expect(told).toBe(1);
    expect(speech.canSpeak).toBe(true);
    speech.speak("一日三秋");
    // One cancel for two calls to `speak`: the one made without a voice did not touch the
    // synthesizer, and the other clears it before reading.
    expect(synth.cancels).toBe(1);
    expect(synth.spoken).toMatchObject([{ text: "一日三秋", lang: "zh-CN", rate: 0.8 }]);
    // Index 1 is the zh-CN voice. The check is for the very same object, since a copy would not be
    // one of the device's voices.
    expect(synth.spoken[0].voice).toBe(synth.voices[1]);
    // A browser without speech synthesis hands over undefined for both, and the constructor has to
    // accept that.
    expect(new BrowserSpeech(undefined, undefined).canSpeak).toBe(false);
  });
});

describe("the card's 🔊 button", () => {
  let h: Harness | null = null;
  afterEach(() => {
    // The host is shared by the whole program, so one left behind would show the button in later
    // tests.
    Speech.use(null);
    expect(h?.errors ?? []).toEqual([]);
    h?.dispose();
    h = null;
  });

  it("is hidden without a Chinese voice, and reads the card's idiom with one", async () => {
    const store = new MemoryStore();
    store.setItem("dazi_chengyu", JSON.stringify(["一日三秋"]));
    h = await bootToStart({ store });
    await closeAutoOffer(h);
    const book = h.controller.idiomBookUICtrl!;
    const i = DataLevel.chengyuArray.indexOf("一日三秋");
    book.ShowIdiomBookUIPanel();
    await tapIn(h, "IdiomBookUI", "uiBox", `tile${i}`);
    const btn = book.cardSpeech!.buttons[0];
    expect(shown(book.cardView!.card)).toBe(true);
    expect(shown(btn)).toBe(false);
    // The card is closed and opened again around the swap because this host never reports a change
    // of voices, so an open card would not be told about it.
    book.cardView!.close();

    const said: string[] = [];
    // `said` collects the texts, which shows that the button passes the idiom itself and not its
    // pinyin.
    const host: SpeechHost = { canSpeak: true, speak: (t) => said.push(t), onVoicesChanged: () => undefined };
    Speech.use(host);
    await tapIn(h, "IdiomBookUI", "uiBox", `tile${i}`);
    expect(shown(btn)).toBe(true);
    await h.tap(btn);
    expect(said).toEqual(["一日三秋"]);
  });
});

/*
 * Checks the new-order sound with a fake Audio class that records its instances: one shared
 * element, a restart at each call, and silence instead of errors when playback fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activarSonido, resetSonidoForTests, SONIDO_PEDIDO_NUEVO } from "./sound";

let made: FakeAudio[] = [];

class FakeAudio {
  preload = "";
  currentTime = 0;
  /**
   * Returns a promise as a browser does, so the refusal test can make it reject.
   */
  play = vi.fn(async () => {});
  constructor(readonly src: string) {
    made.push(this);
  }
}

beforeEach(() => {
  made = [];
  // The element lives in the module and outlasts a test; without this, later tests would play an
  // old fake and made would stay empty.
  resetSonidoForTests();
  vi.stubGlobal("Audio", FakeAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("activarSonido", () => {
  it("plays the sound file from its start through one preloaded element, made at the first use", () => {
    expect(made).toHaveLength(0);
    activarSonido();
    const [el] = made;
    expect(el).toMatchObject({ src: SONIDO_PEDIDO_NUEVO, preload: "auto" });
    // Pretends the sound has partly played, so the 0 below proves a rewind.
    el.currentTime = 1.2;
    activarSonido();
    expect(made).toHaveLength(1);
    expect(el.currentTime).toBe(0);
    expect(el.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["refuses the playback", (el: FakeAudio) => el.play.mockRejectedValueOnce(new Error("NotAllowedError"))],
    [
      "throws while starting it",
      (el: FakeAudio) =>
        el.play.mockImplementationOnce(() => {
          throw new Error("no");
        }),
    ],
  ])("ignores a browser that %s, and plays on the next call", async (_, arrange) => {
    activarSonido();
    const [el] = made;
    arrange(el);
    expect(() => activarSonido()).not.toThrow();
    await Promise.resolve();
    activarSonido();
    // The first call, the failing one and the one after it.
    expect(el.play).toHaveBeenCalledTimes(3);
  });

  it("does nothing where the platform has no audio", () => {
    // With the global undefined, the typeof check yields no element.
    vi.stubGlobal("Audio", undefined);
    expect(() => activarSonido()).not.toThrow();
    expect(made).toHaveLength(0);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activarSonido, resetSonidoForTests } from "./sound";

class FakeParam {
  value = 0;
  setValueAtTime = vi.fn();
  exponentialRampToValueAtTime = vi.fn();
}

class FakeOscillator {
  type = "";
  frequency = new FakeParam();
  connect = vi.fn();
  start = vi.fn();
  stop = vi.fn();
}

let contexts: FakeContext[] = [];

class FakeContext {
  state: AudioContextState = "running";
  currentTime = 0;
  destination = {};
  oscillators: FakeOscillator[] = [];
  resume = vi.fn(async () => {
    if (this.unlockable) this.state = "running";
  });
  unlockable = true;
  constructor() {
    contexts.push(this);
  }
  createOscillator() {
    const osc = new FakeOscillator();
    this.oscillators.push(osc);
    return osc;
  }
  createGain() {
    return { gain: new FakeParam(), connect: vi.fn() };
  }
}

beforeEach(() => {
  contexts = [];
  resetSonidoForTests();
  vi.stubGlobal("AudioContext", FakeContext);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("activarSonido", () => {
  it("plays two rising tones from one shared context", () => {
    activarSonido();
    activarSonido();
    expect(contexts).toHaveLength(1);
    const [first, second] = contexts[0].oscillators;
    expect(first.frequency.setValueAtTime.mock.calls[0][0]).toBeLessThan(
      second.frequency.setValueAtTime.mock.calls[0][0],
    );
    expect(first.start).toHaveBeenCalled();
  });

  it("starts again from the beginning: a chime still playing is stopped first", () => {
    activarSonido();
    const [a, b] = contexts[0].oscillators;
    activarSonido();
    expect(a.stop).toHaveBeenCalledTimes(2);
    expect(b.stop).toHaveBeenCalledTimes(2);
    expect(contexts[0].oscillators).toHaveLength(4);
  });

  it("unlocks a suspended context and plays once it runs", async () => {
    activarSonido();
    const ctx = contexts[0];
    ctx.oscillators.length = 0;
    ctx.state = "suspended";
    activarSonido();
    await vi.waitFor(() => expect(ctx.oscillators).toHaveLength(2));
    expect(ctx.resume).toHaveBeenCalled();
  });

  it.each([
    [
      "the browser refuses to start audio",
      (c: FakeContext) => c.resume.mockRejectedValueOnce(new Error("no")),
    ],
    [
      "the context stays suspended",
      (c: FakeContext) => {
        c.unlockable = false;
      },
    ],
  ])("stays silent without failing when %s", async (_, arrange) => {
    activarSonido();
    const ctx = contexts[0];
    ctx.oscillators.length = 0;
    ctx.state = "suspended";
    arrange(ctx);
    expect(() => activarSonido()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.oscillators).toHaveLength(0);
  });

  it("does nothing where the platform has no audio", () => {
    vi.stubGlobal("AudioContext", undefined);
    expect(() => activarSonido()).not.toThrow();
    expect(contexts).toHaveLength(0);
  });
});

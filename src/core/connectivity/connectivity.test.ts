import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, respuestaDiferida, SIN_RED } from "@/test/backend";
import {
  type ConnectivityStatus,
  getConnectivityStatus,
  reportNetworkFailure,
  reportNetworkSuccess,
  resetConnectivityForTests,
  subscribeConnectivity,
  useConnectivity,
} from "./index";

const BASE = "https://api.qordan.test";

type Answer = number | "network" | "stall";

/** A health endpoint whose answers are queued by the test; each call takes the next one. */
function healthServer(...answers: Answer[]) {
  const queue = [...answers];
  const pending: { resolve: (r: Response) => void }[] = [];
  const { fetchMock } = backend(
    {},
    {
      otras: () => {
        const next = queue.shift() ?? 200;
        if (next === "network") return SIN_RED;
        if (next === "stall") {
          const diferida = respuestaDiferida();
          pending.push({ resolve: diferida.soltar });
          return diferida.respuesta;
        }
        return new Response(next === 204 ? null : "{}", { status: next });
      },
    },
  );
  return { fetchMock, queue, pending };
}

function record() {
  const seen: ConnectivityStatus[] = [];
  return { seen, listener: (s: ConnectivityStatus) => seen.push(s) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubEnv("VITE_API_BASE_URL", `${BASE}/`);
  resetConnectivityForTests();
  localStorage.clear();
});

afterEach(() => {
  resetConnectivityForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("health probe", () => {
  it.each<[Answer, ConnectivityStatus]>([
    [200, "online"],
    [204, "online"],
    [503, "offline"],
    [404, "offline"],
    ["network", "offline"],
  ])("an answer %s gives %s", async (answer, expected) => {
    healthServer(answer);
    const { seen, listener } = record();
    subscribeConnectivity(listener);
    await flush();
    expect(seen).toEqual(["checking", expected]);
  });

  it("no answer within 5 s gives offline", async () => {
    healthServer("stall");
    const { seen, listener } = record();
    subscribeConnectivity(listener);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(seen).toEqual(["checking"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(["checking", "offline"]);
  });

  it("asks the health address without cache, token or company", async () => {
    const { fetchMock } = healthServer(200);
    localStorage.setItem("access_token", "tok");
    localStorage.setItem("active_empresa_id", "4");
    subscribeConnectivity(() => {});
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE}/api/v1/health/`);
    expect(init?.cache).toBe("no-store");
    expect(init?.method ?? "GET").toBe("GET");
    expect(new Headers(init?.headers).has("Authorization")).toBe(false);
    expect(new Headers(init?.headers).has("X-Active-Empresa-Id")).toBe(false);
  });
});

describe("subscribers and the timer", () => {
  it("two subscribers: one probe at once, one timer, the second told the current state", async () => {
    const { fetchMock } = healthServer(200, 200, 200);
    const first = record();
    const second = record();
    subscribeConnectivity(first.listener);
    await flush();
    subscribeConnectivity(second.listener);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(second.seen).toEqual(["online"]);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it("listeners hear only changes, in the order they subscribed", async () => {
    healthServer(200, 200, 503);
    const order: string[] = [];
    subscribeConnectivity((s) => order.push(`a:${s}`));
    subscribeConnectivity((s) => order.push(`b:${s}`));
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(order).toEqual(["a:checking", "b:checking", "a:online", "b:online", "a:offline", "b:offline"]);
  });

  it("a listener that unsubscribes is not called again, and probing goes on", async () => {
    const { fetchMock } = healthServer(200, 503, 200);
    const { seen, listener } = record();
    const unsubscribe = subscribeConnectivity(listener);
    await flush();
    unsubscribe();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getConnectivityStatus()).toBe("offline");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getConnectivityStatus()).toBe("online");
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(seen).toEqual(["checking", "online"]);
  });

  it("a throwing listener does not keep the others from hearing", async () => {
    healthServer(200);
    const { seen, listener } = record();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    subscribeConnectivity((s) => {
      if (s === "online") throw new Error("falla");
    });
    subscribeConnectivity(listener);
    await flush();
    expect(seen).toEqual(["checking", "online"]);
    errors.mockRestore();
  });
});

describe("reports from requests", () => {
  it("a page where no screen subscribed stays checking until a request reports, and never probes", async () => {
    const { fetchMock } = healthServer(200);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getConnectivityStatus()).toBe("checking");
    reportNetworkSuccess();
    expect(getConnectivityStatus()).toBe("online");
    reportNetworkFailure();
    expect(getConnectivityStatus()).toBe("offline");
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("a failure report sets offline at once and probes again right away", async () => {
    const { fetchMock } = healthServer(200, 200);
    const { seen, listener } = record();
    subscribeConnectivity(listener);
    await flush();
    reportNetworkFailure();
    expect(getConnectivityStatus()).toBe("offline");
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await flush();
    expect(seen).toEqual(["checking", "online", "offline", "online"]);
  });

  it("a failure report while a probe is in flight adds no second probe", async () => {
    const { fetchMock, pending } = healthServer("stall");
    subscribeConnectivity(() => {});
    reportNetworkFailure();
    reportNetworkFailure();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    pending[0].resolve(new Response("{}", { status: 200 }));
    await flush();
    expect(getConnectivityStatus()).toBe("online");
  });

  it("whichever finishes last sets the state: a probe timing out after a success report", async () => {
    healthServer("stall");
    subscribeConnectivity(() => {});
    reportNetworkSuccess();
    expect(getConnectivityStatus()).toBe("online");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(getConnectivityStatus()).toBe("offline");
  });

  it.each<[string, Answer]>([
    ["an answer that refuses (503)", 503],
    ["an answer that refuses (404)", 404],
  ])(
    "after a probe that got %s, request answers keep it offline until a probe passes",
    async (_c, refusal) => {
      healthServer(refusal, 200);
      const { seen, listener } = record();
      subscribeConnectivity(listener);
      await flush();
      reportNetworkSuccess();
      expect(getConnectivityStatus()).toBe("offline");
      await vi.advanceTimersByTimeAsync(20_000);
      expect(getConnectivityStatus()).toBe("online");
      expect(seen).toEqual(["checking", "offline", "online"]);
    },
  );

  it.each<[string, Answer]>([
    ["no answer", "network"],
    ["no answer within 5 s", "stall"],
  ])("after a probe that got %s, any request answer sets it back online", async (_c, answer) => {
    healthServer(answer);
    subscribeConnectivity(() => {});
    await vi.advanceTimersByTimeAsync(5_000);
    expect(getConnectivityStatus()).toBe("offline");
    reportNetworkSuccess();
    expect(getConnectivityStatus()).toBe("online");
  });

  it("the state never returns to checking", async () => {
    healthServer(200);
    reportNetworkSuccess();
    const { seen, listener } = record();
    subscribeConnectivity(listener);
    await flush();
    expect(seen).toEqual(["online"]);
  });
});

describe("useConnectivity", () => {
  it("follows the state while shown and lets go when it goes away", async () => {
    healthServer("stall");
    const { result, unmount } = renderHook(() => useConnectivity());
    expect(result.current).toBe("checking");
    act(() => reportNetworkSuccess());
    expect(result.current).toBe("online");
    act(() => reportNetworkFailure());
    expect(result.current).toBe("offline");
    unmount();
    act(() => reportNetworkSuccess());
    expect(result.current).toBe("offline");
  });
});

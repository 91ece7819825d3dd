/*
 * Checks when the update bar appears, what closing it remembers and where it sits relative to the
 * connectivity bar. Each test sets the installed build through a fake window.veltaShell, the
 * published build through versionAnswer and the offline queue through queue.view, then renders the
 * real banner. The defaults, 41 installed and 42 published, make the bar show, so a test changes
 * only what it is about.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reportNetworkFailure, reportNetworkSuccess, resetConnectivityForTests } from "@/core/connectivity";
import type { OfflineQueueView } from "@/core/offline";
import { APK_DOWNLOAD_URL } from "@/core/platform";
import { BUILD_SETTINGS } from "@/core/settings";
import { type Backend, backend, NUNCA, SIN_RED } from "@/test/backend";
import { AppUpdateBanner } from "./AppUpdateBanner";
import { UPDATE_DISMISSED_KEY } from "./storage";

/**
 * vi.mock calls are moved above the imports, so the object their factory uses must be hoisted as
 * well.
 */
const queue = vi.hoisted(() => ({
  view: { pendientes: [], erroresPermanentes: [], sincronizadasRecientes: [], totalPendientes: 0 } as {
    pendientes: unknown[];
    erroresPermanentes: unknown[];
    sincronizadasRecientes: unknown[];
    totalPendientes: number;
  },
}));
// The hook reads queue.view on each call, so a test can replace the view before rendering without
// mocking again.
vi.mock("@/core/offline", () => ({ useOfflineQueue: () => queue.view as OfflineQueueView }));

type VersionAnswer = { status: number; body: string } | typeof SIN_RED;
let versionAnswer: VersionAnswer;
let fetchMock: Backend["fetchMock"];

/**
 * Takes unknown so that tests can publish text such as "43" or "42b" as well as numbers.
 */
function version(versionCode: unknown): VersionAnswer {
  return { status: 200, body: JSON.stringify({ versionCode }) };
}

/**
 * A null build makes getAppInfo resolve to null, while the shell itself stays present.
 */
function installShell(build: string | null) {
  window.veltaShell = {
    platform: "android",
    getAppInfo: async () => (build === null ? null : { build, version: "1.0" }),
  };
}

beforeEach(() => {
  // A dismissal stored by one test would otherwise keep the bar hidden in the next.
  localStorage.clear();
  resetConnectivityForTests();
  queue.view = { pendientes: [], erroresPermanentes: [], sincronizadasRecientes: [], totalPendientes: 0 };
  installShell("41");
  versionAnswer = version(42);
  fetchMock = backend(
    {},
    {
      otras: ({ url }) => {
        // Other requests get NUNCA, which leaves the connectivity status at "checking" until a
        // test reports a success or failure.
        if (url !== BUILD_SETTINGS.appVersionUrl) return NUNCA;
        // versionAnswer is read when the request arrives, so a test may change it after this
        // setup, even between two renders.
        if (versionAnswer === SIN_RED) return SIN_RED;
        return new Response(versionAnswer.body, { status: versionAnswer.status });
      },
    },
  ).fetchMock;
});

afterEach(() => {
  // The shell was assigned directly to window, so unstubbing globals would not remove it.
  delete window.veltaShell;
  vi.unstubAllGlobals();
});

function versionRequests() {
  return fetchMock.mock.calls.filter(([url]) => url === BUILD_SETTINGS.appVersionUrl);
}

/**
 * Lets the banner's chain of awaits (app info, fetch, JSON body) run out inside act. Tests that
 * expect no bar need it, because they have no element to wait for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const BAR_TEXT = "Hay una nueva versión disponible";

describe("AppUpdateBanner", () => {
  it("installed 41 and published 42: the bar with its download link; the file is asked without cache or cookies", async () => {
    render(<AppUpdateBanner />);
    expect(await screen.findByText(BAR_TEXT)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Descargar y actualizar ahora" })).toHaveAttribute(
      "href",
      APK_DOWNLOAD_URL,
    );
    // Takes the second argument, the fetch options, of the first version request.
    const [[, init]] = versionRequests();
    expect(init).toMatchObject({ cache: "no-store", credentials: "omit" });
  });

  it("closed for 42 it stays closed for 42 and shows again for 43", async () => {
    const user = userEvent.setup();
    const first = render(<AppUpdateBanner />);
    const close = await screen.findByRole("button", { name: "Cerrar aviso de actualización" });
    expect(close).toHaveAttribute("title", "Cerrar");
    await user.click(close);
    expect(screen.queryByText(BAR_TEXT)).toBeNull();
    expect(localStorage.getItem(UPDATE_DISMISSED_KEY)).toBe("42");
    first.unmount();

    const second = render(<AppUpdateBanner />);
    await settle();
    // Two requests prove that the second mount asked again, so the bar is missing because of the
    // stored 42 and not because the check had yet to run.
    expect(versionRequests()).toHaveLength(2);
    expect(screen.queryByText(BAR_TEXT)).toBeNull();
    second.unmount();

    // Published as text this time: "43" is parsed to 43, which is above 41 and differs from the
    // stored "42".
    versionAnswer = version("43");
    render(<AppUpdateBanner />);
    expect(await screen.findByText(BAR_TEXT)).toBeInTheDocument();
  });

  it.each<[string, () => void]>([
    ["the published build is the installed one", () => (versionAnswer = version(41))],
    ["the published build is older", () => (versionAnswer = version(40))],
    [
      "the version file is missing",
      () => (versionAnswer = { status: 404, body: JSON.stringify({ versionCode: 42 }) }),
    ],
    ["the version file cannot be fetched", () => (versionAnswer = SIN_RED)],
    ["the version file is not JSON", () => (versionAnswer = { status: 200, body: "<html>" })],
    ["versionCode is not a number", () => (versionAnswer = version("42b"))],
    ["versionCode is missing", () => (versionAnswer = { status: 200, body: "{}" })],
  ])("no bar when %s", async (_, arrange) => {
    arrange();
    render(<AppUpdateBanner />);
    await settle();
    // The request did go out, so it is the answer that keeps the bar away.
    expect(versionRequests()).toHaveLength(1);
    expect(screen.queryByText(BAR_TEXT)).toBeNull();
  });

  it.each<[string, () => void]>([
    ["outside the phone app", () => delete window.veltaShell],
    ["the shell gives no app information", () => installShell(null)],
    ["the installed build is not a number", () => installShell("dev")],
  ])("asks nothing and shows nothing %s", async (_, arrange) => {
    arrange();
    render(<AppUpdateBanner />);
    await settle();
    // Without a usable installed build there is nothing to compare with, so the version file must
    // not be requested.
    expect(versionRequests()).toHaveLength(0);
    expect(screen.queryByText(BAR_TEXT)).toBeNull();
  });

  it("sits below the connectivity bar while that bar shows a status, at the top edge otherwise", async () => {
    render(<AppUpdateBanner />);
    await screen.findByText(BAR_TEXT);
    // Read the bar afresh each time: a re-render may put a new element in its place.
    const bar = () => screen.getByText(BAR_TEXT).parentElement!;
    // "checking" is a status.
    expect(bar()).toHaveClass("top-8");
    // act applies the store's change to the mounted components before the next expectation.
    act(() => reportNetworkSuccess());
    await waitFor(() => expect(bar()).toHaveClass("top-0"));
    act(() => reportNetworkFailure());
    await waitFor(() => expect(bar()).toHaveClass("top-8"));
  });

  it("sits below the connectivity bar while online with queued sales", async () => {
    // Only a refused sale is queued: 0 pending + 1 refused = 1, enough for the connectivity bar to
    // show while online.
    queue.view = { ...queue.view, erroresPermanentes: [{}], totalPendientes: 1 };
    render(<AppUpdateBanner />);
    await screen.findByText(BAR_TEXT);
    act(() => reportNetworkSuccess());
    expect(screen.getByText(BAR_TEXT).parentElement!).toHaveClass("top-8");
  });
});

/*
 * Drives the error screens through Testing Library, alone and inside a memory router, and checks
 * what the user reads, what reaches the console and what happens to the document title. Two pieces
 * of shared state steer the tests: `broken`, which makes the sample screens throw while it is
 * true, and the `console.error` spy. Both are set before each test, so a test that clears `broken`
 * to let a retry succeed does not affect the next one.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, apiErrorDeRed, MENSAJE_RED } from "@/core/errors";
import { AppErrorBoundary, notFoundRoutes, RouteErrorBoundary, RouteErrorScreen } from "./index";

/**
 * Stands for the title the page had before an error screen took over; the tests expect it again
 * once that screen is gone.
 */
const PAGE_TITLE = "Qordan Velta - Velta Comercio";
let consoleError: ReturnType<typeof vi.spyOn>;

// Screens that fail while `broken` is set.
let broken = true;
/**
 * Reads `broken` at each drawing, so the same component can fail first and succeed after a retry
 * without being mounted from a new definition.
 */
function Caja() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'total')");
  return <h1>Caja</h1>;
}
function Inicio() {
  return <h1>Inicio</h1>;
}
/**
 * Its message is deliberately technical text, which the app's error screen must keep from the
 * user.
 */
function Frame() {
  if (broken) throw new Error("SQLITE_CONSTRAINT en tabla secreta");
  return <p>App funcionando</p>;
}

beforeEach(() => {
  // Rewriting the whole head also drops any title or robots tag left there by an earlier test.
  document.head.innerHTML = `<title>${PAGE_TITLE}</title>`;
  // The spy keeps expected failures out of the test output and records them, so that tests can
  // check the error was still logged.
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
  broken = true;
});
afterEach(() => {
  consoleError.mockRestore();
});

describe("RouteErrorScreen", () => {
  // The rows hand the error straight to the screen, so the boundary's check for status 404 plays
  // no part: the `ApiError` with 404 must show its own message, not the not-found page. The last
  // two rows carry no message meant for users and must end in the fallback sentence.
  it.each([
    ["a request without an answer", apiErrorDeRed(new TypeError("Failed to fetch")), MENSAJE_RED],
    ["a raw fetch failure", new TypeError("Failed to fetch"), MENSAJE_RED],
    ["a back-end failure", new ApiError(404, "Not Found", ""), new ApiError(404, "Not Found", "").message],
    [
      "a programming fault",
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      "Ocurrió un problema inesperado al mostrar esta pantalla.",
    ],
    [
      "something that is not an error",
      { rara: true },
      "Ocurrió un problema inesperado al mostrar esta pantalla.",
    ],
  ])("for %s shows its user message", (_label, error, message) => {
    render(<RouteErrorScreen error={error} onRetry={() => {}} />);
    expect(screen.getByRole("heading", { name: "Algo no salió como esperábamos" })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(
      screen.getByText("Tus datos están a salvo. Probá de nuevo; si sigue pasando, recargá la página."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Recargar la página" })).toBeInTheDocument();
    // The screen logs in an effect, which `render` has already flushed by this point; the error
    // itself is passed on, not the message shown.
    expect(consoleError).toHaveBeenCalledWith(error);
  });

  it("runs the retry operation", async () => {
    const onRetry = vi.fn();
    render(<RouteErrorScreen error={new Error("x")} onRetry={onRetry} />);
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("RouteErrorBoundary in the router", () => {
  // Covers a failure while drawing: `Caja` throws, the route's boundary catches it, and the retry
  // navigates to the same address so that the router drops the error.
  it("draws the failed screen again on Reintentar", async () => {
    const router = createMemoryRouter(
      [{ path: "/dashboard/caja", Component: Caja, ErrorBoundary: RouteErrorBoundary }],
      {
        initialEntries: ["/dashboard/caja"],
      },
    );
    render(<RouterProvider router={router} />);
    expect(
      await screen.findByRole("heading", { name: "Algo no salió como esperábamos" }),
    ).toBeInTheDocument();

    // Must change before the click, since the retry draws `Caja` at once and would land on the
    // error screen again.
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("heading", { name: "Caja" })).toBeInTheDocument();
  });

  // Here the component never throws; the failure comes from the loader. Drawing the screen again
  // would not be enough, so the test proves that the retry also runs the loader a second time.
  it("shows a loader's network failure with the network message, and loads again on Reintentar", async () => {
    let online = false;
    const router = createMemoryRouter(
      [
        {
          path: "/dashboard/inicio",
          loader: () => {
            if (!online) throw apiErrorDeRed(new TypeError("Failed to fetch"));
            return null;
          },
          Component: Inicio,
          // Drawn while the first loader run is pending; null leaves the page empty for that
          // moment.
          HydrateFallback: () => null,
          ErrorBoundary: RouteErrorBoundary,
        },
      ],
      { initialEntries: ["/dashboard/inicio"] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByText(MENSAJE_RED)).toBeInTheDocument();

    online = true;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("heading", { name: "Inicio" })).toBeInTheDocument();
    // The retry replaces the current entry with the same address, so the user has not been moved
    // elsewhere.
    expect(router.state.location.pathname).toBe("/dashboard/inicio");
  });

  // With no matching route the router raises its own 404 route error response, which reaches the
  // boundary of the top route. This is the branch that returns the not-found page instead of the
  // error screen.
  it("shows the not-found page for a path no route matches", async () => {
    const router = createMemoryRouter(
      [
        {
          path: "/",
          element: <Outlet />,
          ErrorBoundary: RouteErrorBoundary,
          children: [{ path: "login", element: <h1>Login</h1> }],
        },
      ],
      { initialEntries: ["/no/existe"] },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole("heading", { name: "404" })).toBeInTheDocument();
  });
});

describe("the not-found page", () => {
  // One path for each entry of `notFoundRoutes`: its two fixed paths, then a path of several
  // segments that only `*` can take.
  it.each(["/404", "/_not-found", "/dashboard/no-existe/nada"])("is served for %s", async (path) => {
    const router = createMemoryRouter([{ path: "/login", element: <h1>Login</h1> }, ...notFoundRoutes], {
      initialEntries: [path],
    });
    render(<RouterProvider router={router} />);
    expect(await screen.findByRole("heading", { name: "404" })).toBeInTheDocument();
    expect(screen.getByText("This page could not be found.")).toBeInTheDocument();
    // The page draws its title and robots tag inside `main`; React lifts both into the document
    // head, which is where they are looked up.
    expect(document.title).toBe("404: This page could not be found.");
    expect(document.head.querySelector('meta[name="robots"]')?.getAttribute("content")).toBe("noindex");
  });

  // Leaving the page unmounts its title and robots tag. The title element written in `beforeEach`
  // was never changed, so it counts again.
  it("gives the page its own title back when left", async () => {
    const router = createMemoryRouter([{ path: "/login", element: <h1>Login</h1> }, ...notFoundRoutes], {
      initialEntries: ["/404"],
    });
    render(<RouterProvider router={router} />);
    await screen.findByRole("heading", { name: "404" });
    await router.navigate("/login");
    expect(await screen.findByRole("heading", { name: "Login" })).toBeInTheDocument();
    expect(document.title).toBe(PAGE_TITLE);
    expect(document.head.querySelector('meta[name="robots"]')).toBeNull();
  });
});

describe("AppErrorBoundary", () => {
  // No router surrounds this boundary, so its screen has to work without routing hooks.
  it("replaces the app with its own screen, without details, and draws it again on Reintentar", async () => {
    render(
      <AppErrorBoundary>
        <Frame />
      </AppErrorBoundary>,
    );
    const alert = screen.getByRole("alert");
    expect(screen.getByRole("heading", { name: "Algo no salió como esperábamos" })).toBeInTheDocument();
    expect(alert).toHaveTextContent(
      "Ocurrió un problema inesperado y no pudimos mostrar esta pantalla. Tus datos están a salvo. Probá de nuevo; si sigue pasando, cerrá y volvé a abrir.",
    );
    // The technical message is kept for the console, as the check on the spy below confirms, and
    // must not appear anywhere in the body.
    expect(document.body).not.toHaveTextContent("SQLITE_CONSTRAINT");
    expect(document.title).toBe("Algo no salió como esperábamos");
    // Starts at the alert and climbs, so the language may be set on the alert itself or on an
    // element around it.
    expect(alert.closest("[lang]")?.getAttribute("lang")).toBe("es-AR");
    expect(consoleError).toHaveBeenCalledWith(
      expect.objectContaining({ message: "SQLITE_CONSTRAINT en tabla secreta" }),
    );

    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(screen.getByText("App funcionando")).toBeInTheDocument();
    expect(document.title).toBe(PAGE_TITLE);
  });

  // `broken` stays true, so the retry draws `Frame` again, it throws again, and the boundary has
  // to catch a second failure.
  it("stays on its screen when the retry fails again", async () => {
    render(
      <AppErrorBoundary>
        <Frame />
      </AppErrorBoundary>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(screen.getByRole("heading", { name: "Algo no salió como esperábamos" })).toBeInTheDocument();
  });
});

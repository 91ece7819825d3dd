/*
 * Checks the portal's notices by calling avisar and reading what the mounted toaster draws.
 * Together the tests cover the three kinds of notice, their buttons, their closing times and the
 * rule that a new one replaces the last. Tests about time use fake timers and step the clock by
 * hand; the others run on the real clock.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Star } from "lucide-react";
import { toast } from "sonner";
import { afterEach, describe, expect, it, vi } from "vitest";
import { avisar, ClienteToaster } from "./avisar";

// The toast library keeps its notices outside the React tree, so unmounting is not enough to stop
// one from reaching the next test.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
  vi.useRealTimers();
});

/** Moves the clock on (fake timers, which still tick on their own for the rendering). */
const avanzar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("avisar", () => {
  it("a full notice shows its title and detail, runs its action and then closes", async () => {
    render(<ClienteToaster />);
    const accion = vi.fn();
    act(() =>
      avisar.completo({
        icono: <Star aria-hidden="true" />,
        titulo: "Canje listo",
        detalle: "Mostralo en la caja",
        accion: { label: "Ver", onClick: accion },
      }),
    );
    expect(await screen.findByText("Canje listo")).toBeInTheDocument();
    expect(screen.getByText("Mostralo en la caja")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Ver" }));
    expect(accion).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText("Canje listo")).toBeNull());
  });

  it("an error stays until closed, announced as an alert; a pill then replaces it and closes by itself", async () => {
    // Lets the fake clock also advance with real time; otherwise the findBy lookups, which poll
    // with timers, could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ClienteToaster />);
    act(() => avisar.error("No pudimos guardar", "Probá de nuevo"));
    const alerta = await screen.findByRole("alert");
    expect(alerta).toHaveTextContent("No pudimos guardar");
    expect(alerta).toHaveTextContent("Probá de nuevo");
    expect(screen.queryByRole("button", { name: "Reintentar" })).toBeNull();
    // A minute is far beyond the 2 and 4 second limits of the other kinds, so an error that timed
    // out would be gone.
    await avanzar(60_000);
    expect(screen.getByRole("alert")).toBeInTheDocument();

    act(() => avisar.pill("Copiado"));
    expect(await screen.findByText("Copiado")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // The pill's 2000 ms plus 600 ms for its exit motion.
    await avanzar(2600);
    expect(screen.queryByText("Copiado")).toBeNull();
  });

  it("the error's Reintentar closes it and then retries; its close button only closes", async () => {
    render(<ClienteToaster />);
    const reintentar = vi.fn();
    act(() => avisar.error("Sin conexión", undefined, reintentar));
    await userEvent.click(await screen.findByRole("button", { name: "Reintentar" }));
    expect(reintentar).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByText("Sin conexión")).toBeNull());

    act(() => avisar.error("Otra vez", undefined, reintentar));
    await userEvent.click(await screen.findByRole("button", { name: "Cerrar aviso" }));
    await waitFor(() => expect(screen.queryByText("Otra vez")).toBeNull());
    // Still one call in total, so the close button did not run the retry of the second notice.
    expect(reintentar).toHaveBeenCalledOnce();
  });

  it("shows one notice at a time: each new one takes the place of the last", async () => {
    render(<ClienteToaster />);
    // Both are raised in the same act, so the second must win even before the first has been
    // drawn.
    act(() => {
      avisar.pill("Primero");
      avisar.completo({ icono: null, titulo: "Segundo" });
    });
    expect(await screen.findByText("Segundo")).toBeInTheDocument();
    expect(screen.queryByText("Primero")).toBeNull();
    expect(document.querySelectorAll("[data-aviso]")).toHaveLength(1);
  });

  // The times repeat DURACION_PILL and DURACION_COMPLETO as plain numbers, so changing either
  // constant means changing this table.
  it.each([
    ["a pill", 2000, () => avisar.pill("Listo")],
    ["a full notice", 4000, () => avisar.completo({ icono: null, titulo: "Listo" })],
  ])("%s closes by itself after %i ms", async (_tipo, ms, mostrar) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<ClienteToaster />);
    act(() => mostrar());
    expect(await screen.findByText("Listo")).toBeInTheDocument();
    // Looks just before the limit: 1700 ms for the pill and 3700 ms for the full notice. The next
    // step reaches 2600 and 4600.
    await avanzar(ms - 300);
    expect(screen.queryByText("Listo")).not.toBeNull();
    // Past its time, and past the exit motion.
    await avanzar(900);
    expect(screen.queryByText("Listo")).toBeNull();
  });
});

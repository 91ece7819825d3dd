/*
 * Checks where notices appear and what happens to those sent before the toast library has loaded.
 * Two areas are mounted side by side, one without an id and one named "portal", and each query is
 * limited to one of them. The last test works on a fresh copy of the module, where nothing is
 * loaded yet.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Toaster, toast } from "./toast";

// Notices live outside the React tree, so they would otherwise reach the next test's areas.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

function areas() {
  render(
    <>
      <div data-testid="comercio">
        <Toaster />
      </div>
      <div data-testid="portal">
        <Toaster id="portal" visibleToasts={1} />
      </div>
    </>,
  );
  return { comercio: screen.getByTestId("comercio"), portal: screen.getByTestId("portal") };
}

describe("toast", () => {
  it("shows the merchant notices in the app's area with their second line", async () => {
    const { comercio, portal } = areas();
    act(() => {
      toast.error("No se pudo guardar el producto.");
      toast.info("Venta guardada sin conexión", { description: "Se enviará al volver la conexión." });
    });
    // Waits, because the first notice may still have to bring in the library.
    expect(await within(comercio).findByText("No se pudo guardar el producto.")).toBeInTheDocument();
    expect(within(comercio).getByText("Se enviará al volver la conexión.")).toBeInTheDocument();
    expect(within(portal).queryByText("No se pudo guardar el producto.")).not.toBeInTheDocument();
  });

  it("sends an id'd notice only to its own area, replaces it by id and dismisses it by id", async () => {
    const { comercio, portal } = areas();
    act(() => {
      toast.custom(() => <div>Sumaste 10 puntos</div>, {
        id: "puntos",
        toasterId: "portal",
        duration: Infinity,
      });
    });
    expect(await within(portal).findByText("Sumaste 10 puntos")).toBeInTheDocument();
    expect(within(comercio).queryByText("Sumaste 10 puntos")).not.toBeInTheDocument();

    act(() => {
      // Sent with the same id, so it takes the place of the 10-point notice instead of joining it.
      toast.custom(() => <div>Sumaste 20 puntos</div>, {
        id: "puntos",
        toasterId: "portal",
        duration: Infinity,
      });
    });
    expect(await within(portal).findByText("Sumaste 20 puntos")).toBeInTheDocument();
    expect(within(portal).queryByText("Sumaste 10 puntos")).not.toBeInTheDocument();

    act(() => {
      toast.dismiss("puntos");
    });
    // A dismissed notice leaves the document a little later, hence the wait.
    await waitFor(() => expect(within(portal).queryByText("Sumaste 20 puntos")).not.toBeInTheDocument());
  });
});

describe("toast before its code is in", () => {
  it("keeps the notices sent meanwhile and shows them in order once it is in", async () => {
    // The loaded library is kept in a module variable that earlier tests have filled; a new import
    // starts with it null and the queue empty.
    vi.resetModules();
    const fresh = await import("./toast");
    render(<fresh.Toaster />);
    // Until the library is in, Toaster draws nothing.
    expect(screen.queryByRole("region")).not.toBeInTheDocument();
    act(() => {
      fresh.toast.error("Primero", { id: "mismo" });
      fresh.toast.success("Después, en su lugar", { id: "mismo" });
      // The id is handed out while the notice is still queued: the two before it brought their
      // own, so this one gets "aviso-1". The dismissal is queued behind it and so finds it when
      // the five calls are replayed in order.
      const id = fresh.toast.info("Sin conexión");
      fresh.toast.dismiss(id);
      fresh.toast.warning("Queda este");
    });
    expect(await screen.findByText("Después, en su lugar")).toBeInTheDocument();
    expect(screen.getByText("Queda este")).toBeInTheDocument();
    expect(screen.queryByText("Primero")).not.toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Sin conexión")).not.toBeInTheDocument());
    // Clears through the fresh copy, since the shared cleanup calls the one imported at the top.
    act(() => {
      fresh.toast.dismiss();
    });
  });
});

/*
 * Drives the employee permissions page through its rendered cards against a fake back-end. The
 * page first lists the company's members, then reads the flags of each employee, and sends a
 * card's flags when its save button is pressed. The cases follow that path and its failures: a
 * refused list, unreadable flags and a failed save. Cards are found by their heading and controls
 * by role and label, so the visible Spanish texts are part of what is checked.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backend, json, SIN_RED } from "@/test/backend";
import { toast } from "@/ui";
import { conRouter } from "../orders/testing";
import { prepararCadaPrueba } from "../testing";
import { PermisosRestaurantePage } from "./PermisosRestaurantePage";

/**
 * The 41 in this path is the active company; the save is expected to carry the same number in its
 * header.
 */
const LISTA = "GET /api/v1/membresias/empresa/41";
const LEER = "GET /api/v1/restaurante/membresias/:id/permisos";
const GUARDAR = "PATCH /api/v1/restaurante/membresias/:id/permisos";
/**
 * The full set of flags, all off. Tests spread it and switch on single ones, and it also shows
 * which keys a save must send.
 */
const OFF = {
  restaurant_pos: false,
  restaurant_kitchen: false,
  restaurant_delivery: false,
  restaurant_manage_orders: false,
  restaurant_manage_menu: false,
  restaurant_reports: false,
  restaurant_audit: false,
  restaurant_cancel_order: false,
};
/**
 * One owner and two employees; the last has an empty name, so its card has to fall back to the
 * e-mail.
 */
const membresias = [
  { idMembresia: 1, rolMembresia: "OWNER", usuario: { nombre: "dueno", email: "dueno@demo.test" } },
  { idMembresia: 2, rolMembresia: "EMPLOYEE", usuario: { nombre: "cajero", email: "cajero@demo.test" } },
  { idMembresia: 3, rolMembresia: "EMPLOYEE", usuario: { nombre: "", email: "ana@demo.test" } },
];
/**
 * Climbs from the heading to the nearest element with a test id, so later queries stay within that
 * employee's card.
 */
const tarjeta = (titulo: string) =>
  screen.getByRole("heading", { name: titulo }).closest("[data-testid]") as HTMLElement;

prepararCadaPrueba();

describe("PermisosRestaurantePage", () => {
  it("lists the employees in order, titled by name or else e-mail; ticks only change the copy until saved", async () => {
    const api = backend({
      [LISTA]: () => json(membresias),
      // Member 2 gets the complete set, member 3 an answer with a single flag, to show that absent
      // flags count as off.
      [LEER]: ({ path }) =>
        path.includes("/2/") ? json({ ...OFF, restaurant_kitchen: true }) : json({ restaurant_pos: true }),
      [GUARDAR]: () => json({}),
    });
    const ok = vi.spyOn(toast, "success");
    conRouter(<PermisosRestaurantePage />);
    await waitFor(() => expect(screen.getAllByTestId("permisos-card")).toHaveLength(2));
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "cajero",
      "ana@demo.test",
    ]);
    expect(screen.queryByText("dueno@demo.test")).toBeNull();
    // The owner is not merely hidden: no flags are requested for that membership either.
    expect(api.a("GET", "/api/v1/restaurante/membresias/1/permisos")).toHaveLength(0);
    const ana = tarjeta("ana@demo.test");
    // The answer lacks the kitchen flag: unticked; ticking it sends it on.
    const cocina = within(ana).getByRole("checkbox", { name: "Cocina" });
    expect(cocina.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(cocina);
    // This flag was on in the answer, so the click turns it off, the opposite of the kitchen click
    // before it.
    fireEvent.click(within(ana).getByRole("checkbox", { name: "Caja (toma de pedidos)" }));
    // Two ticks have changed by now and nothing has been sent.
    expect(api.a("PATCH", "/api/v1/restaurante/membresias/3/permisos")).toHaveLength(0);
    fireEvent.click(within(ana).getByRole("button", { name: "Guardar permisos" }));
    await waitFor(() => expect(ok).toHaveBeenCalledWith("Permisos guardados"));
    // The body holds the whole set and not just the changes: pos went from true to false, kitchen
    // from absent to true, and the six flags missing from the answer are sent as false.
    expect(api.a("PATCH", "/api/v1/restaurante/membresias/3/permisos")[0]?.body).toEqual({
      permisos: { ...OFF, restaurant_kitchen: true },
    });
    expect(
      api.a("PATCH", "/api/v1/restaurante/membresias/3/permisos")[0]?.headers.get("X-Active-Empresa-Id"),
    ).toBe("41");
  });

  it("shows a card whose flags cannot be read as unreadable, its save disabled until a read succeeds", async () => {
    // Read by the handler at each request, so flipping it later changes the outcome of the next
    // retry.
    let falla = true;
    backend({
      [LISTA]: () => json(membresias.slice(0, 2)),
      [LEER]: () => (falla ? SIN_RED : json({ ...OFF, restaurant_audit: true })),
    });
    conRouter(<PermisosRestaurantePage />);
    await screen.findByText("No se pudieron leer los permisos de este empleado.");
    const card = tarjeta("cajero");
    // No checkboxes at all, since unticked ones would look like permissions that are really off.
    expect(within(card).queryAllByRole("checkbox")).toHaveLength(0);
    expect(
      (within(card).getByRole("button", { name: "Guardar permisos" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    // The first retry still fails and the card must remain retryable; the second, after the flip,
    // succeeds.
    fireEvent.click(within(card).getByRole("button", { name: "Reintentar" }));
    await screen.findByText("No se pudieron leer los permisos de este empleado.");
    falla = false;
    fireEvent.click(within(card).getByRole("button", { name: "Reintentar" }));
    await waitFor(() =>
      expect(within(card).getByRole("checkbox", { name: "Auditoría" }).getAttribute("aria-checked")).toBe(
        "true",
      ),
    );
    expect(
      (within(card).getByRole("button", { name: "Guardar permisos" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  // Two ways to end up without employees: a list with just the owner, which is no error, and a
  // refused list, which also reports its reason.
  it.each([
    ["only the owner", () => json(membresias.slice(0, 1)), []],
    [
      "the list refused",
      () => json({ detail: "Sólo el titular del comercio puede ver su personal." }, 403),
      [["Sólo el titular del comercio puede ver su personal."]],
    ],
  ])("shows the empty-state card with %s", async (_what, lista, toasts) => {
    backend({ [LISTA]: lista });
    const error = vi.spyOn(toast, "error");
    conRouter(<PermisosRestaurantePage />);
    await screen.findByText(/Todavía no hay empleados en esta empresa/);
    // Compares the full list of calls, so an unexpected or repeated toast fails the test too.
    expect(error.mock.calls).toEqual(toasts);
  });

  it("keeps the ticks after a refused save, so it can be tried again", async () => {
    backend({
      [LISTA]: () => json(membresias.slice(0, 2)),
      [LEER]: () => json(OFF),
      // The save gets no answer at all, as with a lost connection.
      [GUARDAR]: () => SIN_RED,
    });
    const error = vi.spyOn(toast, "error");
    conRouter(<PermisosRestaurantePage />);
    const caja = await screen.findByRole("checkbox", { name: "Entregas" });
    fireEvent.click(caja);
    fireEvent.click(screen.getByRole("button", { name: "Guardar permisos" }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    // The tick still shows the user's choice and not the stored value, which was off.
    expect(screen.getByRole("checkbox", { name: "Entregas" }).getAttribute("aria-checked")).toBe("true");
    // Waits for the button to carry its normal label again, the sign that another try is possible.
    await waitFor(() => expect(screen.getByRole("button", { name: "Guardar permisos" })).toBeTruthy());
  });
});

/*
 * Drives the enrolment dialog as a user would, against a fake backend. The first test keeps the
 * first POST open so the busy state can be seen before the refusal arrives, then enrols another
 * customer; the second makes the customer load fail.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AdherirClienteDialog } from "./AdherirClienteDialog";

beforeEach(() => iniciarSesion(1));

/**
 * Carla's id is passed in as an existing member, so she must not be offered. Bruno's null document
 * makes his row show the bare name.
 */
const CLIENTES = [
  { id: 1, nombre: "Ana Pérez", doc_nro: "30111222", anulado: false },
  { id: 2, nombre: "Bruno Díaz", doc_nro: null, anulado: false },
  { id: 3, nombre: "Carla Socia", doc_nro: null, anulado: false },
];

describe("enrolling a customer of the company", () => {
  it("offers the customers not yet members, disables every button while one enrols, and shows a refusal", async () => {
    const pendiente = respuestaDiferida();
    const b = backend({
      "GET /api/v1/clientes/": json(CLIENTES),
      "POST /api/v1/fidelizacion/socios": (l) =>
        l.n === 1 ? pendiente.respuesta : json({ id: 8, cliente_id: 2, nombre: "Bruno Díaz" }, 201),
    });
    const onAdherido = vi.fn();
    const user = userEvent.setup();
    render(
      <AdherirClienteDialog
        abierto
        sociosClienteIds={new Set([3])}
        onCerrar={() => {}}
        onAdherido={onAdherido}
      />,
    );
    await screen.findByText("Ana Pérez · 30111222");
    // textContent joins the label and the button's text with no space between them.
    expect(screen.getAllByTestId("cliente-adherible").map((f) => f.textContent)).toEqual([
      "Ana Pérez · 30111222Adherir",
      "Bruno DíazAdherir",
    ]);
    const [ana, bruno] = screen.getAllByTestId("cliente-adherible") as [HTMLElement, HTMLElement];
    await user.click(within(ana).getByRole("button", { name: "Adherir" }));
    // The open request disables both rows, but only the row being enrolled changes its text.
    expect(within(ana).getByRole("button", { name: "Adhiriendo…" })).toBeDisabled();
    expect(within(bruno).getByRole("button", { name: "Adherir" })).toBeDisabled();
    pendiente.soltar(json({ detail: "Ese cliente ya es socio." }, 409));
    expect(await screen.findByRole("alert")).toHaveTextContent("Ese cliente ya es socio.");
    expect(onAdherido).not.toHaveBeenCalled();
    // This click works only if the refusal released the buttons; a disabled one would ignore it
    // and no second POST would be logged.
    await user.click(within(bruno).getByRole("button", { name: "Adherir" }));
    await waitFor(() =>
      expect(onAdherido).toHaveBeenCalledWith({ id: 8, cliente_id: 2, nombre: "Bruno Díaz" }),
    );
    expect(b.a("POST", "/api/v1/fidelizacion/socios").map((l) => l.body)).toEqual([
      { cliente_id: 1 },
      { cliente_id: 2 },
    ]);
  });

  it("tells when the customers cannot be loaded and when none is left", async () => {
    backend({ "GET /api/v1/clientes/": { status: 500, body: { detail: "Error" } } });
    render(
      <AdherirClienteDialog abierto sociosClienteIds={new Set()} onCerrar={() => {}} onAdherido={() => {}} />,
    );
    // A failed load leaves no rows, so the alert and the empty-list text show together.
    expect(await screen.findByRole("alert")).not.toBeEmptyDOMElement();
    expect(screen.getByText("No hay clientes disponibles.")).toBeInTheDocument();
  });
});

/*
 * Drives the notices page against a fake back-end, from the loaded quota through the preview and
 * the confirmation to the history. The cases cover what the user sees and, for a declined
 * confirmation, that no request goes out.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { AvisosPage } from "./AvisosPage";

beforeEach(() => iniciarSesion(1));

/**
 * 3 - 1 leaves two sends, and 1234 is large enough to show the thousands separator.
 */
const DATOS = { maximo_24h: 3, enviados_24h: 1, destinatarios: 1234, historial: [] };

const abrir = () =>
  render(
    <MemoryRouter>
      <AvisosPage />
    </MemoryRouter>,
  );

describe("the notices page", () => {
  it("previews blanks as its placeholders and keeps the button off for a two-letter title among blanks", async () => {
    backend({ "GET /api/v1/fidelizacion/avisos": json(DATOS) });
    const user = userEvent.setup();
    abrir();
    // Waiting for the loaded figures first means the button is later off because of the texts, not
    // because the data is still missing.
    expect(await screen.findByText("1.234 destinatarios · te quedan 2 envíos hoy")).toBeInTheDocument();
    await user.type(screen.getByRole("textbox", { name: "Título" }), "  ab  ");
    await user.type(screen.getByRole("textbox", { name: "Mensaje" }), "   ");
    const vista = screen.getByRole("region", { name: "Vista previa" });
    expect(within(vista).getByText("ab")).toBeInTheDocument();
    expect(within(vista).getByText("Tu mensaje para los clientes.")).toBeInTheDocument();
    // The counter takes the raw text, so three blanks count as 3 although the preview treats them
    // as empty.
    expect(screen.getByText("3/400")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Enviar aviso" })).toBeDisabled();
  });

  it("sends nothing when the confirmation is declined; it shows the recipients grouped", async () => {
    const b = backend({ "GET /api/v1/fidelizacion/avisos": json(DATOS) });
    const user = userEvent.setup();
    abrir();
    await screen.findByText(/destinatarios/);
    await user.type(screen.getByRole("textbox", { name: "Título" }), "Promo");
    await user.type(screen.getByRole("textbox", { name: "Mensaje" }), "Hoy 2x1");
    await user.click(screen.getByRole("button", { name: "Enviar aviso" }));
    const dialogo = await screen.findByRole("alertdialog", { name: "Enviar aviso" });
    expect(dialogo).toHaveTextContent("Le va a llegar a 1.234 clientes. No se puede deshacer.");
    await user.click(within(dialogo).getByRole("button", { name: "Cancelar" }));
    expect(b.a("POST", "/api/v1/fidelizacion/avisos")).toHaveLength(0);
    // Declining returns before the fields are cleared, so the draft survives.
    expect(screen.getByRole("textbox", { name: "Título" })).toHaveValue("Promo");
  });

  it("a quota spent past its maximum reads 0 and a one-recipient history entry is singular", async () => {
    backend({
      "GET /api/v1/fidelizacion/avisos": json({
        ...DATOS,
        enviados_24h: 4,
        historial: [
          { id: 1, titulo: "Hola", cuerpo: "Texto", created_at: "2026-12-31T20:05:00Z", destinatarios: 1 },
        ],
      }),
    });
    abrir();
    expect(await screen.findByText("1.234 destinatarios · te quedan 0 envíos hoy")).toBeInTheDocument();
    const fila = screen.getByRole("listitem");
    expect(fila).toHaveTextContent("1 destinatario");
    // The check above matches part of the text and would also accept "1 destinatarios", so the
    // plural is ruled out separately.
    expect(fila).not.toHaveTextContent("destinatarios");
    // 20:05 UTC is shown as 17:05, three hours behind.
    expect(fila).toHaveTextContent("31 dic, 17:05");
  });
});

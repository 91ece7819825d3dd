/*
 * Runs the summary page against a fake back-end whose answers depend on the request's number. One
 * scenario goes through opening, a failed repeat and a change of period, then checks the dates
 * sent each time. The order of the clicks matters, since the second request is the one that fails.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { haceDiasISO, hoyISO } from "../servicio";
import { ResumenPage } from "./ResumenPage";

beforeEach(() => iniciarSesion(1));

const ESTADO = json({
  es_owner: true,
  app_cliente: true,
  permisos: {
    configurar: true,
    recompensas: true,
    socios: true,
    ajustes: true,
    canjes: true,
    reportes: true,
  },
});

/**
 * Only the member count varies, so that figure alone tells which answer is on screen.
 */
const resumen = (socios: number) => ({
  socios_total: socios,
  socios_nuevos: 1,
  tickets_con_puntos: 4,
  canjes_confirmados: 2,
  puntos_emitidos: 400,
  puntos_canjeados: 100,
  saldo_en_circulacion: 300,
  procesos_error: 0,
  procesos_review: 0,
  top_recompensas: [],
  top_socios: [],
});

describe("the loyalty summary", () => {
  it("asks the last 30 days on opening; Aplicar asks again, a failure keeps the figures, another period replaces them", async () => {
    const b = backend({
      "GET /api/v1/fidelizacion/status": ESTADO,
      "GET /api/v1/fidelizacion/resumen": (l) =>
        l.n === 2 ? json({ detail: "Se cortó la consulta" }, 409) : json(resumen(l.n === 1 ? 5 : 8)),
    });
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <ResumenPage />
      </MemoryRouter>,
    );
    // The card also holds a title and a note; the pattern matches only the element whose whole
    // text is digits.
    const socios = () => within(screen.getByTestId("contador-Socios")).getByText(/^\d+$/).textContent;
    await waitFor(() => expect(socios()).toBe("5"));
    await user.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/Se cortó la consulta/);
    // The 5 from the first answer must outlive the failed second one.
    expect(socios()).toBe("5");
    await user.click(screen.getByRole("radio", { name: "7 días" }));
    await waitFor(() => expect(socios()).toBe("8"));
    expect(screen.queryByRole("alert")).toBeNull();
    // Both ends count, so 30 days start 29 days back.
    const treinta = `?desde=${haceDiasISO(29)}&hasta=${hoyISO()}`;
    expect(b.a("GET", "/api/v1/fidelizacion/resumen").map((l) => l.search)).toEqual([
      treinta,
      treinta,
      `?desde=${haceDiasISO(6)}&hasta=${hoyISO()}`,
    ]);
  });
});

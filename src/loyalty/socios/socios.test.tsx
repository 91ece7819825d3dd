/*
 * Drives three parts of the member screens through rendered components and a simulated back-end:
 * the points adjustment dialog, the one-time code's countdown and the search on the members page.
 * The dialog and page tests check both what is shown and the requests recorded by `backend`; the
 * countdown test uses a fake clock instead. Every test starts with a session for 1 and ends with
 * the real timers back.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AjustarPuntosDialog } from "./AjustarPuntosDialog";
import { CodigoUnUso } from "./codigo";
import { SociosPage } from "./SociosPage";
import { SOCIO } from "./testing";

beforeEach(() => iniciarSesion(1));
// Two tests replace the clock; left in place, it would carry over into the later tests that wait
// for answers.
afterEach(() => vi.useRealTimers());

describe("the points adjustment dialog", () => {
  it("sends the type, the whole number and the trimmed reason, and keeps its values on a refusal", async () => {
    let veces = 0;
    // The first request is refused with 409 and the second accepted, so one dialog goes through
    // both outcomes.
    const b = backend({
      "POST /api/v1/fidelizacion/socios/7/ajustes": () => {
        veces += 1;
        return veces === 1
          ? { status: 409, body: { detail: "El ajuste deja el saldo en negativo." } }
          : json({}, 200);
      },
    });
    const onHecho = vi.fn();
    const user = userEvent.setup();
    render(<AjustarPuntosDialog socio={SOCIO} abierto onCerrar={() => {}} onHecho={onHecho} />);
    expect(screen.getByText(/Ana Socia · saldo actual 1\.200 puntos\./)).toBeInTheDocument();
    const registrar = screen.getByRole("button", { name: "Registrar ajuste" });
    expect(registrar).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Restar" }));
    await user.type(screen.getByLabelText("Puntos"), "5000");
    // The outer spaces are there to show that the reason is trimmed in the request.
    await user.type(screen.getByLabelText("Motivo (mínimo 10 caracteres)"), "  Devolución total  ");
    await user.click(registrar);
    expect(await screen.findByRole("alert")).toHaveTextContent("El ajuste deja el saldo en negativo.");
    expect(onHecho).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Puntos")).toHaveValue(5000);
    // Sent again without retyping, which works only if the refusal left type, points and reason in
    // place.
    await user.click(registrar);
    await waitFor(() => expect(onHecho).toHaveBeenCalledTimes(1));
    // Two equal bodies: the points go as a number, not as text, and the refused try changed
    // nothing in what is sent.
    expect(b.a("POST", "/api/v1/fidelizacion/socios/7/ajustes").map((l) => l.body)).toEqual([
      { tipo: "RESTA", puntos: 5000, motivo: "Devolución total" },
      { tipo: "RESTA", puntos: 5000, motivo: "Devolución total" },
    ]);
  });
});

describe("the one-time code view", () => {
  it("counts down every second and calls onVencido once, on the first tick at or past zero", async () => {
    // Only the interval functions and Date are faked; setTimeout stays real. Date must move with
    // the interval, because the time left depends on the current instant.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2026-03-10T15:00:00Z"));
    const onVencido = vi.fn();
    // The expiry carries no zone and counts as UTC, so it lies 2 s after the clock set above,
    // whatever the zone of the machine.
    render(
      <CodigoUnUso dato={{ codigo: "ABCD2345", expira_at: "2026-03-10T15:00:02" }} onVencido={onVencido} />,
    );
    expect(screen.getByText("Vence en 00:02 · se puede usar una sola vez")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Vence en 00:01 · se puede usar una sola vez")).toBeInTheDocument();
    expect(onVencido).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("Vence en 00:00 · se puede usar una sola vez")).toBeInTheDocument();
    expect(onVencido).toHaveBeenCalledTimes(1);
    // Five more seconds pass at zero without a second call.
    act(() => vi.advanceTimersByTime(5000));
    expect(onVencido).toHaveBeenCalledTimes(1);
  });

  it("shows 00:00 for a code already past until the first tick marks it run out", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(new Date("2026-03-10T15:00:00Z"));
    const onVencido = vi.fn();
    // 11:00 at -03:00 is 14:00 UTC, one hour before the clock. Rendering alone does not report the
    // expiry; the first tick does.
    render(
      <CodigoUnUso
        dato={{ codigo: "ABCD2345", expira_at: "2026-03-10T11:00:00-03:00" }}
        onVencido={onVencido}
      />,
    );
    expect(screen.getByText("Vence en 00:00 · se puede usar una sola vez")).toBeInTheDocument();
    expect(onVencido).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onVencido).toHaveBeenCalledTimes(1);
  });
});

describe("the members page", () => {
  const estado = json({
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

  it("sends no buscar for spaces and shows only the answer to the text now in the field", async () => {
    // An answer held back until `soltar`, used to make the older search finish after the newer
    // one.
    const lenta = respuestaDiferida();
    const b = backend({
      "GET /api/v1/fidelizacion/status": estado,
      "GET /api/v1/fidelizacion/socios": (l) => {
        const buscar = new URLSearchParams(l.search).get("buscar");
        if (buscar === "an") return lenta.respuesta;
        if (buscar === "ana") return json([{ ...SOCIO, nombre: "Ana Buscada" }]);
        return json([SOCIO]);
      },
    });
    const user = userEvent.setup();
    render(
      <MemoryRouter>
        <SociosPage />
      </MemoryRouter>,
    );
    expect(await screen.findByText("Ana Socia")).toBeInTheDocument();
    const campo = screen.getByRole("textbox", { name: "Buscar socios" });
    await user.type(campo, "   ");
    // The spaces cause a second request, but with the same query as the first and no buscar.
    await waitFor(() => expect(b.a("GET", "/api/v1/fidelizacion/socios")).toHaveLength(2));
    expect(b.a("GET", "/api/v1/fidelizacion/socios").map((l) => l.search)).toEqual([
      "?limit=100&offset=0",
      "?limit=100&offset=0",
    ]);
    await user.clear(campo);
    await user.type(campo, "an");
    // Waits until the request for "an" has really gone out; typing on earlier could leave no slow
    // answer to arrive late.
    await waitFor(() =>
      expect(b.a("GET", "/api/v1/fidelizacion/socios").some((l) => l.search.includes("buscar=an"))).toBe(
        true,
      ),
    );
    await user.type(campo, "a");
    expect(await screen.findByText("Ana Buscada")).toBeInTheDocument();
    // The older search answers last and is dropped.
    await act(async () => {
      lenta.soltar(json([{ ...SOCIO, id: 9, nombre: "Respuesta Vieja" }]));
      await lenta.respuesta;
    });
    // Matches "an" as the whole value, since a plain "buscar=an" would also count the request for
    // "ana".
    await waitFor(() =>
      expect(
        b.llamadas.filter((l) => l.search.includes("buscar=an&") || l.search.endsWith("buscar=an")),
      ).toHaveLength(1),
    );
    expect(screen.queryByText("Respuesta Vieja")).not.toBeInTheDocument();
    expect(screen.getByText("Ana Buscada")).toBeInTheDocument();
  });
});

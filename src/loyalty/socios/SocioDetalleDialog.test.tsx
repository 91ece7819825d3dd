/*
 * Checks which actions the member detail offers for each mix of member state, app link and user
 * rights, and how the link-app dialog requests its codes. The detail tests start from a shared
 * member and a module status with full rights, and each case overrides only what it is about. The
 * stamp panel and link dialog get their data from stubbed backend routes, so those tests wait for
 * the answer before they look at the screen.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { Toaster } from "@/ui";
import type { PermisosFidelizacion } from "../servicio";
import type { EstadoFidelizacion } from "../servicio/useFidelizacionActiva";
import { SocioDetalleDialog } from "./SocioDetalleDialog";
import { SOCIO } from "./testing";
import type { Socio } from "./types";
import { VincularAppDialog } from "./VincularAppDialog";

beforeEach(() => iniciarSesion(1));

const NINGUNO: PermisosFidelizacion = {
  configurar: false,
  recompensas: false,
  socios: false,
  ajustes: false,
  canjes: false,
  reportes: false,
};
const TODOS: PermisosFidelizacion = {
  configurar: true,
  recompensas: true,
  socios: true,
  ajustes: true,
  canjes: true,
  reportes: true,
};

/**
 * Renders the detail for the shared member with the given overrides. The merge is shallow, so a
 * case that passes permisos must give the whole object. editable is taken from permisos.socios,
 * the same way SociosPage does it, so the two cannot disagree in a case.
 */
function mostrar(socio: Partial<Socio>, modulo: Partial<EstadoFidelizacion> = {}) {
  const m: EstadoFidelizacion = {
    estado: "allowed",
    esOwner: true,
    appCliente: true,
    permisos: TODOS,
    ...modulo,
  };
  render(
    <MemoryRouter>
      <SocioDetalleDialog
        socio={{ ...SOCIO, ...socio }}
        editable={m.permisos.socios}
        modulo={m}
        onCerrar={() => {}}
        onCambio={() => {}}
      />
    </MemoryRouter>,
  );
  return screen.getByRole("dialog");
}

/**
 * Collects the button labels in screen order, leaving out the print and close buttons and buttons
 * without text. "Ver historial" is rendered as a link, so it does not appear here and is checked
 * by its own role.
 */
const botones = (d: HTMLElement) =>
  within(d)
    .queryAllByRole("button")
    .map((b) => b.textContent?.trim())
    .filter((t) => t && !["Imprimir tarjeta", "Cerrar"].includes(t));

describe("the member detail offers what the state and the rights allow", () => {
  it.each([
    [
      "an ACTIVA member",
      {},
      {},
      ["Vincular app", "Ajustar puntos", "Regenerar código", "Bloquear", "Dar de baja"],
    ],
    [
      "a BLOQUEADA member",
      { estado: "BLOQUEADA" },
      {},
      ["Ajustar puntos", "Regenerar código", "Reactivar", "Dar de baja"],
    ],
    ["a BAJA member", { estado: "BAJA" }, {}, ["Ajustar puntos", "Regenerar código", "Reactivar"]],
    [
      "a linked member, for the owner",
      { app_vinculada: true },
      {},
      ["Recuperar acceso", "Ajustar puntos", "Regenerar código", "Bloquear", "Dar de baja"],
    ],
    [
      "a linked member, for another user",
      { app_vinculada: true },
      { esOwner: false },
      ["Ajustar puntos", "Regenerar código", "Bloquear", "Dar de baja"],
    ],
    ["a user without rights", {}, { esOwner: false, permisos: NINGUNO }, ["Vincular app"]],
    ["a BLOQUEADA member without the app", { estado: "BLOQUEADA" }, { permisos: NINGUNO }, []],
    ["the consumer app off", { app_vinculada: true }, { appCliente: false, permisos: NINGUNO }, []],
  ] as [string, Partial<Socio>, Partial<EstadoFidelizacion>, string[]][])(
    "%s",
    (_caso, socio, modulo, esperados) => {
      // The expected lists are compared with their order. For the BLOQUEADA member and no rights
      // the list is empty: linking needs ACTIVA, and the action row needs a right. The ACTIVA
      // member without rights still gets "Vincular app", because that button depends on the app
      // setting, the link and the state, not on permisos.
      const d = mostrar(socio, modulo);
      expect(botones(d)).toEqual(esperados);
      expect(within(d).queryByRole("link", { name: "Ver historial" }) !== null).toBe(
        (modulo.permisos ?? TODOS).reportes,
      );
      // The fallbacks repeat the defaults of mostrar and of an unlinked member, so a case that
      // overrides nothing expects no badge. With the consumer app off, a linked member shows none
      // either.
      expect(within(d).queryByText("App vinculada") !== null).toBe(
        (modulo.appCliente ?? true) && (socio.app_vinculada ?? false),
      );
    },
  );

  it("shows the balances, and the debtor notice for a negative balance", () => {
    // The two balances are set apart on purpose: the notice depends on saldo_puntos being below
    // zero, while the "Disponible" figure shows saldo_disponible, here 0.
    const d = mostrar({ saldo_puntos: -300, saldo_disponible: 0 });
    expect(within(d).getByTestId("cifra-Disponible")).toHaveTextContent("0");
    expect(within(d).getByTestId("cifra-Acumulados")).toHaveTextContent("1.500");
    expect(
      within(d).getByText(
        /Saldo deudor: -300 puntos \(por reversos\)\. No puede canjear hasta regularizar\./,
      ),
    ).toBeInTheDocument();
    expect(within(d).getByText("Socio desde 2/1/2026 · última compra —")).toBeInTheDocument();
    // The account id in the link is the member's own id, 7 for the shared member, which is also
    // the id in the stubbed routes below.
    expect(within(d).getByRole("link", { name: "Ver historial" })).toHaveAttribute(
      "href",
      "/dashboard/fidelizacion/movimientos?cuenta_id=7",
    );
  });
});

describe("the member detail's stamp panel", () => {
  const PROGRESO = [
    {
      tarjeta_id: 4,
      nombre: "Café gratis",
      activa: true,
      sellos: 2,
      sellos_requeridos: 8,
      premio_descripcion: "Un café",
      premios: [{ id: 11, descripcion: "Un café", vence_at: null }],
    },
  ];

  // Handing over a prize needs both the canjes right and an ACTIVA member. The first row has both,
  // and each of the other two takes one away, while the cards themselves stay listed in all three.
  it.each([
    ["an ACTIVA member, for a user with canjes", {}, {}, true],
    ["a BLOQUEADA member", { estado: "BLOQUEADA" }, {}, false],
    ["a user without canjes", {}, { permisos: { ...TODOS, canjes: false } }, false],
  ] as [string, Partial<Socio>, Partial<EstadoFidelizacion>, boolean][])(
    "lists the member's cards under its heading; a prize is handed over only by %s",
    async (_caso, socio, modulo, entrega) => {
      backend({ "GET /api/v1/fidelizacion/socios/7/sellos": PROGRESO });
      const d = mostrar(socio, modulo);
      expect(within(d).getByRole("heading", { name: "Tarjetas de sellos" })).toBeInTheDocument();
      // The list appears only once the stubbed request has answered, hence the waiting query; 2
      // stamps of 8 required must then read "2/8".
      const panel = await within(d).findByRole("list", { name: "Tarjetas de sellos del socio" });
      expect(within(panel).getByText("2/8")).toBeInTheDocument();
      expect(within(panel).queryByRole("button", { name: "Entregar" }) !== null).toBe(entrega);
    },
  );
});

describe("the link-app dialog", () => {
  it("asks for a new code at every opening and names the app's screen", async () => {
    const b = backend({
      "POST /api/v1/fidelizacion/socios/7/vinculaciones": () =>
        json({ codigo: "ABCD2345", expira_at: new Date(Date.now() + 600_000).toISOString() }, 201),
    });
    const { rerender } = render(<VincularAppDialog socio={SOCIO} abierto onCerrar={() => {}} />);
    expect(await screen.findByText("ABCD2345")).toBeInTheDocument();
    expect(
      screen.getByText(/entrá en "Vincular tarjeta" y escaneá o escribí este código\./),
    ).toBeInTheDocument();
    // Closing clears the held code, so the text found after the reopening must come from a new
    // answer.
    rerender(<VincularAppDialog socio={SOCIO} abierto={false} onCerrar={() => {}} />);
    rerender(<VincularAppDialog socio={SOCIO} abierto onCerrar={() => {}} />);
    expect(await screen.findByText("ABCD2345")).toBeInTheDocument();
    // Both answers carry the same code, so the text alone would not prove a second request. The
    // count does: one request for each of the two openings, and none for the closing.
    expect(b.a("POST", "/api/v1/fidelizacion/socios/7/vinculaciones")).toHaveLength(2);
  });

  // The hook reports a failure as a toast, so Toaster has to be mounted for the message to be
  // found. The text expected is the backend's detail, not the hook's own fallback message.
  it("keeps the previous state and tells the failure when a code cannot be had", async () => {
    backend({
      "POST /api/v1/fidelizacion/socios/7/vinculaciones": {
        status: 409,
        body: { detail: "Sólo un socio activo puede vincular la app." },
      },
    });
    const user = userEvent.setup();
    const onCerrar = vi.fn();
    render(
      <>
        <Toaster />
        <VincularAppDialog socio={SOCIO} abierto onCerrar={onCerrar} />
      </>,
    );
    expect(await screen.findByText("Sólo un socio activo puede vincular la app.")).toBeInTheDocument();
    // With no code ever received there must be neither a countdown nor the expired notice, since
    // the failed request changes neither of those states.
    expect(screen.queryByText(/Vence en/)).not.toBeInTheDocument();
    expect(screen.queryByText("El código venció.")).not.toBeInTheDocument();
    // The query takes the first match because the dialog may hold more than one button with this
    // name.
    await user.click(screen.getAllByRole("button", { name: "Cerrar" })[0] as HTMLElement);
    expect(onCerrar).toHaveBeenCalled();
  });
});

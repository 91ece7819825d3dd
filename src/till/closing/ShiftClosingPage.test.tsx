/*
 * Runs the shift closing page in a memory router against a scripted back-end and checks what the
 * cashier sees, what is posted and where the page leads. Each test scripts its routes with
 * servidor, mounts the page with abrir, waits with listo for the summary, then types counts and
 * confirms. The sign-out mode is followed through a counter of logout request events, because in
 * that mode the page asks the frame to sign out instead of navigating. Toasts and the Z dialog are
 * checked in the same document as the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import { DASHBOARD_LOGOUT_REQUEST_EVENT, DashboardNavProvider } from "@/core/dashboard";
import { MENSAJES_POR_STATUS } from "@/core/errors";
import { backend, iniciarSesion, json, type Ruta, respuestaDiferida } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { MENSAJE_CIERRE_SIN_CONFIRMAR, MENSAJE_MONTOS_CAMBIARON } from "./cierre";
import { ShiftClosingPage } from "./ShiftClosingPage";
import { reporteCompleto } from "./testing";

/**
 * The keys name method and path as servidor expects them; shift 12 in the last two matches the
 * turno_id of resumenBase.
 */
const RESUMEN = "GET /api/v1/turnos/resumen-actual";
const CIERRE = "POST /api/v1/turnos/cierre";
const TURNO = "GET /api/v1/turnos/12";
const Z = "POST /api/v1/cierres_z/turno/12";

/**
 * The figures agree with each other: 2500 taken less 1500 by card leaves 1000 in cash, and 500
 * opening + 1000 - 200 withdrawn = 1300 in the drawer. With the other methods at 0, only Efectivo
 * and Tarjeta get a row.
 */
const resumenBase = {
  turno_id: 12,
  apertura_caja: 500,
  retiros_total: 200,
  total_recaudado: 2500,
  neto_en_caja: 1300,
  qr: 0,
  transferencia: 0,
  tarjeta: 1500,
  mayorista: 0,
};

/** The scripted back-end; a plain value is answered as JSON with 200. */
function servidor(rutas: Record<string, Ruta | Response | object>) {
  // Functions and ready responses pass through untouched, so a test can count calls, delay an
  // answer or choose a status; everything else is wrapped by json.
  return backend(
    Object.fromEntries(
      Object.entries(rutas).map(([ruta, r]) => [
        ruta,
        typeof r === "function" || r instanceof Response ? (r as Ruta | Response) : json(r),
      ]),
    ),
  );
}

/**
 * A function rather than a constant, so each use gets a response object of its own.
 */
const noTurno = () => json({ detail: "NO_TURNO_ACTIVO" }, 404);

/**
 * Stands in for the neighbouring pages and writes the current path, so leaving the closing page
 * lands on a route that renders.
 */
function Donde() {
  const { pathname } = useLocation();
  return <p data-testid="donde">{pathname}</p>;
}

/**
 * Shared by the whole suite, so beforeEach clears the spy the tests read; otherwise calls from an
 * earlier test would still be recorded.
 */
const nav = { setHideBottomNav: vi.fn(), setFullWidthMobileContent: vi.fn() };
let salidas = 0;
/**
 * A named function, because removeEventListener needs the same reference that was added.
 */
const contarSalida = () => {
  salidas += 1;
};

/** The page behind an earlier page of the history, as when the menu opened it. */
function abrir(from?: "logout") {
  // The history starts at index 1 with /previa behind it, so a step back from the page has
  // somewhere to go and can be told apart from going to the till.
  const router = createMemoryRouter(
    [
      { path: "/previa", element: <Donde /> },
      { path: "/dashboard/caja", element: <Donde /> },
      { path: "/dashboard/caja/cierre", element: <ShiftClosingPage /> },
    ],
    {
      initialEntries: ["/previa", `/dashboard/caja/cierre${from ? `?from=${from}` : ""}`],
      initialIndex: 1,
    },
  );
  // The Toaster is mounted beside the router, not inside a route, so a message stays visible after
  // the page has navigated away.
  const vista = render(
    <DashboardNavProvider value={nav}>
      <RouterProvider router={router} />
      <Toaster />
    </DashboardNavProvider>,
  );
  return { router, ...vista };
}

/**
 * Finds the input by its aria-label, which the page builds from the row's label.
 */
const campo = (etiqueta: string) => screen.getByRole("textbox", { name: `Contado ${etiqueta}` });
/**
 * Sets the whole text in a single change event, so the page judges the final text and not each
 * keystroke.
 */
const contar = (etiqueta: string, texto: string) =>
  fireEvent.change(campo(etiqueta), { target: { value: texto } });
const confirmar = (nombre = "Confirmar cierre") =>
  fireEvent.click(screen.getByRole("button", { name: nombre }));
/**
 * Waits up to 3 seconds, longer than Testing Library's default of one second, as some messages
 * come only after several requests.
 */
const aviso = (texto: string) => screen.findByText(texto, {}, { timeout: 3000 });
/**
 * A row's accessible name is made from its cells, so the pattern is anchored at the start, where
 * the label stands.
 */
const filaDe = (etiqueta: string) => screen.getByRole("row", { name: new RegExp(`^${etiqueta}`) });
/**
 * Currency formatting can put a non-breaking space after the sign; turning every whitespace
 * character into a plain space lets the expected texts be typed normally.
 */
const espacios = (t: string | null) => (t ?? "").replace(/\s/g, " ");

/**
 * The heading is drawn only once a summary is there, in either mode, so it marks the end of
 * loading.
 */
async function listo() {
  await screen.findByRole("heading", { name: /Cierre de caja|Cerrar caja para salir/ });
}

beforeEach(() => {
  resetConnectivityForTests();
  localStorage.clear();
  iniciarSesion(3);
  // A desktop width; the property is defined as configurable so that the next test can define it
  // again.
  Object.defineProperty(window, "innerWidth", { value: 1280, configurable: true, writable: true });
  nav.setFullWidthMobileContent.mockClear();
  // Reset before the listener is added, so each test counts its own logout requests from zero.
  salidas = 0;
  window.addEventListener(DASHBOARD_LOGOUT_REQUEST_EVENT, contarSalida);
});

// Takes the listener off, or every further test would count a request once more, and dismisses
// toasts so that a leftover message cannot satisfy a later test.
afterEach(() => {
  window.removeEventListener(DASHBOARD_LOGOUT_REQUEST_EVENT, contarSalida);
  toast.dismiss();
  vi.unstubAllGlobals();
});

describe("loading the summary", () => {
  it("shows the loading line, then the figures and exactly the rows that took money", async () => {
    servidor({ [RESUMEN]: resumenBase });
    const { unmount } = abrir();
    expect(screen.getByText("Cargando resumen de caja...")).toBeInTheDocument();
    await listo();
    expect(nav.setFullWidthMobileContent).toHaveBeenLastCalledWith(true);
    expect(screen.getByText("Arqueo de caja y cierre del turno actual.")).toBeInTheDocument();
    expect(espacios(screen.getByText("Apertura de caja").nextSibling?.textContent ?? null)).toBe("$ 500,00");
    expect(espacios(screen.getByText("Retiros").nextSibling?.textContent ?? null)).toBe("-$ 200,00");
    expect(espacios(screen.getByText("Total recaudado").nextSibling?.textContent ?? null)).toBe("$ 2.500,00");
    // The first row group is the table head, so index 1 is the body.
    const filas = within(screen.getAllByRole("rowgroup")[1]).getAllByRole("row");
    expect(filas.map((f) => within(f).getAllByRole("cell")[0].textContent)).toEqual(["Efectivo", "Tarjeta"]);
    expect(espacios(within(filaDe("Efectivo")).getAllByRole("cell")[1].textContent)).toBe("$ 1.300,00");
    expect(campo("Efectivo")).toHaveAttribute("placeholder", "0.00");
    unmount();
    // Unmounting must give the frame its normal width back, since the setting belongs to the
    // dashboard and outlives the page.
    expect(nav.setFullWidthMobileContent).toHaveBeenLastCalledWith(false);
  });

  it("keeps Efectivo when the drawer should hold nothing", async () => {
    // The fields left out here give no rows. Efectivo stays although 0 is expected, and with
    // nothing counted there is no observation box, so one textbox remains.
    servidor({ [RESUMEN]: { turno_id: 12, neto_en_caja: 0 } });
    abrir();
    await listo();
    expect(campo("Efectivo")).toBeInTheDocument();
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
  });

  it("words the head for the sign-out", async () => {
    servidor({ [RESUMEN]: resumenBase });
    abrir("logout");
    await screen.findByRole("heading", { name: "Cerrar caja para salir" });
    expect(screen.getByText("Tenés que cerrar el turno antes de salir.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cerrar turno y salir" })).toBeInTheDocument();
  });

  // The three ways a first load can fail. Each case names the answer, the path reached, the toast
  // or null for none, and the number of logout requests.
  it.each([
    [
      "without a shift goes to the till with a notice",
      undefined,
      noTurno(),
      "/dashboard/caja",
      "No hay caja abierta para cerrar.",
      0,
    ],
    [
      "without a shift in the sign-out goes on signing out, silently",
      "logout" as const,
      noTurno(),
      "/dashboard/caja/cierre",
      null,
      1,
    ],
    [
      "on another failure steps back with the message",
      undefined,
      json({ detail: "Internal Server Error" }, 500),
      "/previa",
      MENSAJES_POR_STATUS[500],
      0,
    ],
  ])("%s", async (_caso, from, respuesta, destino, mensaje, salidasEsperadas) => {
    servidor({ [RESUMEN]: respuesta });
    const { router } = abrir(from);
    await waitFor(() => expect(screen.queryByText("Cargando resumen de caja...")).toBeNull());
    await waitFor(() => expect(router.state.location.pathname).toBe(destino));
    if (mensaje) await aviso(mensaje);
    expect(salidas).toBe(salidasEsperadas);
    // With no summary ever loaded the page draws nothing, so the heading must not appear even
    // where the path stays the same.
    expect(screen.queryByRole("heading", { name: /Cierre de caja|Cerrar caja para salir/ })).toBeNull();
  });

  it("Actualizar loads again with the loading screen and keeps the counts and the observation", async () => {
    const api = servidor({ [RESUMEN]: resumenBase });
    abrir();
    await listo();
    // 1299 against the expected 1300 is a shortfall, which is what brings up the observation box
    // used next.
    contar("Efectivo", "1299");
    fireEvent.change(await screen.findByPlaceholderText("Explicá la diferencia de caja..."), {
      target: { value: "vuelto" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    // Checked without waiting, since the loading state is set before the request is awaited. The
    // counts survive because only the output is swapped; the component stays mounted.
    expect(screen.getByText("Cargando resumen de caja...")).toBeInTheDocument();
    await listo();
    expect(api.a("GET", "/api/v1/turnos/resumen-actual")).toHaveLength(2);
    expect(campo("Efectivo")).toHaveValue("1299");
    expect(screen.getByPlaceholderText("Explicá la diferencia de caja...")).toHaveValue("vuelto");
  });
});

describe("counting", () => {
  it("shows a match below half a cent and a shortfall or surplus from a cent, which asks for an observation", async () => {
    servidor({ [RESUMEN]: resumenBase });
    abrir();
    await listo();
    const diferencia = (etiqueta: string) =>
      espacios(within(filaDe(etiqueta)).getAllByRole("cell")[3].textContent);
    expect(diferencia("Efectivo")).toBe("");

    // 1300.004 is 0.004 over the expected amount, less than half a cent, so it counts as a match.
    // The comma is accepted as the decimal mark.
    contar("Efectivo", "1300,004");
    // The leading space is the one in the markup between the icon and the word.
    expect(diferencia("Efectivo")).toBe(" Coincide");
    expect(screen.queryByText("Observación (obligatoria por la diferencia)")).toBeNull();

    // One cent short, with a point as the decimal mark this time: 1299.99 against 1300 is enough
    // to require the observation.
    contar("Efectivo", "1299.99");
    expect(diferencia("Efectivo")).toBe("Falta $ 0,01");
    expect(screen.getByLabelText("Observación (obligatoria por la diferencia)")).toHaveAttribute(
      "placeholder",
      "Explicá la diferencia de caja...",
    );
    contar("Tarjeta", "1500.01");
    expect(diferencia("Tarjeta")).toBe("Sobra $ 0,01");
  });

  it("ignores an edit that is no amount of 0 or more", async () => {
    servidor({ [RESUMEN]: resumenBase });
    abrir();
    await listo();
    contar("Efectivo", "12");
    // The input is controlled, so a refused edit leaves the earlier text in place.
    contar("Efectivo", "-3");
    expect(campo("Efectivo")).toHaveValue("12");
    // Empty text is accepted, or a count could never be taken back.
    contar("Efectivo", "");
    expect(campo("Efectivo")).toHaveValue("");
  });
});

describe("closing", () => {
  // An empty field is not read as 0: the cashier has to type a number for every row shown. Both
  // rows are tried in turn, the second time after clearing a count.
  it("sends nothing while a row has no count, and names the row", async () => {
    const api = servidor({ [RESUMEN]: resumenBase });
    abrir();
    await listo();
    contar("Tarjeta", "1500");
    confirmar();
    await aviso("Ingresá el monto contado para Efectivo.");
    contar("Efectivo", "1300");
    contar("Tarjeta", "");
    confirmar();
    await aviso("Ingresá el monto contado para Tarjeta.");
    expect(api.a("POST", "/api/v1/turnos/cierre")).toHaveLength(0);
  });

  // All rows are counted here, so the missing observation is the one thing left that can stop the
  // request.
  it("asks for the observation before closing with a difference", async () => {
    const api = servidor({ [RESUMEN]: resumenBase });
    abrir();
    await listo();
    contar("Efectivo", "1299,99");
    contar("Tarjeta", "1500");
    confirmar();
    await aviso("Hay una diferencia de caja: ingresá una observación antes de cerrar.");
    expect(api.a("POST", "/api/v1/turnos/cierre")).toHaveLength(0);
  });

  it("closes with the counts, shows Cerrando... until the Z arrives, then the Z dialog", async () => {
    // Held back by hand, so the state between the close and the arrival of the Z can be examined.
    const z = respuestaDiferida();
    const api = servidor({
      [RESUMEN]: { ...resumenBase, neto_en_caja: 99.999 },
      [CIERRE]: { total_recaudado: 1234.5 },
      [Z]: () => z.respuesta,
    });
    abrir();
    await listo();
    // 99.5 counted against an expected amount that rounds to 100 is half a peso short, so the
    // observation box is there for the next step.
    contar("Efectivo", "99,5");
    contar("Tarjeta", "1500");
    fireEvent.change(screen.getByPlaceholderText("Explicá la diferencia de caja..."), {
      target: { value: "  faltó cambio " },
    });
    confirmar();
    await aviso("Caja cerrada. Total recaudado: $1234.50");
    // The expected amount goes out rounded to cents, 99.999 as 100, and the observation is
    // trimmed. Only the methods that have a row are sent.
    expect(api.a("POST", "/api/v1/turnos/cierre")[0].body).toEqual({
      confirmar: true,
      arqueo_contado: { efectivo: 99.5, tarjeta: 1500 },
      arqueo_esperado_visto: { efectivo: 100, tarjeta: 1500 },
      observacion_arqueo: "faltó cambio",
    });
    // The close has already succeeded, but the controls stay disabled because the page awaits the
    // Z inside the same operation.
    expect(screen.getByRole("button", { name: "Cerrando..." })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Actualizar" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancelar" })).toBeDisabled();
    expect(campo("Efectivo")).toBeDisabled();

    await act(async () => z.soltar(json(reporteCompleto())));
    const dialogo = await screen.findByRole("dialog", { name: "Cierre Z de actividad" });
    expect(within(dialogo).getByText("CIERRE Z / CIERRE DE ACTIVIDAD")).toBeInTheDocument();
    expect(
      within(dialogo).getByText("También lo podés volver a ver en Reportes → Turnos."),
    ).toBeInTheDocument();
    // The sheet's own close button, then the dialog's cross.
    expect(within(dialogo).getAllByRole("button", { name: "Cerrar" })).toHaveLength(2);
    expect(api.a("POST", "/api/v1/cierres_z/turno/12")).toHaveLength(1);
    // The open dialog hides the page behind it from the accessibility tree, hence hidden: true.
    // The button is enabled again once the Z has arrived.
    expect(screen.getByRole("button", { name: "Confirmar cierre", hidden: true })).toBeEnabled();
  });

  // The typed text stays in the page's state after the box disappears, so the request body has to
  // be built from the current difference and not from whether text exists.
  it("leaves out the observation once no row differs, even when one was typed", async () => {
    const api = servidor({
      [RESUMEN]: resumenBase,
      [CIERRE]: { total_recaudado: 2500 },
      [Z]: reporteCompleto(),
    });
    abrir();
    await listo();
    contar("Efectivo", "1200");
    fireEvent.change(screen.getByPlaceholderText("Explicá la diferencia de caja..."), {
      target: { value: "escrita" },
    });
    contar("Efectivo", "1300");
    contar("Tarjeta", "1500");
    confirmar();
    await screen.findByRole("dialog", { name: "Cierre Z de actividad" });
    expect(api.a("POST", "/api/v1/turnos/cierre")[0].body).not.toHaveProperty("observacion_arqueo");
  });

  it("on 409 clears the counts and the observation and shows the fresh summary in place", async () => {
    // Counts the summary requests so that the first gets the old figures and each later one the
    // new ones.
    let lecturas = 0;
    const api = servidor({
      [RESUMEN]: () => {
        lecturas += 1;
        return json(
          lecturas === 1 ? resumenBase : { ...resumenBase, neto_en_caja: 1800, total_recaudado: 3000 },
        );
      },
      [CIERRE]: json({ detail: "Los montos del turno cambiaron" }, 409),
    });
    abrir();
    await listo();
    contar("Efectivo", "1000");
    contar("Tarjeta", "1500");
    fireEvent.change(screen.getByPlaceholderText("Explicá la diferencia de caja..."), {
      target: { value: "nota" },
    });
    confirmar();
    await aviso(MENSAJE_MONTOS_CAMBIARON);
    await waitFor(() =>
      expect(espacios(within(filaDe("Efectivo")).getAllByRole("cell")[1].textContent)).toBe("$ 1.800,00"),
    );
    expect(campo("Efectivo")).toHaveValue("");
    expect(campo("Tarjeta")).toHaveValue("");
    // With the counts cleared no row differs, so the observation box goes too.
    expect(screen.queryByPlaceholderText("Explicá la diferencia de caja...")).toBeNull();
    // The close was refused, so no Z may be requested for a shift that is still open.
    expect(api.a("POST", "/api/v1/cierres_z/turno/12")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Confirmar cierre" })).toBeEnabled();
    // The reload went on behind the counts, never through the loading screen.
    expect(screen.queryByText("Cargando resumen de caja...")).toBeNull();
  });

  // When the close answers that no shift is active, the page looks the shift up by its id to learn
  // whether an earlier attempt got through. The last value is the number of Z requests expected.
  it.each<[string, Ruta | unknown, string, number]>([
    [
      "an already closed shift still gets its Z",
      { id: 12, cerrado: true },
      "La caja ya había quedado cerrada correctamente.",
      1,
    ],
    [
      "a shift still open shows the close's own message",
      { id: 12, cerrado: false },
      "No hay un turno de caja abierto. Abrí un turno para poder vender.",
      0,
    ],
    [
      "a failed check tells to look at the shifts report",
      () => json({ detail: "Internal Server Error" }, 500),
      MENSAJE_CIERRE_SIN_CONFIRMAR,
      0,
    ],
  ])("a lost close answered NO_TURNO_ACTIVO: %s", async (_caso, turno, mensaje, zs) => {
    const api = servidor({
      [RESUMEN]: resumenBase,
      [CIERRE]: noTurno(),
      [TURNO]: turno as Ruta,
      [Z]: reporteCompleto(),
    });
    abrir();
    await listo();
    contar("Efectivo", "1300");
    contar("Tarjeta", "1500");
    confirmar();
    await aviso(mensaje);
    expect(api.a("GET", "/api/v1/turnos/12")).toHaveLength(1);
    // When the expected number is 0 this can pass at once; the toast awaited above already marks
    // that the outcome was decided.
    await waitFor(() => expect(api.a("POST", "/api/v1/cierres_z/turno/12")).toHaveLength(zs));
    if (zs) await screen.findByRole("dialog", { name: "Cierre Z de actividad" });
    else expect(campo("Efectivo")).toHaveValue("1300");
  });

  it("keeps the counts after another failure", async () => {
    servidor({ [RESUMEN]: resumenBase, [CIERRE]: json({ detail: "Internal Server Error" }, 500) });
    abrir();
    await listo();
    contar("Efectivo", "1300");
    contar("Tarjeta", "1500");
    confirmar();
    await aviso(MENSAJES_POR_STATUS[500]);
    expect(campo("Efectivo")).toHaveValue("1300");
    expect(screen.getByRole("button", { name: "Confirmar cierre" })).toBeEnabled();
  });

  // The shift is closed by then, so a failing Z must not hold the cashier on the page: normally it
  // goes to the till, in the sign-out it requests the logout.
  it.each([
    [undefined, "/dashboard/caja", 0],
    ["logout" as const, "/dashboard/caja/cierre", 1],
  ])(
    "a Z that cannot be made leaves the page all the same (from=%s)",
    async (from, destino, salidasEsperadas) => {
      servidor({
        [RESUMEN]: resumenBase,
        [CIERRE]: { total_recaudado: 2800 },
        [Z]: json({ detail: "Internal Server Error" }, 500),
      });
      const { router } = abrir(from);
      await listo();
      contar("Efectivo", "1300");
      contar("Tarjeta", "1500");
      confirmar(from ? "Cerrar turno y salir" : "Confirmar cierre");
      await aviso(MENSAJES_POR_STATUS[500]);
      await waitFor(() => expect(router.state.location.pathname).toBe(destino));
      expect(salidas).toBe(salidasEsperadas);
    },
  );
});

describe("leaving", () => {
  // Counts exactly what is expected, so no observation is needed, and returns with the Z dialog
  // open.
  async function hastaElZ(from?: "logout") {
    servidor({ [RESUMEN]: resumenBase, [CIERRE]: { total_recaudado: 2800 }, [Z]: reporteCompleto() });
    const vista = abrir(from);
    await listo();
    contar("Efectivo", "1300");
    contar("Tarjeta", "1500");
    confirmar(from ? "Cerrar turno y salir" : "Confirmar cierre");
    return { ...vista, dialogo: await screen.findByRole("dialog", { name: "Cierre Z de actividad" }) };
  }

  // The ways to dismiss the dialog. The cross is taken as the last "Cerrar" button, because
  // outside the sign-out the sheet's own button carries the same text and comes first.
  const cierres: [string, (d: HTMLElement, etiqueta: string) => void][] = [
    [
      "the sheet's close button",
      (d, etiqueta) => fireEvent.click(within(d).getAllByRole("button", { name: etiqueta })[0]),
    ],
    [
      "the dialog's cross",
      (d) => fireEvent.click(within(d).getAllByRole("button", { name: "Cerrar" }).at(-1) as HTMLElement),
    ],
    ["Escape", (d) => fireEvent.keyDown(d, { key: "Escape" })],
  ];

  it.each(cierres)("closing the Z with %s goes back to the till", async (_caso, cerrar) => {
    const { router, dialogo } = await hastaElZ();
    cerrar(dialogo, "Cerrar");
    await waitFor(() => expect(router.state.location.pathname).toBe("/dashboard/caja"));
    expect(salidas).toBe(0);
    // Replaced: a step back does not land on the closed shift's page again.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it.each(cierres)(
    "in the sign-out, closing the Z with %s asks the frame to sign out once",
    async (_caso, cerrar) => {
      const { router, dialogo } = await hastaElZ("logout");
      expect(within(dialogo).getByRole("button", { name: "Cerrar sesión" })).toBeInTheDocument();
      cerrar(dialogo, "Cerrar sesión");
      // One dismissal must give one request, whichever way it was made; the path stays because the
      // page leaves navigation to the frame.
      await waitFor(() => expect(salidas).toBe(1));
      expect(router.state.location.pathname).toBe("/dashboard/caja/cierre");
    },
  );

  // Cancelling gives up the sign-out as well: both modes take the same step back and no logout is
  // requested.
  it.each([undefined, "logout" as const])(
    "Cancelar steps back without signing out (from=%s)",
    async (from) => {
      servidor({ [RESUMEN]: resumenBase });
      const { router } = abrir(from);
      await listo();
      fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
      await waitFor(() => expect(router.state.location.pathname).toBe("/previa"));
      expect(salidas).toBe(0);
    },
  );
});

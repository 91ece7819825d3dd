/*
 * Drives the customer block, its narrow-screen menu and the picker dialog through the real
 * useClienteCaja hook, with the back-end replaced by stubbed routes. A test sets its routes first,
 * then mounts, and afterwards acts either on the screen or directly on the hook's value through
 * caja(). Answers that must arrive late or out of order are deferred and released by hand, which
 * is how the loading states and the races between balance reads are held still long enough to
 * check.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetConnectivityForTests } from "@/core/connectivity";
import type { Cliente } from "@/customers";
import { backend, iniciarSesion, json, type Ruta, respuestaDiferida } from "@/test/backend";
import { loadTillOnFirstUse } from "../page/on-first-use";
import { CustomerBlock, CustomerMenu } from "./CustomerBlock";
import { CustomerPickerDialog } from "./CustomerPickerDialog";
import { clienteDeSocio } from "./rules";
import { type ClienteCaja, useClienteCaja } from "./useClienteCaja";

/**
 * Starts from the record clienteDeSocio builds, so the member test can compare a bare record and a
 * listed one of the same shape.
 */
const cliente = (id: number, nombre: string, fields: Partial<Cliente> = {}): Cliente => ({
  ...clienteDeSocio(id, nombre),
  ...fields,
});

/**
 * The stray spaces and lower case matter: the initials must still come out as RM while the name is
 * listed exactly as stored. doc_tipo 80 is labelled CUIT, and 99 below is labelled Doc.
 */
const ROSA = cliente(4, "  rosa   maría benítez", { doc_tipo: 80, doc_nro: "20123456789" });
const JUAN = cliente(5, "Juan Pérez", { doc_tipo: 99, doc_nro: "123" });
/**
 * Has no document, which gives the "Sin documento" label, and is the one customer here whose
 * e-mail a search can match.
 */
const ANA = cliente(6, "Ana", { email: "ana@correo.com" });
/**
 * The stubbed list includes this record, so leaving it out is up to the picker.
 */
const BAJA = cliente(7, "Dado de baja", { anulado: true });

const resumenDe = (id: number) => `/api/v1/clientes/${id}/cuenta-corriente/resumen`;

interface BloqueProps {
  movil: boolean;
  socio?: () => void;
  onPagarDeuda: () => void;
  salida: { caja: ClienteCaja | null };
}

/**
 * View and dialog share one caja, so a customer picked in the dialog appears in the block.
 */
function Bloque({ movil, socio, onPagarDeuda, salida }: BloqueProps) {
  const caja = useClienteCaja();
  // Written again on every render, which keeps the holder at the value of the latest one.
  salida.caja = caja;
  const Vista = movil ? CustomerMenu : CustomerBlock;
  return (
    <>
      <Vista caja={caja} onPagarDeuda={onPagarDeuda} onIdentificarSocio={socio} />
      <CustomerPickerDialog caja={caja} />
    </>
  );
}

function montar({ socio, movil = false }: { socio?: () => void; movil?: boolean } = {}) {
  const onPagarDeuda = vi.fn();
  const ref: { caja: ClienteCaja | null } = { caja: null };
  render(<Bloque movil={movil} socio={socio} onPagarDeuda={onPagarDeuda} salida={ref} />);
  // A function rather than a value: the hook's result changes from render to render, and a copy
  // taken at mount would go on showing the first state.
  const caja = () => {
    if (!ref.caja) throw new Error("not rendered");
    return ref.caja;
  };
  return { onPagarDeuda, caja };
}

/**
 * extra is spread last, so a test replaces a default route by giving the same key.
 */
function rutas(extra: Record<string, Ruta | unknown[]> = {}) {
  return backend({
    "GET /api/v1/clientes/": [ROSA, JUAN, ANA, BAJA],
    [`GET ${resumenDe(4)}`]: () => json({ cliente_id: 4, saldo_pendiente: 1500 }),
    // Less than one cent: shown rounded as 0,01, yet not a debt that can be paid.
    [`GET ${resumenDe(5)}`]: () => json({ cliente_id: 5, saldo_pendiente: 0.009 }),
    // The amount is text here, so the balance must be converted before it is compared with the
    // one-cent limit.
    [`GET ${resumenDe(6)}`]: () => json({ cliente_id: 6, saldo_pendiente: "0.01" }),
    ...extra,
  });
}

const selector = () => screen.getByRole("dialog", { name: "Seleccionar cliente" });
const buscar = () => within(selector()).getByRole("searchbox", { name: "Buscar cliente" });
/**
 * Customer rows are the buttons inside a list, which leaves out "Cerrar" and "Nuevo cliente".
 * textContent joins the pieces without a gap: JP, Juan Pérez and Doc 123 read "JPJuan PérezDoc
 * 123".
 */
const filas = () =>
  within(selector())
    .getAllByRole("button")
    .filter((b) => b.closest("ul") !== null)
    .map((b) => b.textContent);

async function abrirSelector(user: ReturnType<typeof userEvent.setup>) {
  // The button's name depends on whether a customer is chosen, so the pattern takes both.
  await user.click(screen.getByRole("button", { name: /Sin cliente seleccionado|Cambiar cliente/ }));
  // The search is off while the list is being read; waiting for it keeps later steps from acting
  // on a list not there yet.
  await waitFor(() => expect(buscar()).toBeEnabled());
}

beforeAll(() => loadTillOnFirstUse());

// Stored data and the connectivity state outlive a single test, so both are reset before the
// session is set up. The console is muted because some tests make the back-end fail.
beforeEach(() => {
  localStorage.clear();
  resetConnectivityForTests();
  iniciarSesion(41);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the customer picker", () => {
  it("waits for the list with the search off, then lists the live customers with initials and documents", async () => {
    const user = userEvent.setup();
    const lista = respuestaDiferida();
    rutas({ "GET /api/v1/clientes/": () => lista.respuesta });
    montar();
    await user.click(screen.getByRole("button", { name: "Sin cliente seleccionado" }));
    expect(buscar()).toBeDisabled();
    expect(within(selector()).getByRole("status")).toBeInTheDocument();
    // The async act lets the answer and the renders it causes finish, so the lines after it can
    // check without waiting.
    await act(async () => lista.soltar(json([ROSA, JUAN, ANA, BAJA])));
    expect(buscar()).toBeEnabled();
    expect(filas()).toEqual([
      "RM  rosa   maría benítezCUIT 20123456789",
      "JPJuan PérezDoc 123",
      "AAnaSin documento",
    ]);
  });

  it("filters by name, e-mail or document, ignoring case but not accents, and keeps the search", async () => {
    const user = userEvent.setup();
    rutas();
    const { caja } = montar();
    await abrirSelector(user);
    // Ignoring case alone would give "perez", which still differs from "Pérez" by its accent, so
    // nothing is found.
    await user.type(buscar(), "PEREZ");
    expect(within(selector()).getByText("Sin resultados")).toBeInTheDocument();
    expect(within(selector()).getByText('No encontramos clientes para "PEREZ".')).toBeInTheDocument();
    await user.clear(buscar());
    await user.type(buscar(), "CORREO");
    expect(filas()).toEqual(["AAnaSin documento"]);
    await user.click(within(selector()).getByRole("button", { name: "Cerrar" }));
    // Opened again (F6), it is filtered by the same text at once.
    act(() => caja().abrirSelector());
    await waitFor(() => expect(buscar()).toBeEnabled());
    // The search text lives longer than the open dialog, and the list must already be narrowed by
    // it rather than show everyone.
    expect(buscar()).toHaveValue("CORREO");
    expect(filas()).toEqual(["AAnaSin documento"]);
  });

  it("says when there are no customers; a failed read keeps the list it had", async () => {
    const user = userEvent.setup();
    let respuesta: Response = json([]);
    // A response body can be read just once, so every request gets a clone; the variable is read
    // at call time, which lets each opening below have a different answer.
    rutas({ "GET /api/v1/clientes/": () => respuesta.clone() });
    montar();
    await abrirSelector(user);
    expect(within(selector()).getByText("Todavía no tenés clientes")).toBeInTheDocument();
    expect(within(selector()).getByText("Creá el primero para asociarlo a tus ventas.")).toBeInTheDocument();
    await user.click(within(selector()).getByRole("button", { name: "Cerrar" }));
    respuesta = json([JUAN]);
    await abrirSelector(user);
    expect(filas()).toEqual(["JPJuan PérezDoc 123"]);
    await user.click(within(selector()).getByRole("button", { name: "Cerrar" }));
    // The read now fails, and Juan from the previous opening must remain instead of an empty list
    // or the "no customers" text.
    respuesta = json({ detail: "caído" }, 500);
    await abrirSelector(user);
    expect(filas()).toEqual(["JPJuan PérezDoc 123"]);
  });

  it("a customer created in it is listed again but not chosen; Escape brings the list back", async () => {
    const user = userEvent.setup();
    const creados: Cliente[] = [];
    const api = rutas({
      "GET /api/v1/clientes/": () => json([ROSA, ...creados]),
      "POST /api/v1/clientes/": ({ body }) => {
        const nuevo = cliente(9, (body as { nombre: string }).nombre);
        // Stored before the POST is answered, so the list read that follows already contains the
        // new customer.
        creados.push(nuevo);
        return json(nuevo, 201);
      },
    });
    const { caja } = montar();
    await abrirSelector(user);
    await user.click(within(selector()).getByRole("button", { name: "Nuevo cliente" }));
    const form = screen.getByRole("dialog", { name: "Nuevo cliente" });
    expect(
      within(form).getByText("Completa el formulario para agregar un nuevo cliente"),
    ).toBeInTheDocument();
    await user.type(within(form).getByLabelText(/^Nombre/), "Carla Ruiz");
    await user.click(within(form).getByRole("button", { name: "Guardar Cliente" }));
    await waitFor(() => expect(filas()).toContain("CRCarla RuizSin documento"));
    // One read for opening the picker and one after saving.
    expect(api.a("GET", "/api/v1/clientes/")).toHaveLength(2);
    expect(caja().cliente).toBeNull();

    await user.click(within(selector()).getByRole("button", { name: "Nuevo cliente" }));
    await user.keyboard("{Escape}");
    // Escape leaves no dialog on screen; the next opening must start from the list, not from the
    // abandoned form.
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => caja().abrirSelector());
    expect(selector()).toBeInTheDocument();
  });
});

describe("the chosen customer", () => {
  it("shows the name and the balance once read; Pagar deuda follows the debt", async () => {
    const user = userEvent.setup();
    const resumen = respuestaDiferida();
    rutas({ [`GET ${resumenDe(4)}`]: () => resumen.respuesta });
    const { onPagarDeuda } = montar();
    await abrirSelector(user);
    await user.click(within(selector()).getByRole("button", { name: /rosa/ }));
    expect(screen.queryByRole("dialog")).toBeNull();
    const grupo = screen.getByRole("group", { name: "Cliente" });
    expect(within(grupo).getByText("Consultando saldo...")).toBeInTheDocument();
    const pagar = within(grupo).getByRole("button", { name: "Pagar deuda" });
    expect(pagar).toBeDisabled();
    // The explanation is on the element around the button, not on the button itself.
    expect(pagar.parentElement).toHaveAttribute("title", "Consultando saldo del cliente");
    await act(async () => resumen.soltar(json({ saldo_pendiente: 1500 })));
    // \s accepts whichever space follows the currency sign, a no-break one included.
    expect(within(grupo).getByText(/^Saldo: \$\s1\.500,00$/)).toBeInTheDocument();
    expect(pagar).toBeEnabled();
    expect(pagar.parentElement).toHaveAttribute("title", "Registrar pago de deuda");
    await user.click(pagar);
    expect(onPagarDeuda).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["0.009", 5, false],
    ["0.01", 6, true],
  ])("a balance of %s can be paid: %s", async (_saldo, id, habilitado) => {
    // The balance in the table just names the case; the figure really used comes from the default
    // routes, by customer id.
    rutas();
    const { caja } = montar();
    act(() => caja().seleccionar(id === 5 ? JUAN : ANA));
    const pagar = screen.getByRole("button", { name: "Pagar deuda" });
    // The button is also disabled during the read, so without this wait the 0.009 case could pass
    // before its balance arrived.
    await waitFor(() => expect(screen.queryByText("Consultando saldo...")).toBeNull());
    expect(pagar.hasAttribute("disabled")).toBe(!habilitado);
  });

  it("a failed summary shows a balance of 0 and no payment", async () => {
    rutas({ [`GET ${resumenDe(4)}`]: () => json({ detail: "caído" }, 500) });
    const { caja } = montar();
    act(() => caja().seleccionar(ROSA));
    expect(await screen.findByText(/^Saldo: \$\s0,00$/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pagar deuda" })).toBeDisabled();
  });

  it("changed quickly, only the answer for the customer now chosen sets the balance", async () => {
    const deRosa = respuestaDiferida();
    const deAna = respuestaDiferida();
    rutas({
      [`GET ${resumenDe(4)}`]: () => deRosa.respuesta,
      [`GET ${resumenDe(6)}`]: () => deAna.respuesta,
    });
    const { caja } = montar();
    act(() => caja().seleccionar(ROSA));
    act(() => caja().seleccionar(ANA));
    await act(async () => deAna.soltar(json({ saldo_pendiente: 0 })));
    // Rosa's answer comes last although she was chosen first. If it were accepted, Ana would show
    // a debt of 1500 and the payment button would be enabled.
    await act(async () => deRosa.soltar(json({ saldo_pendiente: 1500 })));
    expect(screen.getByText("Ana")).toBeInTheDocument();
    expect(screen.getByText(/^Saldo: \$\s0,00$/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pagar deuda" })).toBeDisabled();
    expect(caja().saldo).toBe(0);
  });

  it("a reload answered late for an earlier read does not replace a newer one", async () => {
    // The counter gives the first deferred answer to the read made on selection and the second to
    // the reload. Both are for the same customer, so comparing customer ids would not be enough to
    // drop the old one.
    const respuestas = [respuestaDiferida(), respuestaDiferida()];
    let n = 0;
    rutas({ [`GET ${resumenDe(4)}`]: () => respuestas[n++].respuesta });
    const { caja } = montar();
    act(() => caja().seleccionar(ROSA));
    let recarga: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned: act would then wait for a reload whose
    // answer is not released until the next step.
    act(() => {
      recarga = caja().recargarResumen();
    });
    await act(async () => {
      respuestas[1].soltar(json({ saldo_pendiente: 200 }));
      // Waiting for the reload inside act makes sure 200 is in place before the older 1500 is let
      // go.
      await recarga;
    });
    await act(async () => respuestas[0].soltar(json({ saldo_pendiente: 1500 })));
    expect(caja().saldo).toBe(200);
  });

  it("Quitar cliente leaves the sale without customer", async () => {
    const user = userEvent.setup();
    rutas();
    const { caja } = montar();
    act(() => caja().seleccionar(ROSA));
    await user.click(screen.getByRole("button", { name: "Quitar cliente" }));
    expect(caja().cliente).toBeNull();
    expect(screen.getByRole("button", { name: "Sin cliente seleccionado" })).toBeInTheDocument();
  });

  it("a member becomes the customer: the listed record when known, else one with only id and name", async () => {
    const user = userEvent.setup();
    const api = rutas();
    const { caja } = montar();
    // The list has not been read yet, so no record is known for id 4 and one is made from the id
    // and name given.
    act(() => caja().seleccionarClienteSocio(4, "Rosa del club"));
    expect(caja().cliente).toEqual(clienteDeSocio(4, "Rosa del club"));
    // A customer made this way still has the balance asked for, once.
    await waitFor(() => expect(api.a("GET", resumenDe(4))).toHaveLength(1));
    await abrirSelector(user);
    // Opening the picker was enough to load the list; nobody is chosen in it. From here id 5 is
    // known, so its full record wins over the name "Juan del club".
    await user.click(within(selector()).getByRole("button", { name: "Cerrar" }));
    act(() => caja().seleccionarClienteSocio(5, "Juan del club"));
    expect(caja().cliente).toEqual(JUAN);
  });
});

describe("Identificar socio", () => {
  it.each([false, true])("is offered only with the loyalty programme on (narrow: %s)", async (movil) => {
    const user = userEvent.setup();
    rutas();
    montar({ movil });
    if (movil) await user.click(screen.getByRole("button", { name: "Cliente" }));
    // Proves that something was rendered, since the absence check below would also pass on an
    // empty screen or a closed menu.
    expect(screen.getAllByRole(movil ? "menuitem" : "button").length).toBeGreaterThan(0);
    expect(screen.queryByText("Identificar socio")).toBeNull();
  });

  it("opens the member dialog when offered", async () => {
    const user = userEvent.setup();
    rutas();
    const socio = vi.fn();
    montar({ socio });
    await user.click(screen.getByRole("button", { name: "Identificar socio" }));
    expect(socio).toHaveBeenCalledTimes(1);
  });
});

describe("on a narrow screen", () => {
  it("the menu offers the picker, then the customer's entries with the same payment rule", async () => {
    const user = userEvent.setup();
    rutas();
    const { caja, onPagarDeuda } = montar({ movil: true, socio: vi.fn() });
    await user.click(screen.getByRole("button", { name: "Cliente" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "Seleccionar cliente",
      "Identificar socio",
    ]);
    await user.click(screen.getByRole("menuitem", { name: "Seleccionar cliente" }));
    await waitFor(() => expect(buscar()).toBeEnabled());
    await user.click(within(selector()).getByRole("button", { name: /Juan/ }));

    // The menu is opened after the balance is in, because a disabled entry during loading would
    // prove nothing about the debt rule.
    await waitFor(() => expect(caja().cargandoResumen).toBe(false));
    await user.click(screen.getByRole("button", { name: "Juan Pérez" }));
    const menu = screen.getByRole("menu");
    // 0.009 is displayed as 0,01, but the payment entry below stays disabled: the rule looks at
    // the unrounded balance.
    expect(within(menu).getByText(/^Saldo: \$\s0,01$/)).toBeInTheDocument();
    expect(
      within(menu)
        .getAllByRole("menuitem")
        .map((m) => m.textContent),
    ).toEqual(["Cambiar cliente", "Pagar deuda", "Quitar cliente", "Identificar socio"]);
    // The menu entry signals its state through aria-disabled, unlike the wide block's button,
    // which has the disabled attribute.
    expect(within(menu).getByRole("menuitem", { name: "Pagar deuda" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await user.click(within(menu).getByRole("menuitem", { name: "Quitar cliente" }));
    expect(caja().cliente).toBeNull();
    expect(onPagarDeuda).not.toHaveBeenCalled();
  });
});

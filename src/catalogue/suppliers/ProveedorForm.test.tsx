/*
 * Drives the supplier form and its editor page through the DOM, replacing `fetch` and the nav
 * context and leaving the rules, the API layer and the error dialog as they are. Each test gives
 * `backend` a reply function and then checks the screen, the `sent` list of requests, or both. The
 * form is rendered alone for typing, matching and saving; the page is rendered behind routes for
 * what depends on the `id` in the URL. Timers are real, so tests about the bank have to outwait
 * the form's 250 ms pause.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DashboardNavProvider } from "@/core/dashboard";
import { iniciarSesion } from "@/test/backend";
import { Toaster } from "@/ui";
import type { BancoProveedor, Proveedor } from "../types";
import { ProveedorEditorPage } from "./ProveedorEditorPage";
import { ProveedorForm } from "./ProveedorForm";

/**
 * One recorded request: `path` keeps the query string, and `body` is the parsed JSON, or null when
 * none was sent.
 */
interface Sent {
  path: string;
  method: string;
  body: unknown;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** Stubs the network: `reply` answers each request by its path and method. */
function backend(reply: (sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets a relative address parse; the host is then left out of the record, so
      // expectations need only the path.
      const u = new URL(url, "http://localhost");
      const s = {
        path: `${u.pathname}${u.search}`,
        method: init.method ?? "GET",
        body: JSON.parse(String(init.body ?? "null")),
      };
      // Recorded before the reply is made, so a request still waiting for its answer already
      // counts.
      sent.push(s);
      return reply(s);
    }),
  );
  // The live array, not a copy: requests made after this call appear in it too.
  return sent;
}

beforeEach(() => {
  // The session has to exist before rendering, since without an active company the form asks the
  // bank nothing.
  iniciarSesion(41);
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const nav = { setHideBottomNav: vi.fn(), setFullWidthMobileContent: vi.fn() };
const pausa = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Picks out the bank queries, so that saves and supplier loads do not disturb the counts.
 */
const sugerencias = (sent: Sent[]) =>
  sent.filter((s) => s.path.includes("banco-sugerencias")).map((s) => s.path);

/**
 * The phone is null on purpose for the test that applies this match over a phone already typed.
 */
const LACTEOS: BancoProveedor = {
  idBancoProveedor: 7,
  nombreBancoProveedor: "Lácteos del Oeste",
  cuitBancoProveedor: "30-70987654-3",
  telefonoBancoProveedor: null,
  direccionBancoProveedor: "Ruta 7 km 45",
};

function renderForm(proveedorEditar: Proveedor | null = null) {
  const onProveedorGuardado = vi.fn();
  render(
    <MemoryRouter>
      <Toaster />
      <ProveedorForm
        proveedorEditar={proveedorEditar}
        onProveedorGuardado={onProveedorGuardado}
        onClose={vi.fn()}
      />
    </MemoryRouter>,
  );
  return { onProveedorGuardado };
}

const campo = (label: string) => screen.getByLabelText(label, { selector: "input" });

describe("ProveedorForm", () => {
  it("refuses a name of blanks with the form's own check and sends nothing", async () => {
    const sent = backend(() => json(200, []));
    const user = userEvent.setup();
    renderForm();
    await user.type(campo("Nombre del proveedor *"), "   ");
    await user.click(screen.getByRole("button", { name: "Crear proveedor" }));
    const dialog = await screen.findByRole("dialog", { name: "Revisa el formulario" });
    expect(dialog).toHaveTextContent("El nombre del proveedor es obligatorio.");
    // Looks at writes alone, so a bank query would not fail this check.
    expect(sent.filter((s) => s.method !== "GET")).toEqual([]);
  });

  it("asks the bank by the CUIT when one is typed, after the pause, for the final text only", async () => {
    const sent = backend(() => json(200, [LACTEOS]));
    const user = userEvent.setup();
    renderForm();
    await user.type(campo("CUIT"), "30");
    await user.type(campo("Nombre del proveedor *"), "Distribuidora");
    // 400 ms outlasts the 250 ms pause, so a query due to be sent would be in the list by now.
    await pausa(400);
    // Two characters of CUIT are the query, whatever the name: too short, nothing is asked.
    expect(sugerencias(sent)).toEqual([]);
    // Typing goes on at the end of the field and passes through "30-" on its way to "30-7"; the
    // pause starts again with the last key, so just the final text is asked.
    await user.type(campo("CUIT"), "-7");
    expect(await screen.findByText("Lácteos del Oeste")).toBeInTheDocument();
    expect(sugerencias(sent)).toEqual(["/api/v1/proveedores/banco-sugerencias?q=30-7"]);
  });

  it("drops a late answer to a superseded query: the matches belong to the text on screen", async () => {
    // Holds the resolver of the first answer, which lets the test choose when that answer arrives.
    let soltarPrimera: (r: Response) => void = () => {};
    const sent = backend((s) => {
      // `endsWith` holds back the query "Lac" alone; the one for "Lacteos" is answered at once.
      if (s.path.endsWith("q=Lac")) return new Promise<Response>((resolve) => (soltarPrimera = resolve));
      return json(200, [{ ...LACTEOS, idBancoProveedor: 8, nombreBancoProveedor: "Lacteos Norte" }]);
    });
    const user = userEvent.setup();
    renderForm();
    await user.type(campo("Nombre del proveedor *"), "Lac");
    // The first query must be out before more is typed; otherwise its timer would be cleared and
    // there would be no late answer to drop.
    await waitFor(() => expect(sugerencias(sent)).toHaveLength(1));
    await user.type(campo("Nombre del proveedor *"), "teos");
    expect(await screen.findByText("Lacteos Norte")).toBeInTheDocument();
    soltarPrimera(json(200, [LACTEOS]));
    // An absence cannot be awaited, so this gives the late answer time to be handled before
    // looking.
    await pausa(50);
    expect(screen.queryByText("Lácteos del Oeste")).not.toBeInTheDocument();
    expect(screen.getByText("Lacteos Norte")).toBeInTheDocument();
  });

  it("applies a match and saves the link with the texts trimmed", async () => {
    const sent = backend((s) =>
      s.method === "POST" ? json(201, { idProveedores: 5 }) : json(200, [LACTEOS]),
    );
    const user = userEvent.setup();
    const { onProveedorGuardado } = renderForm();
    // The blanks check the trimming, and since the match brings no phone, this typed one has to
    // survive into the body.
    await user.type(campo("Teléfono"), " 011 5555 ");
    await user.type(campo("CUIT"), "30-70987654-3");
    await user.click(await screen.findByRole("button", { name: "Usar esta coincidencia" }));
    expect(
      await screen.findByText("Se aplicó una coincidencia del banco de proveedores"),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Crear proveedor" }));
    await waitFor(() => expect(onProveedorGuardado).toHaveBeenCalled());
    // `toEqual` pins the whole body: link 7 is the match's `idBancoProveedor`, name and address
    // are its own, and the phone is the typed one without its outer blanks.
    expect(sent.find((s) => s.method === "POST")).toEqual({
      path: "/api/v1/proveedores/create",
      method: "POST",
      body: {
        banco_proveedor_id: 7,
        nameProveedores: "Lácteos del Oeste",
        dirProveedores: "Ruta 7 km 45",
        cuitProveedores: "30-70987654-3",
        numProveedores: "011 5555",
      },
    });
  });

  it("editing shows no bank matches, asks for none and sends the loaded link back", async () => {
    const sent = backend(() => json(200, {}));
    const user = userEvent.setup();
    // Name and CUIT are both long enough to be searched, so the lack of queries below comes from
    // edit mode and not from short texts.
    renderForm({
      idProveedores: 4,
      nameProveedores: "Mayorista",
      cuitProveedores: "20-28456789-1",
      numProveedores: null,
      dirProveedores: null,
      statusProveedores: false,
      banco_proveedor_id: 3,
    });
    expect(screen.getByRole("heading", { name: "Editar proveedor" })).toBeInTheDocument();
    expect(screen.queryByText("Coincidencias del banco")).not.toBeInTheDocument();
    await user.type(campo("Nombre del proveedor *"), " SA");
    await pausa(400);
    expect(sugerencias(sent)).toEqual([]);
    await user.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(sent.some((s) => s.method === "PUT")).toBe(true));
    // Link 3 has no visible field and still has to return with the save; the phone left empty goes
    // as null, not as empty text.
    expect(sent.find((s) => s.method === "PUT")).toMatchObject({
      path: "/api/v1/proveedores/update/4",
      body: { banco_proveedor_id: 3, nameProveedores: "Mayorista SA", numProveedores: null },
    });
  });
});

describe("ProveedorEditorPage", () => {
  // The page takes `setHideBottomNav` from the nav provider and `id` from the router, so it needs
  // both around it.
  const renderPage = (url: string) =>
    render(
      <DashboardNavProvider value={nav}>
        <MemoryRouter initialEntries={[url]}>
          <Routes>
            <Route path="/dashboard/proveedores/proveedor" element={<ProveedorEditorPage />} />
            <Route path="/dashboard/proveedores" element={<p>Listado</p>} />
          </Routes>
        </MemoryRouter>
      </DashboardNavProvider>,
    );

  // Text that merely begins with a digit must be refused too: `1/../2` placed in a request path
  // would resolve to supplier 2.
  it.each(["abc", "1/../2", "0"])(
    "an id of %j is a supplier that cannot be loaded: no request, no form",
    async (id) => {
      const sent = backend(() => json(200, {}));
      renderPage(`/dashboard/proveedores/proveedor?id=${encodeURIComponent(id)}`);
      expect(await screen.findByText("No se pudo cargar el proveedor.")).toBeInTheDocument();
      expect(
        screen.queryByRole("button", { name: /Crear proveedor|Guardar cambios/ }),
      ).not.toBeInTheDocument();
      expect(sent).toEqual([]);
    },
  );

  it("a failed load shows Reintentar and no form; the retry loads the editor", async () => {
    // Read at each request, so flipping it later turns the same stub from failing to working.
    let falla = true;
    const sent = backend(() =>
      falla
        ? json(500, { detail: "x" })
        : json(200, {
            idProveedores: 9,
            nameProveedores: "Verdulería",
            cuitProveedores: null,
            numProveedores: null,
            dirProveedores: null,
            statusProveedores: false,
            banco_proveedor_id: null,
          }),
    );
    const user = userEvent.setup();
    renderPage("/dashboard/proveedores/proveedor?id=9");
    expect(await screen.findByText("No se pudo cargar el proveedor.")).toBeInTheDocument();
    expect(screen.queryByText("Nuevo proveedor")).not.toBeInTheDocument();
    // The editor has text boxes, so their absence shows that the page did not fall through to an
    // empty form.
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    falla = false;
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByRole("heading", { name: "Editar proveedor" })).toBeInTheDocument();
    // Exactly two loads, the failed one and the one from the click, so the failure was not retried
    // by itself.
    expect(sent.map((s) => s.path)).toEqual(["/api/v1/proveedores/9", "/api/v1/proveedores/9"]);
    expect(nav.setHideBottomNav).toHaveBeenCalledWith(true);
  });
});

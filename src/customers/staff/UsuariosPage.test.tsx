/*
 * Drives the users page and the people hub through clicks and typing against a stubbed back-end,
 * and checks what appears and what was sent. A test sets the session first, then the answers by
 * method and path, and renders last, because the pages depend on the session from their first
 * render. The groups follow the access rules: refusals, the owner's mode and the administrator's
 * mode. Session and active company are kept in localStorage, which the tests share, so the cleanup
 * after each one is what keeps them independent.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { announceEmpresaChanged } from "@/core/auth";
import { backend, iniciarSesion, json, type Rutas } from "@/test/backend";
import { Toaster, toast } from "@/ui";
import { PersonasPage } from "./PersonasPage";
import { UsuariosPage } from "./UsuariosPage";

/**
 * Catches any route outside the two pages and prints its path, so leaving them renders something
 * instead of a router error.
 */
function Donde() {
  return <p data-testid="donde">{useLocation().pathname}</p>;
}

/**
 * The memory router starts at the given path without touching the browser's address. Both real
 * pages are registered, so a click that leads from one to the other renders its target.
 */
function abrir(path = "/dashboard/usuarios") {
  const router = createMemoryRouter(
    [
      { path: "/dashboard/usuarios", element: <UsuariosPage /> },
      { path: "/dashboard/personas", element: <PersonasPage /> },
      { path: "*", element: <Donde /> },
    ],
    { initialEntries: [path] },
  );
  // The Toaster stands beside the router because several tests wait for a toast's text, and
  // something has to draw it.
  return render(
    <>
      <RouterProvider router={router} />
      <Toaster />
    </>,
  );
}

/**
 * With null the administrator has no active company.
 */
function comoAdmin(empresaId: number | null) {
  iniciarSesion(empresaId, { usuario: 1 });
  // Written after iniciarSesion, so this administrator session is the one that stands.
  localStorage.setItem("auth_session", JSON.stringify({ user_id: 1, rol: "admin", rol_id: 1 }));
}

/**
 * Ids 2 and 3 are also those of the owner and employee sessions, so the owner finds their own row
 * in the list. The administrator's id, 1, is not in it.
 */
const USUARIOS = [
  { id: 2, nombre: "dueno", email: "dueno@demo.test", telefono: null, is_active: true, anulado: false },
  { id: 3, nombre: "cajero", email: "cajero@demo.test", telefono: null, is_active: true, anulado: false },
  { id: 4, nombre: "socia", email: "socia@demo.test", telefono: null, is_active: true, anulado: false },
];
/**
 * Users 2 and 4 both own the company, which lets a test tell the signed-in owner from another one.
 * Membership ids differ from user ids, so confusing the two would show as a missing role.
 */
const MEMBRESIAS = [
  { idMembresia: 20, usuario_id: 2, rolMembresia: "OWNER" },
  { idMembresia: 30, usuario_id: 3, rolMembresia: "EMPLOYEE" },
  { idMembresia: 40, usuario_id: 4, rolMembresia: "OWNER" },
];

/**
 * extra is spread last, so a test can add a route or replace a default. The membership route is
 * for company 5, where the owner tests start.
 */
const rutasDueno = (extra: Rutas = {}): Rutas => ({
  "GET /api/v1/usuarios/": json(USUARIOS),
  "GET /api/v1/membresias/empresa/5": json(MEMBRESIAS),
  ...extra,
});

afterEach(() => {
  // toast is called outside the rendered tree, so a message left over from one test could satisfy
  // a text search in the next.
  act(() => toast.dismiss());
  // Drops the session, the active company and the stored view, any of which would change how the
  // next test starts.
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe("refusals", () => {
  it("the users page turns away an employee, with a way back to the people hub", async () => {
    iniciarSesion(5, { usuario: 3, rol: "Empleado" });
    const api = backend();
    abrir();
    // getBy and not findBy: the refusal has to be there on the first render, without waiting for a
    // request.
    expect(screen.getByRole("heading", { name: "Gestion de Usuarios" })).toBeInTheDocument();
    expect(
      screen.getByText("Administra empleados, invitaciones y accesos segun el rol activo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("No tenes permisos para ver esta seccion.");
    // No request at all was made, so the staff list is not loaded for someone who is then refused.
    expect(api.llamadas).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(await screen.findByRole("heading", { name: "Personas" })).toBeInTheDocument();
    // The hub applies the same rule to this session, so going back leads to another refusal and
    // not to the card.
    expect(screen.getByRole("alert")).toHaveTextContent("No tenes permisos para ver esta seccion.");
  });

  it("the hub shows the card once the active company becomes one the user owns", async () => {
    iniciarSesion(5, { usuario: 3, rol: "Empleado" });
    backend(rutasDueno());
    abrir("/dashboard/personas");
    expect(screen.getByRole("alert")).toBeInTheDocument();
    // The role is stored first and announced second, because the announcement is what makes the
    // page read it again. act lets React finish the update before the next check.
    act(() => {
      localStorage.setItem("active_empresa_role", "Propietario");
      announceEmpresaChanged();
    });
    expect(await screen.findByText("Crear y administrar empleados de tu empresa.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // A pattern is needed because the button's name joins all the texts inside the card.
    fireEvent.click(screen.getByRole("button", { name: /Empleados/ }));
    // Empleados is the users page's title for an owner; a refused visitor sees Gestion de
    // Usuarios.
    expect(await screen.findByRole("heading", { name: "Empleados" })).toBeInTheDocument();
  });

  it("the hub gives the administrator the users card without any company", () => {
    comoAdmin(null);
    // The hub gets no prepared answers, since its card depends on the session alone.
    backend();
    abrir("/dashboard/personas");
    const card = screen.getByRole("button", { name: /Usuarios/ });
    expect(card).toHaveTextContent("Crear usuario");
    expect(screen.queryByText("Crear y administrar empleados de tu empresa.")).toBeNull();
  });
});

describe("the owner's mode", () => {
  it("shows the employees and itself without actions, never another owner", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    backend(rutasDueno());
    abrir();
    const lista = await screen.findByRole("list", { name: "Usuarios" });
    const tarjetas = within(lista).getAllByRole("listitem");
    // The first element with text in a card is the name, so this checks the order as well as who
    // is listed. socia owns the same company and is missing.
    expect(tarjetas.map((t) => within(t).getAllByText(/./)[0]?.textContent)).toEqual(["dueno", "cajero"]);
    // The signed-in owner's role is not EMPLOYEE, so their own card has no button at all.
    expect(within(tarjetas[0] as HTMLElement).queryByRole("button")).toBeNull();
    expect(tarjetas[1]).toHaveTextContent("Rol en empresa: Empleado");
    expect(
      within(tarjetas[1] as HTMLElement).getByRole("button", { name: "Desactivar" }),
    ).toBeInTheDocument();
    // Counts the rows shown, not the three users the back-end returned.
    expect(screen.getByText("2 usuarios visibles")).toBeInTheDocument();
  });

  it("creates an employee with trimmed fields and shows the credentials without a blank phone", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    const api = backend(rutasDueno({ "POST /api/v1/usuarios/": json({ id: 9 }, 201) }));
    abrir();
    // Waiting for the list lets the first load finish before the creation, which leaves the second
    // GET counted below to the creation itself.
    await screen.findByRole("list", { name: "Usuarios" });
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    fireEvent.change(screen.getByPlaceholderText("Usuario"), { target: { value: "  ana " } });
    fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: " ana@demo.test" } });
    // Three spaces trim to nothing, so the body carries null and the credentials leave out the
    // phone line.
    fireEvent.change(screen.getByPlaceholderText("Teléfono"), { target: { value: "   " } });
    fireEvent.change(screen.getByPlaceholderText("Contraseña temporal"), {
      target: { value: " Temporal123 " },
    });
    // The same name as the click above, but now it is the submit button: the opening button is
    // gone while the form is open.
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    expect(
      await screen.findByText("Empleado creado. Comparte el usuario y la clave con el empleado."),
    ).toBeInTheDocument();
    // The password loses its outer spaces as well, and the panel shows that trimmed text, so the
    // employee receives exactly what was sent.
    expect(api.a("POST", "/api/v1/usuarios/")[0]?.body).toEqual({
      nombre: "ana",
      email: "ana@demo.test",
      telefono: null,
      password: "Temporal123",
    });
    expect(screen.getByText("Credenciales para compartir con el empleado")).toBeInTheDocument();
    expect(screen.getByLabelText("Clave del empleado")).toHaveValue("Temporal123");
    expect(screen.getByText("Email asociado: ana@demo.test")).toBeInTheDocument();
    expect(screen.queryByText(/Teléfono asociado/)).toBeNull();
    // One load on opening and one after the creation.
    await waitFor(() => expect(api.a("GET", "/api/v1/usuarios/")).toHaveLength(2));
    // Guards the next check, which an empty storage would pass without proving anything.
    expect(localStorage.length).toBeGreaterThan(0);
    // The spread copies the stored keys and values, so the password is looked for in all of them.
    // It may be shown on screen but not stored.
    expect(JSON.stringify({ ...localStorage })).not.toContain("Temporal123");
  });

  it("shows the back-end's reason when a creation fails, and keeps the form", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    backend(
      rutasDueno({
        "POST /api/v1/usuarios/": json({ detail: "Ya existe una cuenta con ese nombre de usuario." }, 409),
      }),
    );
    abrir();
    await screen.findByRole("list", { name: "Usuarios" });
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    fireEvent.change(screen.getByPlaceholderText("Usuario"), { target: { value: "cajero" } });
    fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: "x@demo.test" } });
    fireEvent.change(screen.getByPlaceholderText("Contraseña temporal"), {
      target: { value: "Temporal123" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    expect(await screen.findByText("Ya existe una cuenta con ese nombre de usuario.")).toBeInTheDocument();
    // The form is still open with its text, so only the rejected name has to be changed.
    expect(screen.getByPlaceholderText("Usuario")).toHaveValue("cajero");
  });

  it("loads again for another active company, and turns away once its role is an employee's", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    // Company 6 answers with no memberships, so the roles become empty while the same three users
    // are listed.
    const api = backend(rutasDueno({ "GET /api/v1/membresias/empresa/6": json([]) }));
    abrir();
    await screen.findByRole("list", { name: "Usuarios" });
    act(() => {
      // Only the id changes here. The stored role is left alone, so the page stays in the owner's
      // mode until the role is rewritten further down.
      localStorage.setItem("active_empresa_id", "6");
      announceEmpresaChanged();
    });
    // Exactly one request for the new company: the change starts a load and does not repeat it.
    await waitFor(() => expect(api.de("/api/v1/membresias/empresa/6")).toHaveLength(1));
    // No role there: nobody is hidden as an owner, and nobody gets actions.
    expect(await screen.findAllByText("Rol en empresa: Sin definir")).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Desactivar" })).toBeNull();
    act(() => {
      localStorage.setItem("active_empresa_role", "Empleado");
      announceEmpresaChanged();
    });
    // This is the refused page's title, where an owner would see Empleados.
    expect(await screen.findByRole("heading", { name: "Gestion de Usuarios" })).toBeInTheDocument();
  });

  it("follows a company chosen in another window: the list and the roles are the new company's", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    const api = backend(
      rutasDueno({
        "GET /api/v1/membresias/empresa/6": json([
          { idMembresia: 60, usuario_id: 4, rolMembresia: "EMPLOYEE" },
        ]),
      }),
    );
    abrir();
    await screen.findByRole("list", { name: "Usuarios" });
    // socia is an owner in company 5 and hidden there, but an employee in company 6. The name
    // appearing later shows that the roles were replaced and not just the list.
    expect(screen.queryByText("socia")).toBeNull();
    // Browsers send the storage event to other windows and not to the one that wrote the value, so
    // the test raises it by hand to play the part of a change made elsewhere.
    act(() => {
      localStorage.setItem("active_empresa_id", "6");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    await waitFor(() => expect(api.de("/api/v1/membresias/empresa/6")).toHaveLength(1));
    // Looked up again because the list element is not drawn while users are loading, and the
    // earlier one may be gone.
    const lista = await screen.findByRole("list", { name: "Usuarios" });
    await waitFor(() => expect(lista).toHaveTextContent("socia"));
    // The header is read from each request in order, so the second load is known to have gone out
    // under the new company and not the old one.
    expect(api.a("GET", "/api/v1/usuarios/").map((l) => l.headers.get("X-Active-Empresa-Id"))).toEqual([
      "5",
      "6",
    ]);
  });

  it("shows the back-end's Spanish reason for a weak temporary password", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    // Here detail is a list with the text under msg, unlike the plain string of the 409 above, and
    // the page has to read both shapes.
    backend(
      rutasDueno({
        "POST /api/v1/usuarios/": json(
          {
            detail: [
              {
                loc: ["body", "password"],
                msg: "La contraseña debe combinar letras y números.",
                type: "value_error",
              },
            ],
          },
          422,
        ),
      }),
    );
    abrir();
    await screen.findByRole("list", { name: "Usuarios" });
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    fireEvent.change(screen.getByPlaceholderText("Usuario"), { target: { value: "ana" } });
    fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: "ana@demo.test" } });
    fireEvent.change(screen.getByPlaceholderText("Contraseña temporal"), { target: { value: "solamente" } });
    fireEvent.click(screen.getByRole("button", { name: "Crear empleado" }));
    expect(await screen.findByText(/La contraseña debe combinar letras y números/)).toBeInTheDocument();
  });

  it("refuses a new password of eight spaces and sends one without the spaces around it", async () => {
    iniciarSesion(5, { usuario: 2, rol: "Propietario" });
    const api = backend(rutasDueno({ "POST /api/v1/usuarios/3/reset-password": json({ ok: true }) }));
    abrir();
    const lista = await screen.findByRole("list", { name: "Usuarios" });
    // Finds a single button because cajero is the only employee listed and the owner's card has no
    // actions.
    fireEvent.click(within(lista).getByRole("button", { name: "Resetear clave" }));
    const dialogo = await screen.findByRole("dialog");
    expect(dialogo).toHaveTextContent("Define una nueva contraseña para cajero.");
    const campo = within(dialogo).getByLabelText("Nueva contraseña");
    // Eight spaces reach the minimum of 8 as typed but trim to 0, so the length has to be taken
    // after trimming.
    fireEvent.change(campo, { target: { value: "        " } });
    fireEvent.click(within(dialogo).getByRole("button", { name: "Resetear" }));
    expect(await screen.findByText("La contraseña debe tener al menos 8 caracteres")).toBeInTheDocument();
    fireEvent.change(campo, { target: { value: "  Nueva1234  " } });
    fireEvent.click(within(dialogo).getByRole("button", { name: "Resetear" }));
    expect(await screen.findByText("Contraseña reseteada")).toBeInTheDocument();
    // The first reset request already carries Nueva1234, so the attempt with spaces sent nothing.
    expect(api.a("POST", "/api/v1/usuarios/3/reset-password")[0]?.body).toEqual({ password: "Nueva1234" });
    // Success closes the dialog, while after the refusal it was still open for the second try.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the administrator's mode", () => {
  it("without a company: every role undefined, every selector disabled, companies listed", async () => {
    comoAdmin(null);
    // Company 6 has an empty name and is never asked for its memberships. Company 7 answers 500,
    // and that must not spoil the lines built from company 5.
    const api = backend({
      "GET /api/v1/usuarios/": json(USUARIOS),
      "GET /api/v1/empresas/": json([
        { id: 5, nombre: "Almacén Demo" },
        { id: 6, nombre: "" },
        { id: 7, nombre: "Bodegón Demo" },
      ]),
      "GET /api/v1/membresias/empresa/5": json(MEMBRESIAS),
      "GET /api/v1/membresias/empresa/7": 500,
    });
    abrir();
    const lista = await screen.findByRole("list", { name: "Usuarios" });
    await waitFor(() => expect(lista).toHaveTextContent("Empresas: Almacén Demo (Propietario)"));
    expect(api.de("/api/v1/membresias/empresa/6")).toEqual([]);
    for (const selector of within(lista).getAllByRole("combobox", { name: "Rol en empresa" }))
      expect(selector).toBeDisabled();
    // User 2 is listed as an owner of Almacén Demo and still has no role here: the selector is
    // about the active company, and there is none.
    expect(within(lista).getAllByText("Sin membresía activa")).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "Propietarios" }));
    // With no roles defined, the owners filter has nobody to match.
    expect(screen.getByText("No hay usuarios disponibles.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Todos" }));
    fireEvent.click(screen.getByRole("button", { name: "Tabla" }));
    expect(localStorage.getItem("usuarios_view_mode")).toBe("table");
    // The slice drops the header row, and cell 1 of the remaining rows is the role column.
    const filas = screen.getAllByRole("row").slice(1);
    expect(filas.map((f) => within(f).getAllByRole("cell")[1]?.textContent)).toEqual([
      "Sin definir",
      "Sin definir",
      "Sin definir",
    ]);
  });

  it("shows a relative invitation link with the app's origin, and none without a link", async () => {
    comoAdmin(5);
    // Counts the invitations, so the first answer carries a link and the next one is an empty
    // object.
    let n = 0;
    // The one listed user is inactive, because Reenviar link is drawn only for inactive users.
    backend({
      "GET /api/v1/usuarios/": json([{ ...USUARIOS[1], is_active: false }]),
      "GET /api/v1/membresias/empresa/5": json(MEMBRESIAS),
      "GET /api/v1/empresas/": json([]),
      "POST /api/v1/usuarios/invite": () => {
        n += 1;
        return json(
          n === 1 ? { activation_url: "/activar?token=abc", expires_at: "2027-01-08T12:00:00Z" } : {},
          201,
        );
      },
      "GET /api/v1/usuarios/3/invite": 404,
    });
    abrir();
    await screen.findByRole("list", { name: "Usuarios" });
    const invitar = async () => {
      fireEvent.click(screen.getByRole("button", { name: "Crear usuario" }));
      fireEvent.change(screen.getByPlaceholderText("Usuario"), { target: { value: "nueva" } });
      fireEvent.change(screen.getByPlaceholderText("Email"), { target: { value: "nueva@demo.test" } });
      fireEvent.change(screen.getByPlaceholderText("Contraseña temporal"), {
        target: { value: "Inicial123" },
      });
      fireEvent.click(screen.getByRole("button", { name: "Generar link" }));
      // The opening button is back only once the form has closed, so the creation has ended and
      // the helper can run again.
      await screen.findByRole("button", { name: "Crear usuario" });
    };
    await invitar();
    // The back-end sent just a path; the origin in front turns it into a link that can be handed
    // over.
    expect(screen.getByLabelText(/^Link de activación \(vence: /)).toHaveValue(
      `${window.location.origin}/activar?token=abc`,
    );
    await invitar();
    // The link of the first invitation has to go, or it would be taken for the second user's.
    expect(screen.queryByLabelText(/^Link de activación/)).toBeNull();

    // The invite request answers 404, which is reported as having no active link and not as a
    // general failure.
    fireEvent.click(await screen.findByRole("button", { name: "Reenviar link" }));
    expect(await screen.findByText("No hay link activo. Regeneralo.")).toBeInTheDocument();
  });
});

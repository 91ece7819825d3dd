/*
 * Renders the whole profile page in a memory router against faked back-end answers, and checks
 * what it shows and what it leaves in localStorage. Each test first sets the session with
 * iniciarSesion and the answers with backend, then calls abrir; the page reads on opening, so that
 * order matters. The active company is the thread through most cases: kept, forgotten, or switched
 * from another window. One case covers the size limit of the picture instead.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json, SIN_RED } from "@/test/backend";
import { Toaster } from "@/ui";
import { MAX_FOTO_BYTES, PerfilPage } from "./PerfilPage";

/**
 * The null surname matters: the first test relies on it to see the login name as the heading.
 */
const ME = {
  id: 7,
  username: "caja",
  nombre_persona: "Ana",
  apellido: null,
  email: "a@x.test",
  empresa_id: 1,
};

/**
 * The Toaster is rendered beside the page because messages such as the picture's size limit appear
 * there.
 */
function abrir() {
  const router = createMemoryRouter([{ path: "/dashboard/perfil", element: <PerfilPage /> }], {
    initialEntries: ["/dashboard/perfil"],
  });
  render(
    <>
      <RouterProvider router={router} />
      <Toaster />
    </>,
  );
}

/**
 * Id, name and role of the stored company, with null for a missing key. They are compared together
 * so that a half-updated company fails the test.
 */
const claves = () =>
  ["active_empresa_id", "active_empresa_name", "active_empresa_role"].map((k) => localStorage.getItem(k));

beforeEach(() => {
  // Storage outlives a test, so a company left by one would change the next.
  localStorage.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Without this clean-up, the console spy and stubbed globals would carry over into the next
  // test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("PerfilPage", () => {
  it("shows an employee the company without settings links or creation form", async () => {
    iniciarSesion(1, { rol: "Empleado" });
    // In these answers statusMembresia false marks a membership in force, and true one that is
    // not.
    backend({
      "GET /api/v1/auth/me": () => json(ME),
      "GET /api/v1/membresias/mias": () =>
        json([{ empresa_id: 1, rolMembresia: "EMPLOYEE", statusMembresia: false }]),
      "GET /api/v1/empresas/:id": () => json({ id: 1, nombre: "Almacén" }),
    });
    abrir();
    expect(await screen.findByText("Almacén")).toBeInTheDocument();
    expect(screen.getByText("Mi Empresa")).toBeInTheDocument();
    expect(screen.getByText(/solo los administra el dueño/)).toBeInTheDocument();
    // First name without surname: the login name, and its first two letters.
    expect(screen.getByRole("heading", { name: "caja" })).toBeInTheDocument();
    expect(screen.getAllByText("CA").length).toBeGreaterThan(0);
    for (const name of ["Impresión", "Configuración", "Integraciones", "Crear empresa"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Empresa activa" })).toBeNull();
    expect(claves()).toEqual(["1", "Almacén", "Empleado"]);
  });

  it("forgets the company of a user without memberships in force and offers the creation form", async () => {
    iniciarSesion(1, { rol: "Propietario" });
    // A leftover name, to show that the stored name goes along with the id and the role.
    localStorage.setItem("active_empresa_name", "Vieja");
    const changed = vi.fn();
    window.addEventListener("empresa-changed", changed);
    backend({
      "GET /api/v1/auth/me": () => json(ME),
      "GET /api/v1/membresias/mias": () =>
        json([{ empresa_id: 1, rolMembresia: "OWNER", statusMembresia: true }]),
    });
    abrir();
    // The form appears only after loading, so waiting for it lets the storage checks below run
    // without a wait of their own.
    expect(await screen.findByRole("button", { name: "Crear empresa" })).toBeInTheDocument();
    expect(claves()).toEqual([null, null, null]);
    // Exactly one event: clearing three keys must not announce three changes.
    expect(changed).toHaveBeenCalledTimes(1);
    window.removeEventListener("empresa-changed", changed);
  });

  it("keeps the stored company when the memberships cannot be read", async () => {
    iniciarSesion(2, { rol: "Propietario" });
    localStorage.setItem("active_empresa_name", "Bodegón");
    // A failed read is not an empty list. The previous test clears the company when no membership
    // is in force; here nothing is known, so it must stay.
    const api = backend({
      "GET /api/v1/auth/me": () => json(ME),
      "GET /api/v1/membresias/mias": SIN_RED,
    });
    abrir();
    expect(await screen.findByText("Bodegón")).toBeInTheDocument();
    expect(claves()).toEqual(["2", "Bodegón", "Propietario"]);
    expect(api.de("/api/v1/empresas/1")).toHaveLength(0);
  });

  it("refuses a picture one byte over 5 MiB and keeps one of exactly 5 MiB", async () => {
    iniciarSesion(1, { rol: "Propietario" });
    // Keeps user-event from filtering files by the accept attribute, so the page's own checks
    // decide.
    const user = userEvent.setup({ applyAccept: false });
    backend({
      "GET /api/v1/auth/me": () => json(ME),
      "GET /api/v1/membresias/mias": () => json([]),
    });
    abrir();
    await user.click(await screen.findByRole("button", { name: "Cambiar foto de perfil" }));
    const picker = screen.getByTestId("foto-perfil-archivo");
    const guardar = screen.getByRole("button", { name: "Guardar" });
    // Nothing is stored or picked yet, so there is nothing to save.
    expect(guardar).toBeDisabled();
    await user.upload(picker, new File([new Uint8Array(MAX_FOTO_BYTES + 1)], "a.png", { type: "image/png" }));
    expect(await screen.findByText("La imagen no debe superar los 5MB")).toBeInTheDocument();
    expect(guardar).toBeDisabled();
    await user.upload(picker, new File([new Uint8Array(MAX_FOTO_BYTES)], "b.png", { type: "image/png" }));
    // The file is read asynchronously, so the button becomes enabled some time after the upload.
    await waitFor(() => expect(guardar).toBeEnabled());
  });

  it("shows the company another window switched to without reading the profile again", async () => {
    iniciarSesion(1, { rol: "Propietario" });
    const api = backend({
      "GET /api/v1/auth/me": () => json(ME),
      "GET /api/v1/membresias/mias": () =>
        json([
          { empresa_id: 1, rolMembresia: "OWNER", statusMembresia: false },
          { empresa_id: 2, rolMembresia: "EMPLOYEE", statusMembresia: false },
        ]),
      "GET /api/v1/empresas/:id": (l) =>
        json({ id: Number(l.params.id), nombre: l.params.id === "1" ? "Almacén" : "Kiosco" }),
    });
    abrir();
    expect(await screen.findByRole("combobox", { name: "Empresa activa" })).toHaveTextContent("Almacén");
    // Taken once the page has settled, as the mark for the last check.
    const antes = api.llamadas.length;
    // Browsers send the storage event only to other windows, so the test writes the keys and
    // dispatches it by hand. All three keys are written first, so that a listener reading them
    // sees the complete new company.
    act(() => {
      localStorage.setItem("active_empresa_id", "2");
      localStorage.setItem("active_empresa_name", "Kiosco");
      localStorage.setItem("active_empresa_role", "Empleado");
      window.dispatchEvent(
        new StorageEvent("storage", { key: "active_empresa_id", storageArea: localStorage }),
      );
    });
    expect(await screen.findByRole("combobox", { name: "Empresa activa" })).toHaveTextContent("Kiosco");
    // An employee of that company: the owner's links go.
    expect(screen.getByText("Mi Empresa")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Configuración" })).toBeNull();
    // The switch must come from storage and the data already loaded, with no further request.
    expect(api.llamadas).toHaveLength(antes);
  });
});

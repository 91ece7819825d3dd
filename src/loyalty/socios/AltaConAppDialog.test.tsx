import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { AltaConAppDialog } from "./AltaConAppDialog";

const scanner = vi.hoisted(() => ({ scan: vi.fn<() => Promise<string | null>>() }));

vi.mock("@/core/barcode", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/core/barcode")>()),
  useBarcodeScanner: () => scanner,
}));

beforeEach(() => iniciarSesion(1));

const ALTA = "POST /api/v1/fidelizacion/socios/alta-app";
const NUEVO = { id: 9, nombre: "Julieta", cliente_id: 4 };

function abrir() {
  const onAlta = vi.fn();
  render(<AltaConAppDialog abierto onCerrar={() => {}} onAlta={onAlta} />);
  return onAlta;
}

describe("enrolment with the app's code", () => {
  it("sends a typed code trimmed in upper case, and nothing for spaces", async () => {
    const b = backend({ [ALTA]: json(NUEVO, 201) });
    const user = userEvent.setup();
    const onAlta = abrir();
    const campo = screen.getByRole("textbox", { name: "Código del QR de la app" });
    expect(campo).toHaveFocus();
    const enviar = screen.getByRole("button", { name: "Dar de alta" });
    await user.type(campo, "   ");
    expect(enviar).toBeDisabled();
    await user.keyboard("{Enter}");
    await user.clear(campo);
    await user.type(campo, " ab2c3d4e {Enter}");
    await waitFor(() => expect(onAlta).toHaveBeenCalledWith(NUEVO));
    expect(b.a("POST", "/api/v1/fidelizacion/socios/alta-app").map((l) => l.body)).toEqual([
      { codigo: "AB2C3D4E" },
    ]);
  });

  it("sends a code read by the camera at once, and a cancelled read sends nothing", async () => {
    const b = backend({ [ALTA]: { status: 410, body: { detail: "El código no existe o venció." } } });
    const user = userEvent.setup();
    abrir();
    scanner.scan.mockResolvedValueOnce(null);
    await user.click(screen.getByRole("button", { name: "Escanear con la cámara" }));
    expect(b.a("POST", "/api/v1/fidelizacion/socios/alta-app")).toHaveLength(0);
    scanner.scan.mockResolvedValueOnce(" qx7k2m9p ");
    await user.click(screen.getByRole("button", { name: "Escanear con la cámara" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("El código no existe o venció.");
    expect(screen.getByRole("textbox", { name: "Código del QR de la app" })).toHaveValue("QX7K2M9P");
    expect(b.a("POST", "/api/v1/fidelizacion/socios/alta-app").map((l) => l.body)).toEqual([
      { codigo: "QX7K2M9P" },
    ]);
  });
});

/*
 * Renders the QR panel alone, without the page's status check, against a fake backend. The cases
 * cover a failed load with its retry, a failed replacement and a blocked print window. They wait
 * for the QR image where a later step needs it, because it is encoded asynchronously after the
 * data arrives.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import { Toaster } from "@/ui";
import { QrLocalPanel } from "./QrLocalPage";

beforeEach(() => iniciarSesion(1));

/**
 * The bonus is 0 by default; the poster test overrides it. The code appears on screen as
 * QX-ABCDE-FGHIJ.
 */
const QR = {
  url: "http://x/cliente/unirse?c=QXABCDEFGHIJ",
  codigo: "QXABCDEFGHIJ",
  comercio: "Almacén",
  bono_bienvenida: 0,
};

describe("the shop QR panel", () => {
  it("a failed load shows the message and retries", async () => {
    // `l.n` numbers the requests from 1, so the first load fails and the retry succeeds.
    const b = backend({
      "GET /api/v1/fidelizacion/qr-local": (l) =>
        l.n === 1 ? json({ detail: "La app de clientes está apagada." }, 409) : json(QR),
    });
    const user = userEvent.setup();
    render(<QrLocalPanel puedeRegenerar />);
    expect(await screen.findByText("La app de clientes está apagada.")).toBeInTheDocument();
    // The error card replaces the whole panel, so the explanation must be gone as well.
    expect(screen.queryByText("Cómo funciona")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Reintentar" }));
    expect(await screen.findByText("QX-ABCDE-FGHIJ")).toBeInTheDocument();
    // One request for the load and one for the click; an automatic retry would make it more.
    expect(b.a("GET", "/api/v1/fidelizacion/qr-local")).toHaveLength(2);
  });

  it("without a bonus explains there is none; a failed replacement keeps the old code and the open confirmation", async () => {
    backend({
      "GET /api/v1/fidelizacion/qr-local": json(QR),
      "POST /api/v1/fidelizacion/qr-local/regenerar": json({ detail: "No se pudo generar." }, 500),
    });
    const user = userEvent.setup();
    render(<QrLocalPanel puedeRegenerar />);
    expect(await screen.findByText(/tu programa no tiene bono de bienvenida/)).toBeInTheDocument();
    await screen.findByRole("img", { name: "Código QR del local" });
    await user.click(screen.getByRole("button", { name: "Generar QR nuevo" }));
    await user.click(screen.getByRole("button", { name: "Sí, reemplazar el QR" }));
    // The button reads "Generando…" during the request, so finding it enabled under its old name
    // shows that the request has ended and the confirmation is still open.
    expect(await screen.findByRole("button", { name: "Sí, reemplazar el QR" })).toBeEnabled();
    expect(screen.getByText("QX-ABCDE-FGHIJ")).toBeInTheDocument();
  });

  it("a blocked poster window is reported", async () => {
    backend({ "GET /api/v1/fidelizacion/qr-local": json({ ...QR, bono_bienvenida: 500 }) });
    // `window.open` returns null when a browser blocks the pop-up, so the mock reproduces that
    // case.
    const abrir = vi.spyOn(window, "open").mockReturnValue(null);
    const user = userEvent.setup();
    // The failure is reported as a toast, which needs a `Toaster` in the tree to become visible
    // text.
    render(
      <>
        <Toaster />
        <QrLocalPanel puedeRegenerar={false} />
      </>,
    );
    // The print button is disabled until the image exists, so a click before this would do
    // nothing.
    await screen.findByRole("img", { name: "Código QR del local" });
    expect(screen.queryByText("Generar un QR nuevo")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Imprimir cartel" }));
    expect(abrir).toHaveBeenCalledWith("", "_blank", "width=820,height=1000");
    expect(
      await screen.findByText(
        "El navegador bloqueó la ventana de impresión. Permití las ventanas emergentes y probá de nuevo.",
      ),
    ).toBeInTheDocument();
    // Puts the real `window.open` back, so the mock does not reach later tests.
    abrir.mockRestore();
  });
});

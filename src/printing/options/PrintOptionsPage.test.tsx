/*
 * Checks that an open options page reads the print options again when the active company changes
 * in another window, and shows the new company's paper size. The fake backend answers by company
 * header, so the size on screen tells which company was asked.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { backend, iniciarSesion } from "../../test/backend";
import { PrintOptionsPage } from "./PrintOptionsPage";

const PAPEL: Record<string, string> = { "1": "80mm", "2": "57mm" };

describe("PrintOptionsPage", () => {
  it("reads the options again for the company another window switches to", async () => {
    iniciarSesion(1, { rol: "owner" });
    const b = backend({
      "GET /api/v1/impresoras/configuracion": ({ headers }) => ({
        status: 200,
        body: { tamano_papel_ticket: PAPEL[headers.get("X-Active-Empresa-Id") ?? ""] },
      }),
      "GET /api/v1/impresoras": [],
    });
    render(
      <MemoryRouter>
        <PrintOptionsPage />
      </MemoryRouter>,
    );
    const papel = () => screen.findByRole("combobox", { name: "Tamaño de papel" });
    expect(await papel()).toHaveTextContent("80mm");

    localStorage.setItem("active_empresa_id", "2");
    // Browsers do not send the storage event to the window that wrote the value, so it is
    // dispatched by hand.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: "active_empresa_id", newValue: "2" }));
    });
    await screen.findByText("57mm");
    expect(await papel()).toHaveTextContent("57mm");
    expect(
      b.a("GET", "/api/v1/impresoras/configuracion").map((l) => l.headers.get("X-Active-Empresa-Id")),
    ).toEqual(["1", "2"]);
  });
});

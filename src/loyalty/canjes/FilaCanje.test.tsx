/*
 * Renders a confirmed discount redemption and checks the text of its benefit line and points. The
 * cases pass the applied discount as a number, as decimal text and as null, where the "descontó"
 * part must be missing.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Canje } from "@/domain";
import { FilaCanje } from "./FilaCanje";

/**
 * The cast lets the fixture omit required fields such as created_at.
 */
const canje = (descuento_aplicado: Canje["descuento_aplicado"]): Canje =>
  ({
    id: 1,
    codigo: "ABCDEFGH",
    estado: "CONFIRMADO",
    recompensa_id: 3,
    recompensa_nombre: "Descuento en café",
    recompensa_tipo: "DESCUENTO_FIJO",
    beneficio: "$ 500 de descuento",
    cuenta_id: 9,
    cliente_id: 4,
    socio_nombre: "Ana Paz",
    puntos: 1500,
    descuento_aplicado,
  }) as Canje;

describe("FilaCanje", () => {
  it.each([
    [1234.5, "$ 500 de descuento · descontó $ 1.234,50"],
    ["500.00", "$ 500 de descuento · descontó $ 500,00"],
    [null, "$ 500 de descuento"],
  ])("with %j applied the benefit line reads %j, and points read in es-AR", (aplicado, linea) => {
    render(
      <FilaCanje canje={canje(aplicado)} ocupado={false} onConfirmar={() => {}} onCancelar={() => {}} />,
    );
    // Collapses whitespace on the rendered side, since \s also matches the no-break spaces that
    // currency formatting can produce.
    expect(screen.getByText(linea, { normalizer: (t) => t.replace(/\s+/g, " ").trim() })).toBeInTheDocument();
    expect(screen.getByText(/1\.500 pts/)).toBeInTheDocument();
  });
});

/*
 * Checks the pure customer rules with tables of inputs and expected results: initials, search,
 * reading a balance and the debt threshold.
 */
import { describe, expect, it } from "vitest";
import type { Cliente } from "@/customers";
import { clienteDeSocio, filtrarClientes, iniciales, saldoDeResumen, tieneDeuda } from "./rules";

/**
 * Starts from a member's customer, so fields not given stay null and the search also runs over
 * null e-mails and documents.
 */
const cliente = (id: number, nombre: string, fields: Partial<Cliente> = {}): Cliente => ({
  ...clienteDeSocio(id, nombre),
  ...fields,
});

describe("iniciales", () => {
  it.each([
    ["  rosa   maría  benítez ", "RM"],
    ["ñandú", "Ñ"],
    ["Almacén", "A"],
    ["   ", "?"],
    [null, "?"],
  ])("%j gives %s", (nombre, esperado) => {
    expect(iniciales(nombre)).toBe(esperado);
  });
});

describe("filtrarClientes", () => {
  const lista = [
    cliente(1, "José Pérez", { email: "JOSE@correo.com" }),
    cliente(2, "Ana Gómez", { doc_nro: "20123456789" }),
    cliente(3, "Martín Jose"),
  ];

  // "jose" finds customer 1 through the e-mail, as the accent in "José" blocks the name, and
  // customer 3 through the name.
  it.each([
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
    ["  PÉREZ ", [1]],
    ["jose", [1, 3]],
    ["correo.COM", [1]],
    ["234567", [2]],
    ["perez", []],
  ])("%j finds %j in the back-end's order", (texto, ids) => {
    expect(filtrarClientes(lista, texto).map((c) => c.id)).toEqual(ids);
  });
});

describe("the balance", () => {
  it.each([
    [null, 0],
    [{ saldo_pendiente: 1500.5 }, 1500.5],
    [{ saldo_pendiente: "12.40" }, 12.4],
    [{ saldo_pendiente: "" }, 0],
    [{}, 0],
  ])("%j reads as %d", (resumen, saldo) => {
    expect(saldoDeResumen(resumen)).toBe(saldo);
  });

  // The limit itself is not debt, and neither is a negative balance.
  it.each([
    [0.009, false],
    [0.01, true],
    [0, false],
    [-5, false],
  ])("%d is debt: %s", (saldo, deuda) => {
    expect(tieneDeuda(saldo)).toBe(deuda);
  });
});

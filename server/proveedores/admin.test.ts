/*
 * Runs the operator's supplier routes over HTTP against a test server: listing pending suppliers,
 * and approving one by linking it to a bank entry or creating that entry. Suppliers are inserted
 * straight into the database and links are read back from it, so the checks don't rest only on
 * what the routes answer. The tests share one database and rows pile up, which is why they compare
 * counts before and after or look for their own ids.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { demoCompanyIds, expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens } = srv;
let almacen: number;
let bodegon: number;

type Json = Record<string, unknown>;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
});

/**
 * Defaults to the admin acting in `almacen`; an undefined body sends none at all, while `{}` is
 * sent as JSON.
 */
const call = (method: string, path: string, body?: unknown, user = "admin", empresa = almacen) =>
  fetch(`${srv.url}/api/v1/proveedores/admin/${path}`, {
    method,
    headers: inCompany(tokens[user] as string, empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const get = async (path: string) => {
  const res = await call("GET", path);
  expect(res.status).toBe(200);
  return (await res.json()) as Json[];
};
/**
 * Leaves `banco_proveedor_id` out of the insert, so it is null, and that is what makes the
 * supplier pending in these tests.
 */
const pendiente = (empresaId: number, nombre: string, cuit: string | null = null) => {
  const now = new Date().toISOString();
  return Number(
    srv.deps.db
      .prepare(
        "INSERT INTO proveedores (empresa_id, nombre, cuit, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(empresaId, nombre, cuit, now, now).lastInsertRowid,
  );
};
/**
 * Reads the stored link directly; the id must exist, since a missing row would throw here.
 */
const vinculo = (id: number) =>
  (
    srv.deps.db.prepare("SELECT banco_proveedor_id FROM proveedores WHERE id = ?").get(id) as {
      banco_proveedor_id: number | null;
    }
  ).banco_proveedor_id;

describe("proveedores/admin", () => {
  it("lists pending suppliers of every company with their company's name, whatever company header", async () => {
    // The request goes out with the `almacen` header, so finding this `bodegon` row shows the list
    // isn't narrowed to the header's company.
    const propio = pendiente(bodegon, "Pendiente del bodegón", "30-1");
    const ajeno = pendiente(almacen, "Pendiente del almacén");
    const lista = await get("pendientes");
    expect(lista).toContainEqual({
      idProveedores: propio,
      nameProveedores: "Pendiente del bodegón",
      cuitProveedores: "30-1",
      numProveedores: null,
      dirProveedores: null,
      empresa_nombre: "Bodegón Demo",
    });
    expect(lista.map((p) => p.idProveedores)).toContain(ajeno);
    // Also guards the other direction: no supplier that already has a link may appear.
    expect(lista.every((p) => vinculo(p.idProveedores as number) === null)).toBe(true);
  });

  it("links to an existing bank entry: the link count rises and the supplier leaves the pending list", async () => {
    const id = pendiente(bodegon, "A vincular");
    const [entrada] = await get("banco");
    // Taken before approving, because seeded suppliers may already be linked to this entry. The
    // later comparison reads position 0 again, so it relies on the bank list keeping its order.
    const antes = entrada?.proveedoresVinculados as number;
    const res = await call("POST", `pendientes/${id}/aprobar`, {
      banco_proveedor_id: entrada?.idBancoProveedor,
    });
    expect(res.status).toBe(200);
    expect(vinculo(id)).toBe(entrada?.idBancoProveedor);
    expect((await get("banco"))[0]?.proveedoresVinculados).toBe(antes + 1);
    expect((await get("pendientes")).map((p) => p.idProveedores)).not.toContain(id);
  });

  it("creates a bank entry from the data, nulls for the empty ones, and links it", async () => {
    const id = pendiente(almacen, "Nuevo sin datos");
    const res = await call("POST", `pendientes/${id}/aprobar`, {
      nombreBancoProveedor: "  Nuevo sin datos ",
      cuitBancoProveedor: null,
      telefonoBancoProveedor: "",
      direccionBancoProveedor: null,
    });
    expect(res.status).toBe(200);
    // Found through the supplier's stored link and not by name, so one look-up proves both that
    // the entry was created and that it was linked.
    const creado = (await get("banco")).find((b) => b.idBancoProveedor === vinculo(id));
    expect(creado).toEqual({
      idBancoProveedor: expect.any(Number),
      nombreBancoProveedor: "Nuevo sin datos",
      cuitBancoProveedor: null,
      telefonoBancoProveedor: null,
      direccionBancoProveedor: null,
      proveedoresVinculados: 1,
    });
  });

  // Each builder gets the id of a fresh supplier and returns the target and the body. The first
  // case ignores that id and aims at 999999, yet the fresh supplier is still checked as untouched.
  it.each([
    ["an unknown company supplier", () => [999999, { banco_proveedor_id: 1 }], 404],
    ["an unknown bank supplier", (id: number) => [id, { banco_proveedor_id: 999999 }], 404],
    ["neither form", (id: number) => [id, {}], 422],
    ["both forms", (id: number) => [id, { banco_proveedor_id: 1, nombreBancoProveedor: "X" }], 422],
    ["a blank new name", (id: number) => [id, { nombreBancoProveedor: "  " }], 422],
  ] as const)("refuses %s and changes nothing", async (_, build, status) => {
    const id = pendiente(almacen, "Intacto");
    const banco = (await get("banco")).length;
    const [target, body] = build(id) as [number, Json];
    await expectError(await call("POST", `pendientes/${target}/aprobar`, body), status);
    expect(vinculo(id)).toBeNull();
    // An unchanged count shows that no bank entry was left behind by a refused approval.
    expect(await get("banco")).toHaveLength(banco);
  });

  it.each(["dueno", "cajero"])("answers 403 to %s on every operator route", async (user) => {
    const id = pendiente(almacen, "Del dueño");
    await expectError(await call("GET", "banco", undefined, user), 403);
    await expectError(await call("GET", "pendientes", undefined, user), 403);
    // The body is a valid approval, so the refusal comes from the user's role and not from the
    // data.
    await expectError(
      await call("POST", `pendientes/${id}/aprobar`, { nombreBancoProveedor: "Propio" }, user),
      403,
    );
    expect(vinculo(id)).toBeNull();
  });
});

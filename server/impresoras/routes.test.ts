import { describe, expect, it } from "vitest";
import { companyIdByName } from "../seed/accounts.js";
import { signIn, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();

describe("GET /api/v1/impresoras/configuracion", () => {
  it("answers the defaults for a company that saved nothing, and only to its members", async () => {
    const { token } = await signIn(srv.url, "cajero");
    const almacen = companyIdByName(srv.deps.db, "Almacén Demo") as number;
    const bodegon = companyIdByName(srv.deps.db, "Bodegón Demo") as number;
    const get = (empresa: number) =>
      fetch(`${srv.url}/api/v1/impresoras/configuracion`, {
        headers: { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(empresa) },
      });
    const own = await get(almacen);
    expect(own.status).toBe(200);
    expect(await own.json()).toMatchObject({
      empresa_id: almacen,
      mostrar_logo: false,
      tamano_papel_ticket: "80mm",
    });
    expect((await get(bodegon)).status).toBe(403);
  });
});

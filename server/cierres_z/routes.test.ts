/*
 * Exercises the Z closing endpoints over HTTP against a running test server, looking into its
 * database where an answer alone would not prove enough. The helpers follow a shift's life: open
 * it, upload sales, close it, then ask for its Z, which is refused while the shift is open. The
 * tests share one server and database, so closings pile up from test to test; expectations
 * therefore rest on ids or on values read beforehand, and each test closes the shifts it opens.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { cancelOrder, injectOrder } from "../pedidos-online/lifecycle.js";
import { settleRefund } from "../pedidos-online/refunds.js";
import { serverTestKit } from "../testing/kit.js";
import { type FlatSale, recordStraight, seedEmpanada, uploadable } from "../testing/sale.js";
import { expectError, inCompany } from "../testing/session.js";

/**
 * In these tests dueno acts in both companies, cajero in almacen only.
 */
const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens, almacen, bodegon, userId } = srv;
beforeAll(async () => {
  seedEmpanada(srv.deps.db, bodegon());
});

/**
 * The company travels in the headers. An absent body stays undefined because fetch refuses a GET
 * that has one.
 */
const api = (method: string, path: string, username: string, empresaId: number, body?: unknown) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: inCompany(tokens[username] as string, empresaId),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Returns the raw response, since the status matters: 201 when the Z is made, 200 when it already
 * existed.
 */
const makeZ = (username: string, empresaId: number, turnoId: number | string) =>
  api("POST", `cierres_z/turno/${turnoId}`, username, empresaId);

/**
 * total includes the VAT: 1210 at rate 21 is 1000 net plus 210 of iva.
 */
interface Line {
  total: number;
  rate: number;
  iva: number;
}

/** A sale as the device uploads it; lines at their own VAT rates, the total after the discount. */
function sale(productoId: number, formaPago: string, lines: Line[], over: Record<string, unknown> = {}) {
  // Only the ticket total takes the discount, the lines keep their full amounts: a 1210 line with
  // descEspecialTickets 50 gives totalTickets 605 and a subtotalItems of 1210.
  const gross = lines.reduce((s, l) => s + l.total, 0);
  const descuento = (over.descEspecialTickets as number | undefined) ?? 0;
  // over is spread last, so it can replace any field; it is also how the discount itself and a
  // status such as PENDIENTE get into the sale.
  return {
    client_uuid: randomUUID(),
    emisionTickets: new Date(Date.now() - 60_000).toISOString(),
    totalTickets: gross * (1 - descuento / 100),
    formaPagoTickets: formaPago,
    items: lines.map((l) => ({
      idProductoItems: productoId,
      cantidadItems: 1,
      unitarioItems: l.total,
      subtotalItems: l.total,
      ivaAlicuotaItems: l.rate,
      ivaImporteItems: l.iva,
    })),
    ...over,
  };
}

/**
 * The active product with the lowest id. A company without one makes this throw, so it has to be
 * seeded first.
 */
const productIn = (empresaId: number) =>
  (
    srv.deps.db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND inactivo = 0 ORDER BY id")
      .get(empresaId) as { id: number }
  ).id;

/** Uploads the sales in order; those the upload refuses (fiado, not collected) go straight in. */
async function upload(username: string, empresaId: number, ventas: FlatSale[]) {
  // Keeps the order of ventas whichever way each sale goes in, so a caller can pick results by
  // position: sold[6] is the seventh sale.
  const done: { status: string; idTickets: number; numeroTicket: number }[] = [];
  for (const venta of ventas) {
    if (!uploadable(venta)) {
      const t = recordStraight(srv.deps.db, empresaId, userId(username), venta);
      done.push({ status: "created", idTickets: t.idTickets, numeroTicket: t.numeroTicket });
      continue;
    }
    // One request per sale, each awaited before the next, so that uploaded sales and those
    // recorded straight stay in the given sequence.
    const res = await api("POST", "tickets/sync-offline", username, empresaId, {
      empresaId,
      ventas: [venta],
    });
    expect(res.status).toBe(200);
    const { resultados } = (await res.json()) as {
      resultados: { status: string; idTickets: number; numeroTicket: number }[];
    };
    // The upload answers 200 for the batch and a status per sale, so the 200 alone does not show
    // that the sale was stored.
    for (const r of resultados) expect(r.status).toBe("created");
    done.push(...resultados);
  }
  return done;
}

/**
 * Checks the 201 here, so that a shift that failed to open shows up at once and not as a puzzling
 * Z later.
 */
async function open(username: string, empresaId: number, monto = 0): Promise<number> {
  const res = await api("POST", "turnos/apertura", username, empresaId, {
    monto_inicial: monto,
    creado: new Date().toISOString(),
  });
  expect(res.status).toBe(201);
  return (await res.json()).id;
}

/**
 * Confirms the closing without sending any counted money.
 */
async function closeBare(username: string, empresaId: number) {
  expect((await api("POST", "turnos/cierre", username, empresaId, { confirmar: true })).status).toBe(200);
}

/** A shift opened and closed at once, with nothing sold. */
async function emptyClosedShift(username: string, empresaId: number): Promise<number> {
  const id = await open(username, empresaId);
  await closeBare(username, empresaId);
  return id;
}

/**
 * Reads the table directly, to show that a refused request left no row and a repeated one no
 * second row.
 */
const zCount = (turnoId: number) =>
  (
    srv.deps.db.prepare("SELECT COUNT(*) AS n FROM cierres_z WHERE turno_id = ?").get(turnoId) as {
      n: number;
    }
  ).n;

describe("POST /api/v1/cierres_z/turno/{id}", () => {
  it("makes the Z of a closed shift: totals, VAT split per rate, voucher ranges, company and operator", async () => {
    const p = productIn(almacen());
    const turnoId = await open("cajero", almacen(), 1000);
    // What should count as sold is 1210 + 1105 + 242 + 605 + 221 = 3383; the last two sales, 99
    // and 5000, add nothing to it.
    const sold = await upload("cajero", almacen(), [
      sale(p, "efectivo", [{ total: 1210, rate: 21, iva: 210 }]),
      sale(p, "tarjeta", [{ total: 1105, rate: 10.5, iva: 105 }]),
      // On credit: a sale, though no money was taken.
      sale(p, "fiado", [{ total: 242, rate: 21, iva: 42 }]),
      // Half off: its lines count at half.
      sale(p, "efectivo", [{ total: 1210, rate: 21, iva: 210 }], { descEspecialTickets: 50 }),
      sale(p, "transferencia", [
        { total: 100, rate: 0, iva: 0 },
        { total: 121, rate: 21, iva: 21 },
      ]),
      // Not collected and voided: no sales, but their numbers are spent.
      sale(p, "efectivo", [{ total: 99, rate: 21, iva: 17.18 }], { estadoTickets: "PENDIENTE" }),
      sale(p, "efectivo", [{ total: 5000, rate: 21, iva: 867.77 }]),
    ]);
    // Voids the seventh sale, the one of 5000, while the shift is still open, so the Z is made
    // with it already void.
    srv.deps.db.prepare("UPDATE tickets SET anulado = 1 WHERE id = ?").run(sold[6]?.idTickets);
    const numeros: number[] = [];
    // The later ticket is invoiced first, so invoice numbers do not run in the same order as
    // ticket numbers; the expected ranges below use the lowest and highest of each list.
    for (const ticket of [sold[1], sold[0]]) {
      const res = await api("POST", "facturacion", "cajero", almacen(), {
        tipo: "B",
        punto_venta: 1,
        cliente_nombre: "Consumidor Final",
        cliente_doc_tipo: 99,
        cliente_doc_nro: "0",
        condicion_iva_receptor: 5,
        items: [
          {
            codigo: String(p),
            descripcion: "Producto",
            cantidad: 1,
            unidad_medida: 7,
            precio_unitario: ticket?.idTickets === sold[0]?.idTickets ? 1210 : 1105,
            iva_id: 5,
            bonificacion: 0,
            total: ticket?.idTickets === sold[0]?.idTickets ? 1210 : 1105,
          },
        ],
        ticket_id: ticket?.idTickets,
      });
      expect(res.status).toBeLessThan(300);
      numeros.push((await res.json()).numero);
    }
    // Cash is the opening 1000 plus 1210 and the discounted 605, so 2815. The fiado sale brought
    // in nothing and is left out. Counted and expected amounts are the same, so the closing has no
    // difference.
    const counted = { efectivo: 1000 + 1210 + 605, tarjeta: 1105, transferencia: 221 };
    const closeRes = await api("POST", "turnos/cierre", "cajero", almacen(), {
      confirmar: true,
      arqueo_contado: counted,
      arqueo_esperado_visto: counted,
    });
    expect(closeRes.status).toBe(200);
    // Read after the closing, because the Z must repeat the shift's own opening and closing times.
    const shift = await (await api("GET", `turnos/${turnoId}`, "cajero", almacen())).json();

    const res = await makeZ("cajero", almacen(), turnoId);
    expect(res.status).toBe(201);
    const tickets = sold.map((s) => s.numeroTicket);
    // At 21 the nets are 1000 + 200 + 500 + 100 = 1800 and the VAT 210 + 42 + 105 + 21 = 378. With
    // 1000 and 105 at 10.5, and 100 at 0, net 2900 plus VAT 483 gives 3383 again. Cash is 1815,
    // without the opening 1000. The payment methods add up to 3141, which is 242 short of ventas:
    // the fiado sale. The voucher count is 7, as the uncollected and voided tickets keep their
    // numbers.
    expect(await res.json()).toEqual({
      cierre: {
        id: expect.any(Number),
        numero_z: expect.any(Number),
        fecha_cierre: shift.fecha_cierre,
        punto_venta: 1,
        usuario_id: userId("cajero"),
        observaciones: `TURNO:${turnoId}`,
        total_ventas: 3383,
      },
      resumen: {
        empresa: {
          nombre: "Almacén Demo",
          cuit: "30-71234567-1",
          direccion: "Av. Corrientes 1234, CABA",
          condicion_iva: "Responsable Inscripto",
          punto_venta: 1,
        },
        equipo: { punto_venta: 1, descripcion: "Puesto de caja", controlador_fiscal: "Controlador interno" },
        periodo: { desde: shift.fecha_apertura, hasta: shift.fecha_cierre },
        totales: {
          ventas: 3383,
          neto: 2900,
          iva_total: 483,
          efectivo: 1815,
          qr: 0,
          transferencia: 221,
          tarjeta: 1105,
          mayorista: 0,
          online: 0,
          reembolsos_online: 0,
          online_pendiente_cierre: 0,
        },
        iva: [
          { alicuota: 0, neto: 100, iva: 0 },
          { alicuota: 10.5, neto: 1000, iva: 105 },
          { alicuota: 21, neto: 1800, iva: 378 },
        ],
        comprobantes: {
          general: {
            cantidad_total: 7,
            numero_desde: Math.min(...tickets),
            numero_hasta: Math.max(...tickets),
          },
          tickets: { numero_desde: Math.min(...tickets), numero_hasta: Math.max(...tickets) },
          facturas: { numero_desde: Math.min(...numeros), numero_hasta: Math.max(...numeros) },
        },
        usuario_nombre: "Julián Pereyra",
        logotipo_fiscal: "DOCUMENTO NO FISCAL",
        leyenda: expect.stringMatching(/\S/),
      },
    });
  });

  it("answers the same Z again, unchanged by what happens to the shift's tickets later", async () => {
    const turnoId = await open("cajero", almacen());
    const [t] = await upload("cajero", almacen(), [
      sale(productIn(almacen()), "efectivo", [{ total: 121, rate: 21, iva: 21 }]),
    ]);
    await closeBare("cajero", almacen());
    const first = await (await makeZ("cajero", almacen(), turnoId)).json();
    // Voiding the shift's only ticket would bring a recalculated Z down to 0, so an equal second
    // answer shows that the stored one is returned.
    srv.deps.db.prepare("UPDATE tickets SET anulado = 1 WHERE id = ?").run(t?.idTickets);
    const again = await makeZ("cajero", almacen(), turnoId);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(first);
    // Without this, two answers that were equally wrong would still pass.
    expect(first.cierre.total_ventas).toBe(121);
    // The owner asking for it gets the same one, not a new number.
    expect(await (await makeZ("dueno", almacen(), turnoId)).json()).toEqual(first);
    expect(zCount(turnoId)).toBe(1);
  });

  it("makes one Z under five requests at once", async () => {
    const turnoId = await emptyClosedShift("cajero", almacen());
    // All five are sent before any answer is awaited, so they compete for the same shift.
    const answers = await Promise.all(Array.from({ length: 5 }, () => makeZ("cajero", almacen(), turnoId)));
    // One request creates the Z and the other four find it. Which one wins is not fixed, hence the
    // sort.
    expect(answers.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 201]);
    const bodies = await Promise.all(answers.map((r) => r.json()));
    for (const b of bodies) expect(b).toEqual(bodies[0]);
    expect(zCount(turnoId)).toBe(1);
  });

  it("numbers the Z closings per company, one after the other", async () => {
    // Earlier tests have already made closings, so the numbers are checked relative to the highest
    // so far; COALESCE gives 0 for a company that has none.
    const highest = (empresaId: number) =>
      (
        srv.deps.db
          .prepare("SELECT COALESCE(MAX(numero_z), 0) AS n FROM cierres_z WHERE empresa_id = ?")
          .get(empresaId) as { n: number }
      ).n;
    const almacenBefore = highest(almacen());
    const bodegonBefore = highest(bodegon());
    const numero = async (username: string, empresaId: number) => {
      const turnoId = await emptyClosedShift(username, empresaId);
      return (await (await makeZ(username, empresaId, turnoId)).json()).cierre.numero_z;
    };
    // The companies take turns, so one counter shared by both would fail here. Within almacen the
    // cashier's Z and the owner's follow each other in a single series.
    expect(await numero("cajero", almacen())).toBe(almacenBefore + 1);
    expect(await numero("dueno", bodegon())).toBe(bodegonBefore + 1);
    expect(await numero("dueno", almacen())).toBe(almacenBefore + 2);
    expect(await numero("dueno", bodegon())).toBe(bodegonBefore + 2);
  });

  it("makes an empty Z for a shift that sold nothing", async () => {
    const turnoId = await emptyClosedShift("cajero", almacen());
    const { resumen, cierre } = await (await makeZ("cajero", almacen(), turnoId)).json();
    expect(cierre.total_ventas).toBe(0);
    // With no sales there is no line per rate, not even one with zeros, and the voucher ranges are
    // null because no number was used.
    expect(resumen.iva).toEqual([]);
    expect(resumen.totales).toMatchObject({ ventas: 0, neto: 0, iva_total: 0, efectivo: 0 });
    expect(resumen.comprobantes).toEqual({
      general: { cantidad_total: 0, numero_desde: null, numero_hasta: null },
      tickets: { numero_desde: null, numero_hasta: null },
      facturas: { numero_desde: null, numero_hasta: null },
    });
  });

  it("answers 409 while the shift is open and makes nothing", async () => {
    const turnoId = await open("cajero", almacen());
    const { detail } = await expectError(await makeZ("cajero", almacen(), turnoId), 409);
    // The shift does exist and is open, so this refusal must not carry the code NO_TURNO_ACTIVO.
    expect(JSON.stringify(detail)).not.toContain("NO_TURNO_ACTIVO");
    expect(zCount(turnoId)).toBe(0);
    // The same shift gets its Z once closed, which shows that being open was the only obstacle. It
    // also leaves no open shift to the later tests.
    await closeBare("cajero", almacen());
    expect((await makeZ("cajero", almacen(), turnoId)).status).toBe(201);
  });

  // Each row names who asks, from which company, and whose shift is asked for. The owner may see
  // the cashier's shift from almacen, but here asks from bodegon. All three get the same 404, so
  // the answer does not reveal whether the shift exists.
  it.each([
    ["another company's shift", "dueno", "bodegon", "cashier"],
    ["a colleague's shift, to an employee", "cajero", "almacen", "owner"],
    ["an unknown shift", "dueno", "almacen", "unknown"],
  ] as const)("answers 404 for %s and makes nothing", async (_label, username, empresa, whose) => {
    const cashier = await emptyClosedShift("cajero", almacen());
    const owner = await emptyClosedShift("dueno", almacen());
    // Both shifts are made in every case and the row picks one; the third id is one that no shift
    // here has.
    const id = { cashier, owner, unknown: 999_999 }[whose];
    await expectError(await makeZ(username, empresa === "almacen" ? almacen() : bodegon(), id), 404);
    expect(zCount(cashier) + zCount(owner)).toBe(0);
  });
});

describe("GET /api/v1/cierres_z/ and /api/v1/cierres_z/{id}/reporte", () => {
  it("lists the company's Z closings newest first and reprints each exactly as made", async () => {
    const first = await (
      await makeZ("cajero", almacen(), await emptyClosedShift("cajero", almacen()))
    ).json();
    const second = await (await makeZ("dueno", almacen(), await emptyClosedShift("dueno", almacen()))).json();
    const other = await (await makeZ("dueno", bodegon(), await emptyClosedShift("dueno", bodegon()))).json();

    // The list has to answer with and without the trailing slash.
    for (const path of ["cierres_z/", "cierres_z"]) {
      const res = await api("GET", path, "dueno", almacen());
      expect(res.status).toBe(200);
      const list = (await res.json()) as { id: number; fecha_cierre: string }[];
      // Only the top two are compared, since closings of earlier tests follow them. The bodegon
      // one was made last of all, so it would come first if companies were mixed.
      expect(list.slice(0, 2)).toEqual([second.cierre, first.cierre]);
      expect(list.map((z) => z.id)).not.toContain(other.cierre.id);
      const times = list.map((z) => z.fecha_cierre);
      // Sorting the timestamps as text gives time order as long as they share one format.
      expect([...times].sort().reverse()).toEqual(times);
    }
    const reprint = await api("GET", `cierres_z/${first.cierre.id}/reporte`, "dueno", almacen());
    expect(reprint.status).toBe(200);
    // The reprint equals the whole body the POST gave, cierre and resumen alike.
    expect(await reprint.json()).toEqual(first);
    // The administrator reaches it too.
    expect(
      await (await api("GET", `cierres_z/${first.cierre.id}/reporte`, "admin", almacen())).json(),
    ).toEqual(first);
    await expectError(await api("GET", `cierres_z/${other.cierre.id}/reporte`, "dueno", almacen()), 404);
  });

  it("lists only closings up to the local day asked for", async () => {
    const z = await (await makeZ("cajero", almacen(), await emptyClosedShift("cajero", almacen()))).json();
    // The en-CA locale writes year-month-day, the form the fecha parameter takes.
    const localDay = (d: Date) =>
      d.toLocaleDateString("en-CA", { timeZone: "America/Argentina/Buenos_Aires" });
    // The day comes from the closing itself and not from the clock, so a run that crosses midnight
    // still asks for the right one.
    const day = localDay(new Date(z.cierre.fecha_cierre));
    // Going back 24 hours from local noon lands on noon of the day before, far from either
    // midnight.
    const yesterday = localDay(new Date(Date.parse(`${day}T12:00:00-03:00`) - 86_400_000));
    const ids = async (fecha: string) =>
      (
        (await (await api("GET", `cierres_z/?fecha=${fecha}`, "dueno", almacen())).json()) as { id: number }[]
      ).map((c) => c.id);
    expect(await ids(day)).toContain(z.cierre.id);
    // An empty fecha means no limit, while text that is not a date is refused with 422 below.
    expect(await ids("")).toContain(z.cierre.id);
    expect(await ids(yesterday)).not.toContain(z.cierre.id);
    await expectError(await api("GET", "cierres_z/?fecha=ayer", "dueno", almacen()), 422);
  });

  // The cashier may make the Z of their own shift and gets it in that answer, but the list and the
  // reprint are refused even for that same Z.
  it("keeps the reports from employees", async () => {
    const z = await (await makeZ("cajero", almacen(), await emptyClosedShift("cajero", almacen()))).json();
    await expectError(await api("GET", "cierres_z/", "cajero", almacen()), 403);
    await expectError(await api("GET", `cierres_z/${z.cierre.id}/reporte`, "cajero", almacen()), 403);
  });
});

describe("online money in the Z", () => {
  const db = () => srv.deps.db;
  // A paid order of one unit. Amounts go in as cents and come out of the Z in whole units: 100_000
  // is reported as 1000.
  const paid = (cents: number) =>
    injectOrder(db(), almacen(), {
      comprador: "Comprador online",
      items: [{ producto_id: productIn(almacen()), cantidad: 1, unitario_cents: cents }],
      pagado: true,
    });
  // The cancellation takes the order's current state_version, so it is read just before.
  // Cancelling comes first, then the refund is settled as confirmed.
  const refunded = (id: number) => {
    const { state_version } = db()
      .prepare("SELECT state_version FROM pedidos_online WHERE id = ?")
      .get(id) as {
      state_version: number;
    };
    cancelOrder(db(), almacen(), id, { state_version, motivo: "Sin stock", rechazar: false }, true);
    settleRefund(db(), almacen(), id, "CONFIRMADO");
  };
  // Asking for these figures makes the Z if the shift has none yet, so the order of the calls
  // decides which Z picks up the waiting money.
  const onlineLines = async (username: string, turnoId: number) => {
    const { resumen } = await (await makeZ(username, almacen(), turnoId)).json();
    const { online, reembolsos_online, online_pendiente_cierre, ventas } = resumen.totales;
    return { online, reembolsos_online, online_pendiente_cierre, ventas };
  };

  it("counts in the earliest open shift, keeps what came with none open for the next Z, and counts each once", async () => {
    // An open shift left by an earlier test would take the first payments, and nothing would be
    // waiting.
    const abiertos = db()
      .prepare("SELECT COUNT(*) AS n FROM turnos WHERE empresa_id = ? AND estado = 'abierto'")
      .get(almacen()) as { n: number };
    expect(abiertos.n).toBe(0);
    // No shift open: a payment, and a payment refunded, wait for the next Z.
    paid(100_000);
    refunded(paid(30_000));

    const primero = await open("dueno", almacen());
    const segundo = await open("cajero", almacen());
    paid(250_000);
    refunded(paid(70_000));

    // The later shift closes first: its Z is the next one, so it takes what was waiting.
    await closeBare("cajero", almacen());
    // Waiting are 1000 plus 300 paid, less the 300 refunded, so 1000 net in the single pending
    // figure. The 2500 and 700 that came in while this shift was open are not here: they belong to
    // primero, opened earlier.
    expect(await onlineLines("cajero", segundo)).toEqual({
      online: 0,
      reembolsos_online: 0,
      online_pendiente_cierre: 1000,
      ventas: 0,
    });
    await closeBare("dueno", almacen());
    // online is 2500 + 700 = 3200 before refunds, and the 700 given back stands on its own line.
    // Online money does not enter ventas.
    expect(await onlineLines("dueno", primero)).toEqual({
      online: 3200,
      reembolsos_online: 700,
      online_pendiente_cierre: 0,
      ventas: 0,
    });

    // No shift is open now, so these 400 wait. Both shifts below are closed before either Z is
    // made: the first Z takes the 400 and the second must find nothing left.
    paid(40_000);
    const tercero = await emptyClosedShift("cajero", almacen());
    const cuarto = await emptyClosedShift("cajero", almacen());
    expect(await onlineLines("cajero", tercero)).toMatchObject({ online: 0, online_pendiente_cierre: 400 });
    expect(await onlineLines("cajero", cuarto)).toMatchObject({ online: 0, online_pendiente_cierre: 0 });
  });
});

// Measures the till's sale request under load against a floor measured in the same run. 64 tills on
// loopback, each a cashier with an open shift, send sales of 5 lines to POST
// /api/v1/tickets/con-items one after another, so 64 sales are in flight; one request in five repeats
// the client UUID of an earlier sale (a till confirming again). The server runs in its own process.
// Each round times the route twice, with sales to no customer and with sales to a loyalty member (one
// distinct member sale in five carries a discount redemption of its own), and after each the floor:
// the same rows those sales wrote, inserted straight into a copy of the database with the same
// journal and `synchronous`, one transaction per sale. Prints sales per second beside the floor and
// their ratio, and the median and 99th-percentile latency, per round and as medians. Then checks that
// every distinct UUID made exactly one ticket, each product's stock is its start minus the distinct
// sales, every member sale was credited once with points that add up, no other sale was credited, and
// every redemption was used exactly once, with one CANJE movement.
// Run with `npm run bench:sales`.
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { configureConnection } from "../server/db/storage.js";
import { createRedemption } from "../server/fidelizacion/canjes.js";
import { createReward, recompensaSchema } from "../server/fidelizacion/recompensas.js";
import { writeMovement } from "../server/fidelizacion/store.js";
import { calcularTotalesConCanjes, estimarPuntosEjemplo } from "../src/domain/index.js";
import { startServerProcess } from "./bench-process.js";
import { percentile, root } from "./bench-support.js";
import { openTills, type Product, sellableProducts } from "./bench-tills.js";

const TILLS = 64;
const SALES_PER_TILL = 60;
const WARM_UP_PER_TILL = 2;
const ROUNDS = 3;
const LINES = 5;
const REPEAT_SHARE = 0.2;
/** One distinct member sale in this many carries a discount redemption. */
const REDEMPTION_EVERY = 5;
const REDEMPTION_PESOS = 100;
const REDEMPTION_POINTS = 10;
const OPENING_POINTS = 10_000_000;
const PASSWORD = "bench-clave-123";
const COMPANY = "Almacén Demo";
/** The tables a sale adds rows to: the floor must add as many to each. */
const WRITTEN_TABLES = [
  "tickets",
  "ticket_items",
  "movimientos_stock",
  "fidelizacion_movimientos",
  "fidelizacion_procesos",
  "trabajos_impresion",
] as const;

// The lower middle of an even count, as the percentiles beside it.
const median = (values: number[]) => percentile(values, 50);

/** A small seeded generator, so every run sends the same mix. */
function generator(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface SaleLine {
  idProductoItems: number;
  cantidadItems: number;
  unitarioItems: number;
  subtotalItems: number;
  ivaAlicuotaItems: number;
  ivaImporteItems: number;
}

interface Sale {
  uuid: string;
  body: string;
  emision: string;
  lines: SaleLine[];
  /** The member's customer, or null for a sale to no customer. */
  clienteId: number | null;
  /** The discount redemption it carries, if any. */
  canjeId: number | null;
  /** What it charges: the lines less the redemption. */
  total: number;
}

type Kind = "sin socio" | "con socio";

const iva = (amount: number) => Math.round(((amount * 21) / 121 + Number.EPSILON) * 100) / 100;

/** The points programme of the run (100 pesos = 1 point). */
const PROGRAMME = {
  importe_base: "100",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  minimo_importe: "0",
  max_puntos_por_ticket: null,
};

/** Makes the sales of one kind: to no customer, or to the member with a redemption every so often. */
function saleMaker(products: Product[], clienteId: number | null, redemptionPool: number[]) {
  let made = 0;
  return (random: () => number): Sale => {
    const chosen = new Set<Product>();
    while (chosen.size < LINES) chosen.add(products[Math.floor(random() * products.length)] as Product);
    const lines = [...chosen].map((p) => {
      const cantidad = 1 + Math.floor(random() * 3);
      const subtotal = cantidad * p.precio;
      return {
        idProductoItems: p.id,
        cantidadItems: cantidad,
        unitarioItems: p.precio,
        subtotalItems: subtotal,
        ivaAlicuotaItems: 21,
        ivaImporteItems: iva(subtotal),
      };
    });
    const uuid = randomUUID();
    made += 1;
    const canjeId =
      clienteId !== null && made % REDEMPTION_EVERY === 0 ? (redemptionPool.pop() ?? null) : null;
    const total = calcularTotalesConCanjes(
      lines.map((l) => ({
        productoId: l.idProductoItems,
        unitario: l.unitarioItems,
        cantidad: l.cantidadItems,
      })),
      0,
      canjeId === null
        ? []
        : [
            {
              id: canjeId,
              recompensa_tipo: "DESCUENTO_FIJO",
              importe_descuento: REDEMPTION_PESOS,
              producto_id: null,
            },
          ],
    ).total;
    const emision = new Date().toISOString();
    const ticket = {
      emisionTickets: emision,
      totalTickets: total,
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: clienteId,
      empleadoTickets: null,
      estadoTickets: "COBRADO",
      client_uuid: uuid,
      montoRecibidoTickets: null,
    };
    const body =
      canjeId === null ? { ticket, items: lines } : { ticket, items: lines, canjes_fidelizacion: [canjeId] };
    return { uuid, body: JSON.stringify(body), emision, lines, clienteId, canjeId, total };
  };
}

const rowCounts = (db: Database.Database) =>
  Object.fromEntries(
    WRITTEN_TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  ) as Record<(typeof WRITTEN_TABLES)[number], number>;

const added = (before: Record<string, number>, after: Record<string, number>) =>
  WRITTEN_TABLES.map((t) => `${t} ${(after[t] ?? 0) - (before[t] ?? 0)}`).join(", ");

/**
 * The floor: the rows the route writes for these sales, written straight with statements prepared
 * once, one IMMEDIATE transaction per sale, on a connection with the server's own pragmas. Answers
 * sales per second and the rows it added per table.
 */
function floorRun(
  db: Database.Database,
  ctx: { empresaId: number; cuentaId: number; usuarioId: number; turnoId: number },
  sales: Sale[],
): { perSecond: number; rows: string } {
  const insertTicket = db.prepare(
    `INSERT INTO tickets (empresa_id, numero_ticket, client_uuid, emision, total, forma_pago, descuento_pct,
       cliente_id, empleado_id, estado, monto_recibido, turno_id, offline, created_at)
     VALUES (?, ?, ?, ?, ?, 'efectivo', 0, ?, ?, 'COBRADO', NULL, ?, 0, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO ticket_items (ticket_id, posicion, producto_id, variante_id, cantidad, unitario, subtotal,
       iva_alicuota, iva_importe) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  );
  const lowerStock = db.prepare(
    "UPDATE productos SET stock = ROUND(stock - ?, 6), updated_at = ? WHERE id = ?",
  );
  const stockMovement = db.prepare(
    `INSERT INTO movimientos_stock (empresa_id, producto_id, variante_id, ticket_id, cantidad, motivo, created_at)
     VALUES (?, ?, NULL, ?, ?, 'VENTA', ?)`,
  );
  const useRedemption = db.prepare(
    `UPDATE fidelizacion_canjes SET estado = 'CONFIRMADO', operador_id = ?, usado_at = ?, ticket_id = ?,
       descuento_aplicado = ? WHERE id = ?`,
  );
  const pointsMovement = db.prepare(
    `INSERT INTO fidelizacion_movimientos (empresa_id, cuenta_id, tipo, puntos, saldo_posterior, ticket_id,
       numero_ticket, canje_id, descripcion, usuario_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const account = db.prepare(
    "UPDATE fidelizacion_cuentas SET saldo_puntos = ?, bono_otorgado = 1, ultima_compra = ? WHERE id = ?",
  );
  const process = db.prepare(
    `INSERT INTO fidelizacion_procesos (empresa_id, ticket_id, estado, puntos, cuenta_id, detalle, created_at,
       updated_at) VALUES (?, ?, 'ok', ?, ?, NULL, ?, ?)`,
  );
  let numero = (
    db
      .prepare("SELECT COALESCE(MAX(numero_ticket), 0) AS n FROM tickets WHERE empresa_id = ?")
      .get(ctx.empresaId) as { n: number }
  ).n;
  let saldo = (
    db.prepare("SELECT saldo_puntos FROM fidelizacion_cuentas WHERE id = ?").get(ctx.cuentaId) as {
      saldo_puntos: number;
    }
  ).saldo_puntos;
  const one = db.transaction((sale: Sale) => {
    const stamp = new Date().toISOString();
    numero += 1;
    const ticketId = Number(
      insertTicket.run(
        ctx.empresaId,
        numero,
        sale.uuid,
        sale.emision,
        sale.total,
        sale.clienteId,
        ctx.usuarioId,
        ctx.turnoId,
        stamp,
      ).lastInsertRowid,
    );
    sale.lines.forEach((l, i) => {
      insertItem.run(
        ticketId,
        i + 1,
        l.idProductoItems,
        l.cantidadItems,
        l.unitarioItems,
        l.subtotalItems,
        l.ivaAlicuotaItems,
        l.ivaImporteItems,
      );
      lowerStock.run(l.cantidadItems, stamp, l.idProductoItems);
      stockMovement.run(ctx.empresaId, l.idProductoItems, ticketId, -l.cantidadItems, stamp);
    });
    if (sale.clienteId === null) return;
    if (sale.canjeId !== null) {
      useRedemption.run(ctx.usuarioId, stamp, ticketId, REDEMPTION_PESOS, sale.canjeId);
      saldo -= REDEMPTION_POINTS;
      pointsMovement.run(
        ctx.empresaId,
        ctx.cuentaId,
        "CANJE",
        -REDEMPTION_POINTS,
        saldo,
        ticketId,
        numero,
        sale.canjeId,
        "Descuento de prueba",
        ctx.usuarioId,
        stamp,
      );
    }
    const puntos = estimarPuntosEjemplo(sale.total, PROGRAMME);
    if (puntos > 0) {
      saldo += puntos;
      pointsMovement.run(
        ctx.empresaId,
        ctx.cuentaId,
        "COMPRA",
        puntos,
        saldo,
        ticketId,
        numero,
        null,
        null,
        null,
        stamp,
      );
    }
    account.run(saldo, stamp, ctx.cuentaId);
    process.run(ctx.empresaId, ticketId, puntos, ctx.cuentaId, stamp, stamp);
  });
  const before = rowCounts(db);
  const started = performance.now();
  for (const sale of sales) one.immediate(sale);
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: sales.length / seconds, rows: added(before, rowCounts(db)) };
}

interface Figures {
  kind: Kind;
  requestsPerSecond: number;
  salesPerSecond: number;
  floorPerSecond: number;
  ratio: number;
  p50: number;
  p99: number;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "velta-bench-sales-"));
  const dbPath = join(dir, "bench.db");
  const floorPath = join(dir, "piso.db");
  const server = await startServerProcess({
    root,
    dbPath,
    password: PASSWORD,
    staticDir: join(dir, "sin-cliente"),
  });
  const { base } = server;
  let open: Database.Database | null = null;
  let floorDb: Database.Database | null = null;
  try {
    const db = new Database(dbPath);
    open = db;
    db.pragma("busy_timeout = 5000");
    const empresaId = (db.prepare("SELECT id FROM empresas WHERE nombre = ?").get(COMPANY) as { id: number })
      .id;

    db.prepare(
      `INSERT INTO fidelizacion_programas (empresa_id, nombre, activo, importe_base, puntos_por_importe, redondeo,
         minimo_importe, max_puntos_por_ticket, bono_bienvenida, permite_canje, updated_at)
       VALUES (?, 'Puntos', 1, '100.00', 1, 'FLOOR', '0.00', NULL, 0, 1, ?)`,
    ).run(empresaId, new Date().toISOString());
    const member = db
      .prepare(
        "SELECT id, cliente_id FROM fidelizacion_cuentas WHERE empresa_id = ? AND estado = 'ACTIVA' ORDER BY id LIMIT 1",
      )
      .get(empresaId) as { id: number; cliente_id: number };
    // The member's points, a discount reward and one pending redemption for every fifth member sale
    // to come, made through the same rule as the redemptions page.
    const memberSales = ROUNDS * TILLS * (SALES_PER_TILL + WARM_UP_PER_TILL);
    const redemptionPool: number[] = [];
    db.transaction(() => {
      writeMovement(db, member.id, "AJUSTE_POSITIVO", OPENING_POINTS, { descripcion: "Saldo de prueba" });
      const reward = createReward(
        db,
        empresaId,
        recompensaSchema.parse({
          nombre: "Descuento de prueba",
          descripcion: null,
          tipo: "DESCUENTO_FIJO",
          costo_puntos: REDEMPTION_POINTS,
          producto_id: null,
          producto_texto: null,
          porcentaje_descuento: null,
          importe_descuento: REDEMPTION_PESOS,
          fecha_desde: null,
          fecha_hasta: null,
          stock_canje: null,
          limite_por_socio: null,
          activo: true,
          imagen_url: null,
        }),
        false,
      );
      for (let i = 0; i < Math.ceil(memberSales / REDEMPTION_EVERY); i++)
        redemptionPool.push(
          createRedemption(db, empresaId, {
            cuentaId: member.id,
            recompensaId: reward.id,
            usuarioId: null,
            origen: "COMERCIO",
          }).id,
        );
    })();

    const tills = await openTills(base, db, empresaId, TILLS, PASSWORD);
    const products = sellableProducts(db, empresaId);
    if (products.length < LINES) throw new Error("El catálogo de demostración tiene muy pocos productos.");
    const stockBefore = new Map(
      (
        db.prepare("SELECT id, stock FROM productos WHERE empresa_id = ?").all(empresaId) as {
          id: number;
          stock: number;
        }[]
      ).map((p) => [p.id, p.stock]),
    );

    // The floor's copy of the database as it stands before any sale, with the server's pragmas.
    db.prepare("VACUUM INTO ?").run(floorPath);
    floorDb = new Database(floorPath);
    configureConnection(floorDb);
    const floorCtx = {
      empresaId,
      cuentaId: member.id,
      usuarioId: (
        db.prepare("SELECT id FROM usuarios WHERE username = ?").get(tills[0]?.username) as { id: number }
      ).id,
      turnoId: (
        db
          .prepare(
            "SELECT t.id FROM turnos t JOIN usuarios u ON u.id = t.usuario_id WHERE u.username = ? AND t.estado = 'abierto'",
          )
          .get(tills[0]?.username) as { id: number }
      ).id,
    };

    const sent: Sale[] = [];
    const answers = new Map<string, Set<number>>();
    const failures: string[] = [];
    const makers: Record<Kind, (random: () => number) => Sale> = {
      "sin socio": saleMaker(products, null, redemptionPool),
      "con socio": saleMaker(products, member.cliente_id, redemptionPool),
    };

    /** One till's requests of a phase; a repeat is a sale of the same phase, perhaps still in flight. */
    async function runTill(
      index: number,
      count: number,
      phase: { kind: Kind; seed: number; sales: Sale[]; latencies: number[] | null },
    ): Promise<void> {
      const random = generator(phase.seed * 1000 + index);
      const till = tills[index] as { headers: Record<string, string> };
      for (let i = 0; i < count; i++) {
        // Exactly one request in five repeats a sale already sent.
        const repeat =
          phase.sales.length > 0 && i % Math.round(1 / REPEAT_SHARE) === Math.round(1 / REPEAT_SHARE) - 1;
        const sale = repeat
          ? (phase.sales[Math.floor(random() * phase.sales.length)] as Sale)
          : makers[phase.kind](random);
        if (!repeat) {
          phase.sales.push(sale);
          sent.push(sale);
        }
        const started = performance.now();
        const res = await fetch(`${base}/api/v1/tickets/con-items`, {
          method: "POST",
          headers: till.headers,
          body: sale.body,
        });
        const text = await res.text();
        phase.latencies?.push(performance.now() - started);
        if (res.status !== 200 && res.status !== 201) {
          failures.push(`${res.status} ${text}`);
          continue;
        }
        const { idTickets } = JSON.parse(text) as { idTickets: number };
        const ids = answers.get(sale.uuid) ?? new Set<number>();
        ids.add(idTickets);
        answers.set(sale.uuid, ids);
      }
    }

    const figures: Figures[] = [];
    const rowProblems: string[] = [];
    let seed = 1;
    for (let round = 1; round <= ROUNDS; round++) {
      for (const kind of ["sin socio", "con socio"] as Kind[]) {
        const warm = { kind, seed: seed++, sales: [] as Sale[], latencies: null };
        await Promise.all(tills.map((_, i) => runTill(i, WARM_UP_PER_TILL, warm)));
        floorRun(floorDb, floorCtx, warm.sales);
        const timed = { kind, seed: seed++, sales: [] as Sale[], latencies: [] as number[] };
        const before = rowCounts(db);
        const started = performance.now();
        await Promise.all(tills.map((_, i) => runTill(i, SALES_PER_TILL, timed)));
        const seconds = (performance.now() - started) / 1000;
        const routeRows = added(before, rowCounts(db));
        const floor = floorRun(floorDb, floorCtx, timed.sales);
        if (floor.rows !== routeRows)
          rowProblems.push(`ronda ${round} ${kind}: la ruta escribió ${routeRows}; el piso, ${floor.rows}`);
        const f: Figures = {
          kind,
          requestsPerSecond: timed.latencies.length / seconds,
          salesPerSecond: timed.sales.length / seconds,
          floorPerSecond: floor.perSecond,
          ratio: timed.sales.length / seconds / floor.perSecond,
          p50: median(timed.latencies),
          p99: percentile(timed.latencies, 99),
        };
        figures.push(f);
        console.log(
          `Ronda ${round}, ${kind.padEnd(9)}: ${f.salesPerSecond.toFixed(0).padStart(5)} ventas/s (${f.requestsPerSecond.toFixed(0)} pedidos/s), piso ${f.floorPerSecond.toFixed(0).padStart(5)} ventas/s, razón ${f.ratio.toFixed(2)}; latencia mediana ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms`,
        );
      }
    }

    // Every distinct UUID made one ticket, every answer to it named that ticket, stock moved once.
    const problems = [...failures.slice(0, 5), ...rowProblems];
    if (failures.length) problems.unshift(`${failures.length} pedidos fallaron`);
    const perUuid = new Map(
      (
        db
          .prepare(
            "SELECT client_uuid, COUNT(*) AS n, MIN(id) AS id FROM tickets WHERE empresa_id = ? GROUP BY client_uuid",
          )
          .all(empresaId) as { client_uuid: string; n: number; id: number }[]
      ).map((r) => [r.client_uuid, r]),
    );
    for (const sale of sent) {
      const row = perUuid.get(sale.uuid);
      const ids = answers.get(sale.uuid);
      if (row?.n !== 1) problems.push(`${sale.uuid}: ${row?.n ?? 0} tickets`);
      else if (ids?.size !== 1 || !ids.has(row.id)) problems.push(`${sale.uuid}: respuestas con otro ticket`);
    }
    if (perUuid.size !== sent.length)
      problems.push(`${perUuid.size} tickets para ${sent.length} ventas distintas`);
    const expected = new Map(stockBefore);
    for (const sale of sent)
      for (const l of sale.lines)
        expected.set(
          l.idProductoItems,
          Math.round(((expected.get(l.idProductoItems) ?? 0) - l.cantidadItems) * 1e6) / 1e6,
        );
    for (const p of db.prepare("SELECT id, stock FROM productos WHERE empresa_id = ?").all(empresaId) as {
      id: number;
      stock: number;
    }[])
      if (p.stock !== expected.get(p.id))
        problems.push(`producto ${p.id}: stock ${p.stock}, se esperaba ${expected.get(p.id)}`);

    // Each member sale credited once, the points add up to the formula over them, no other sale credited.
    const credited = db
      .prepare(
        `SELECT t.client_uuid, COUNT(*) AS n, SUM(m.puntos) AS puntos FROM fidelizacion_movimientos m
         JOIN tickets t ON t.id = m.ticket_id WHERE m.tipo = 'COMPRA' AND t.empresa_id = ? GROUP BY t.client_uuid`,
      )
      .all(empresaId) as { client_uuid: string; n: number; puntos: number }[];
    const byUuid = new Map(credited.map((c) => [c.client_uuid, c]));
    let expectedPoints = 0;
    for (const sale of sent) {
      const c = byUuid.get(sale.uuid);
      if (sale.clienteId === null) {
        if (c) problems.push(`${sale.uuid}: venta sin socio acreditada`);
        continue;
      }
      // Points go on the charged total, after the redemption.
      const points = estimarPuntosEjemplo(sale.total, PROGRAMME);
      expectedPoints += points;
      if (points > 0 && c?.n !== 1) problems.push(`${sale.uuid}: acreditada ${c?.n ?? 0} veces`);
    }
    const totalPoints = credited.reduce((a, c) => a + c.puntos, 0);
    if (totalPoints !== expectedPoints)
      problems.push(`puntos COMPRA ${totalPoints}, se esperaban ${expectedPoints}`);
    const balance = (
      db.prepare("SELECT saldo_puntos FROM fidelizacion_cuentas WHERE id = ?").get(member.id) as {
        saldo_puntos: number;
      }
    ).saldo_puntos;
    // Every redemption a sale carried was used by that sale's one ticket, with one CANJE movement.
    const used = sent.filter((sale) => sale.canjeId !== null);
    const canjeRows = new Map(
      (
        db
          .prepare(
            `SELECT c.id, c.estado, c.ticket_id, c.descuento_aplicado,
               (SELECT COUNT(*) FROM fidelizacion_movimientos m WHERE m.canje_id = c.id AND m.tipo = 'CANJE') AS n
             FROM fidelizacion_canjes c WHERE c.cuenta_id = ?`,
          )
          .all(member.id) as {
          id: number;
          estado: string;
          ticket_id: number | null;
          descuento_aplicado: number | null;
          n: number;
        }[]
      ).map((r) => [r.id, r]),
    );
    for (const sale of used) {
      const c = canjeRows.get(sale.canjeId as number);
      const ticket = perUuid.get(sale.uuid)?.id;
      if (
        c?.estado !== "CONFIRMADO" ||
        c.ticket_id !== ticket ||
        c.n !== 1 ||
        c.descuento_aplicado !== REDEMPTION_PESOS
      )
        problems.push(
          `canje ${sale.canjeId}: ${c?.estado}, ticket ${c?.ticket_id}, ${c?.n} movimientos CANJE`,
        );
    }
    const canjeMovements = db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(puntos), 0) AS puntos FROM fidelizacion_movimientos WHERE cuenta_id = ? AND tipo = 'CANJE'",
      )
      .get(member.id) as { n: number; puntos: number };
    if (canjeMovements.n !== used.length)
      problems.push(`${canjeMovements.n} movimientos CANJE para ${used.length} canjes usados`);
    const expectedBalance = OPENING_POINTS + totalPoints + canjeMovements.puntos;
    if (balance !== expectedBalance) problems.push(`saldo ${balance}, se esperaba ${expectedBalance}`);

    console.log(
      `\nCajas concurrentes: ${TILLS}; ventas de ${LINES} líneas; un pedido de cada ${Math.round(1 / REPEAT_SHARE)} repite una venta; ${ROUNDS} rondas. Medianas:`,
    );
    for (const kind of ["sin socio", "con socio"] as Kind[]) {
      const of = figures.filter((f) => f.kind === kind);
      const m = (pick: (f: Figures) => number) => median(of.map(pick));
      console.log(
        `  ${kind.padEnd(9)}: ${m((f) => f.salesPerSecond)
          .toFixed(0)
          .padStart(5)} ventas distintas/s (${m((f) => f.requestsPerSecond).toFixed(0)} pedidos/s), piso ${m(
          (f) => f.floorPerSecond,
        )
          .toFixed(0)
          .padStart(
            5,
          )} ventas/s, razón ${m((f) => f.ratio).toFixed(2)}; latencia mediana ${m((f) => f.p50).toFixed(1)} ms, p99 ${m((f) => f.p99).toFixed(1)} ms`,
      );
    }
    console.log(
      `Ventas distintas en total: ${sent.length} (con el calentamiento), tickets: ${perUuid.size}; con canje de descuento: ${used.length}`,
    );
    if (problems.length) {
      console.error(`Comprobación fallida:\n  ${problems.slice(0, 20).join("\n  ")}`);
      process.exitCode = 1;
    } else {
      console.log(
        "Comprobación: cada venta distinta hizo un solo ticket, el stock bajó, cada venta al socio se acreditó una sola vez y ninguna otra, los puntos suman y cada canje se usó una sola vez, con un movimiento CANJE; el piso escribió las mismas filas que la ruta.",
      );
    }
  } finally {
    floorDb?.close();
    open?.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

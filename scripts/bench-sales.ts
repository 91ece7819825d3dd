// Measures the till's sale request under load: 50 tills on loopback, each a cashier with an open
// shift, each sending sales of 5 lines to POST /api/v1/tickets/con-items one after another; one
// request in five repeats the client UUID of an earlier sale (a till confirming again). The server
// runs in its own process. Prints sales per second and the median and 99th-percentile latency, then
// checks that every distinct UUID made exactly one ticket and that each product's stock is its
// start minus the distinct sales. One distinct sale in five carries a discount redemption of its
// own: the end check also proves every redemption was used exactly once, with one CANJE movement.
// Run with `npm run bench:sales`.
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { createRedemption } from "../server/fidelizacion/canjes.js";
import { createReward, recompensaSchema } from "../server/fidelizacion/recompensas.js";
import { writeMovement } from "../server/fidelizacion/store.js";
import { calcularTotalesConCanjes } from "../src/loyalty/canjes/index.js";
import { estimarPuntosEjemplo } from "../src/loyalty/puntos/index.js";
import { percentile, root } from "./bench-support.js";

const TILLS = 50;
const SALES_PER_TILL = 100;
const WARM_UP_PER_TILL = 2;
const LINES = 5;
const REPEAT_SHARE = 0.2;
/** One distinct sale in this many carries a discount redemption. */
const REDEMPTION_EVERY = 5;
const REDEMPTION_PESOS = 100;
const REDEMPTION_POINTS = 10;
const OPENING_POINTS = 10_000_000;
const PASSWORD = "bench-clave-123";
const COMPANY = "Almacén Demo";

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const address = s.address();
      const port = typeof address === "object" && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitForHealth(base: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error("El servidor terminó antes de arrancar.");
    try {
      if ((await fetch(`${base}/api/v1/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("El servidor no arrancó a tiempo.");
}

interface Product {
  id: number;
  precio: number;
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
  lines: SaleLine[];
  /** The discount redemption it carries, if any. */
  canjeId: number | null;
  /** What it charges: the lines less the redemption. */
  total: number;
}

const iva = (amount: number) => Math.round(((amount * 21) / 121 + Number.EPSILON) * 100) / 100;

/** Every sale goes to one member's customer, with the points programme on (100 pesos = 1 point). */
let memberClienteId: number | null = null;
/** Pending redemptions of the member, each for one sale. */
const redemptionPool: number[] = [];
let newSales = 0;
const PROGRAMME = {
  importe_base: "100",
  puntos_por_importe: 1,
  redondeo: "FLOOR",
  minimo_importe: "0",
  max_puntos_por_ticket: null,
};

function newSale(products: Product[], random: () => number): Sale {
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
  newSales += 1;
  const canjeId = newSales % REDEMPTION_EVERY === 0 ? (redemptionPool.pop() ?? null) : null;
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
  const ticket = {
    emisionTickets: new Date().toISOString(),
    totalTickets: total,
    formaPagoTickets: "efectivo",
    descEspecialTickets: 0,
    clienteTickets: memberClienteId,
    empleadoTickets: null,
    estadoTickets: "COBRADO",
    client_uuid: uuid,
    montoRecibidoTickets: null,
  };
  const body =
    canjeId === null ? { ticket, items: lines } : { ticket, items: lines, canjes_fidelizacion: [canjeId] };
  return { uuid, body: JSON.stringify(body), lines, canjeId, total };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "velta-bench-sales-"));
  const dbPath = join(dir, "bench.db");
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ["--import", "tsx", join(root, "server", "main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      VELTA_DB: dbPath,
      PORT: String(port),
      HOST: "127.0.0.1",
      VELTA_SEED_PASSWORD: PASSWORD,
      VELTA_TEST_CONTROLS: "1",
      VELTA_STATIC_DIR: join(dir, "sin-cliente"),
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  let open: Database.Database | null = null;
  try {
    await waitForHealth(base, child);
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
    memberClienteId = member.cliente_id;
    // The member's points, a discount reward and one pending redemption for every fifth sale to come,
    // made through the same rule as the redemptions page.
    const totalSales = TILLS * (SALES_PER_TILL + WARM_UP_PER_TILL);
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
      for (let i = 0; i < Math.ceil(totalSales / REDEMPTION_EVERY); i++)
        redemptionPool.push(
          createRedemption(db, empresaId, {
            cuentaId: member.id,
            recompensaId: reward.id,
            usuarioId: null,
            origen: "COMERCIO",
          }).id,
        );
    })();

    // One cashier per till, with the demo cashier's password.
    const hash = (
      db.prepare("SELECT password_hash FROM usuarios WHERE username = 'cajero'").get() as {
        password_hash: string;
      }
    ).password_hash;
    const now = new Date().toISOString();
    const names = Array.from({ length: TILLS }, (_, i) => `caja${String(i + 1).padStart(2, "0")}`);
    db.transaction(() => {
      for (const username of names) {
        const id = Number(
          db
            .prepare(
              `INSERT INTO usuarios (username, email, password_hash, nombre, apellido, rol, rol_id, created_at)
               VALUES (?, ?, ?, 'Caja', ?, 'empleado', 3, ?)`,
            )
            .run(username, `${username}@demo.test`, hash, username, now).lastInsertRowid,
        );
        db.prepare(
          "INSERT INTO membresias (usuario_id, empresa_id, rol, created_at) VALUES (?, ?, 'EMPLOYEE', ?)",
        ).run(id, empresaId, now);
      }
    })();

    const tills: { headers: Record<string, string> }[] = [];
    for (const username of names) {
      const res = await fetch(`${base}/api/v1/auth/`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username, password: PASSWORD }),
      });
      if (!res.ok) throw new Error(`No se pudo iniciar sesión como ${username}: ${res.status}`);
      const { access_token } = (await res.json()) as { access_token: string };
      const headers = {
        Authorization: `Bearer ${access_token}`,
        "Content-Type": "application/json",
        "X-Active-Empresa-Id": String(empresaId),
      };
      const shift = await fetch(`${base}/api/v1/turnos/apertura`, {
        method: "POST",
        headers,
        body: JSON.stringify({ monto_inicial: 0, creado: new Date().toISOString() }),
      });
      if (shift.status !== 201) throw new Error(`No se pudo abrir el turno de ${username}: ${shift.status}`);
      tills.push({ headers });
    }

    const products = (
      db
        .prepare(
          `SELECT id, COALESCE(precio_venta, costo * (1 + ganancia_pct / 100.0)) AS precio FROM productos
           WHERE empresa_id = ? AND inactivo = 0 AND es_pesable = 0 AND tiene_variantes = 0 AND stock_reservado = 0`,
        )
        .all(empresaId) as Product[]
    ).map((p) => ({ id: p.id, precio: Math.round(p.precio * 100) / 100 }));
    if (products.length < LINES) throw new Error("El catálogo de demostración tiene muy pocos productos.");
    const stockBefore = new Map(
      (
        db.prepare("SELECT id, stock FROM productos WHERE empresa_id = ?").all(empresaId) as {
          id: number;
          stock: number;
        }[]
      ).map((p) => [p.id, p.stock]),
    );

    const sent: Sale[] = [];
    const answers = new Map<string, Set<number>>();
    const failures: string[] = [];
    let repeats = 0;

    async function runTill(index: number, count: number, latencies: number[] | null): Promise<void> {
      const random = generator(1000 + index + (latencies ? 0 : 7919));
      const till = tills[index] as { headers: Record<string, string> };
      for (let i = 0; i < count; i++) {
        // Exactly one request in five repeats a sale already sent, perhaps one still in flight.
        const repeat =
          sent.length > 0 && i % Math.round(1 / REPEAT_SHARE) === Math.round(1 / REPEAT_SHARE) - 1;
        const sale = repeat ? (sent[Math.floor(random() * sent.length)] as Sale) : newSale(products, random);
        if (repeat) repeats += 1;
        else sent.push(sale);
        const started = performance.now();
        const res = await fetch(`${base}/api/v1/tickets/con-items`, {
          method: "POST",
          headers: till.headers,
          body: sale.body,
        });
        const text = await res.text();
        latencies?.push(performance.now() - started);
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

    await Promise.all(tills.map((_, i) => runTill(i, WARM_UP_PER_TILL, null)));
    repeats = 0;
    const warmSales = sent.length;
    const latencies: number[] = [];
    const started = performance.now();
    await Promise.all(tills.map((_, i) => runTill(i, SALES_PER_TILL, latencies)));
    const seconds = (performance.now() - started) / 1000;
    const distinctTimed = sent.length - warmSales;

    // Every distinct UUID made one ticket, every answer to it named that ticket, stock moved once.
    const problems = [...failures.slice(0, 5)];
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

    // Each distinct sale credited once, and the points add up to the formula over the distinct sales.
    const credited = db
      .prepare(
        `SELECT t.client_uuid, COUNT(*) AS n, SUM(m.puntos) AS puntos FROM fidelizacion_movimientos m
         JOIN tickets t ON t.id = m.ticket_id WHERE m.cuenta_id = ? AND m.tipo = 'COMPRA' GROUP BY t.client_uuid`,
      )
      .all(member.id) as { client_uuid: string; n: number; puntos: number }[];
    const byUuid = new Map(credited.map((c) => [c.client_uuid, c]));
    let expectedPoints = 0;
    for (const sale of sent) {
      // Points go on the charged total, after the redemption.
      const points = estimarPuntosEjemplo(sale.total, PROGRAMME);
      expectedPoints += points;
      const c = byUuid.get(sale.uuid);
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

    const requests = latencies.length;
    console.log(
      `Cajas concurrentes: ${TILLS}; ventas de ${LINES} líneas; ${repeats} repeticiones de ${requests} pedidos`,
    );
    console.log(`Pedidos por segundo:        ${(requests / seconds).toFixed(0)}`);
    console.log(`Ventas distintas por segundo: ${(distinctTimed / seconds).toFixed(0)}`);
    console.log(`Latencia mediana:           ${median(latencies).toFixed(1)} ms`);
    console.log(`Latencia percentil 99:      ${percentile(latencies, 99).toFixed(1)} ms`);
    console.log(
      `Ventas distintas en total:  ${sent.length} (con el calentamiento), tickets: ${perUuid.size}`,
    );
    console.log(`Ventas con canje de descuento: ${used.length}`);
    if (problems.length) {
      console.error(`Comprobación fallida:\n  ${problems.slice(0, 20).join("\n  ")}`);
      process.exitCode = 1;
    } else {
      console.log(
        "Comprobación: cada venta distinta hizo un solo ticket, el stock bajó, los puntos se acreditaron una sola vez por venta y cada canje se usó una sola vez, con un movimiento CANJE.",
      );
    }
  } finally {
    open?.close();
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

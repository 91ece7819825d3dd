// What the benches that drive tills against a server in its own process share: cashiers with an
// open shift each, and the products a plain sale can carry.
import type Database from "better-sqlite3";

export interface Till {
  username: string;
  headers: Record<string, string>;
}

export interface Product {
  id: number;
  precio: number;
}

/**
 * `count` cashiers of the company, with the demo cashier's password (`password` is what the server
 * was seeded with), each signed in and with a shift open.
 */
export async function openTills(
  base: string,
  db: Database.Database,
  empresaId: number,
  count: number,
  password: string,
): Promise<Till[]> {
  const hash = (
    db.prepare("SELECT password_hash FROM usuarios WHERE username = 'cajero'").get() as {
      password_hash: string;
    }
  ).password_hash;
  const now = new Date().toISOString();
  const names = Array.from({ length: count }, (_, i) => `caja${String(i + 1).padStart(2, "0")}`);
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
  const tills: Till[] = [];
  for (const username of names) {
    const res = await fetch(`${base}/api/v1/auth/`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username, password }),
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
    tills.push({ username, headers });
  }
  return tills;
}

/** The company's products a plain sale carries: active, by the unit, without variants or reservations. */
export function sellableProducts(db: Database.Database, empresaId: number): Product[] {
  return (
    db
      .prepare(
        `SELECT id, COALESCE(precio_venta, costo * (1 + ganancia_pct / 100.0)) AS precio FROM productos
         WHERE empresa_id = ? AND inactivo = 0 AND es_pesable = 0 AND tiene_variantes = 0 AND stock_reservado = 0`,
      )
      .all(empresaId) as Product[]
  ).map((p) => ({ id: p.id, precio: Math.round(p.precio * 100) / 100 }));
}

import { type Context, Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { clientAddress } from "../http/client-address.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { flujoEventosRestaurante } from "./flujo.js";
import {
  contarPedidoPublico,
  generarTokenPantalla,
  pedidosDePantalla,
  registrarFlujoPantalla,
  resolverTokenPantalla,
  tokenPantallaVigente,
} from "./pantalla.js";
import { type Actor, requireAnyFlag } from "./store.js";

const EVENTOS_PUBLICOS = new Set(["pedido_creado", "pedido_estado_actualizado"]);
const NO_DISPONIBLE = "Esta pantalla no está disponible.";

function actorOf(c: Context<AppEnv>): Actor {
  return { usuarioId: c.get("user").id, rolMembresia: c.get("scope").rolMembresia };
}

/**
 * The public answers: never stored by a cache, readable from any page origin without credentials
 * (a company's CORS setting with credentials gives way here), counted per client address.
 */
function publicas(deps: Deps) {
  const abiertas = (res: Response) => {
    res.headers.set("Cache-Control", "no-store");
    res.headers.set("Access-Control-Allow-Origin", "*");
    res.headers.delete("Access-Control-Allow-Credentials");
    res.headers.delete("Set-Cookie");
    return res;
  };
  return createMiddleware<AppEnv>(async (c, next) => {
    if (!contarPedidoPublico(deps.db, clientAddress(c)))
      return abiertas(
        c.json({ detail: "Demasiados pedidos seguidos a esta pantalla. Esperá un minuto." }, 429),
      );
    await next();
    abiertas(c.res);
  });
}

/** The link of the company's public order-status screen, and the screen's own two public requests. */
export function pantallaRoutes(deps: Deps): Hono<AppEnv> {
  const { db, config } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  // The owner, the platform administrator or an employee who manages the orders.
  const puedeGestionar = createMiddleware<AppEnv>(async (c, next) => {
    requireAnyFlag(db, c.get("scope").empresaId, actorOf(c), ["restaurant_manage_orders"]);
    await next();
  });
  app.get("/pantalla-publica/config", requireUser(deps), requireCompany(deps), puedeGestionar, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ token: tokenPantallaVigente(db, config.secretsKey, c.get("scope").empresaId) });
  });
  app.post("/pantalla-publica/generar", requireUser(deps), requireCompany(deps), puedeGestionar, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ token: generarTokenPantalla(db, config.secretsKey, c.get("scope").empresaId) });
  });

  app.use("/pantalla/:token/*", publicas(deps));
  app.get("/pantalla/:token/pedidos", (c) => {
    const pantalla = resolverTokenPantalla(db, c.req.param("token"));
    // An unknown token runs the same query (on no company) so its answer takes as long.
    const pedidos = pedidosDePantalla(db, pantalla);
    if (pantalla.empresaId === 0) return c.json({ detail: NO_DISPONIBLE }, 404);
    return c.json(pedidos);
  });
  app.get("/pantalla/:token/eventos", (c) => {
    const { empresaId } = resolverTokenPantalla(db, c.req.param("token"));
    if (empresaId === 0) return c.json({ detail: NO_DISPONIBLE }, 404);
    return flujoEventosRestaurante(db, empresaId, {
      // Only the kind of change and the number reach a public screen.
      mostrar: (e) => {
        if (!EVENTOS_PUBLICOS.has(e.type)) return null;
        const numero = typeof e.numero_pedido === "number" ? { numero_pedido: e.numero_pedido } : {};
        return { type: e.type, ...numero };
      },
      cierres: [(cerrar) => registrarFlujoPantalla(db, empresaId, cerrar)],
      cacheControl: "no-store",
    });
  });
  return app;
}

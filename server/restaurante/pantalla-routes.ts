import { type Context, Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { clientAddress } from "../auth/client-address.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import {
  contarPedidoPublico,
  generarTokenPantalla,
  pedidosDePantalla,
  registrarFlujoPantalla,
  resolverTokenPantalla,
  tokenPantallaVigente,
} from "./pantalla.js";
import { type Actor, registerStreamCloser, requireAnyFlag, subscribeRestaurantEvents } from "./store.js";

const KEEP_ALIVE_MS = 20_000;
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
    const enc = new TextEncoder();
    let cleanup = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let done = false;
        const send = (text: string) => {
          if (done) return;
          try {
            controller.enqueue(enc.encode(text));
          } catch {
            cleanup();
          }
        };
        const cerrar = () => {
          cleanup();
          try {
            controller.close();
          } catch {
            // already closed
          }
        };
        // Only the kind of change and the number reach a public screen.
        const unsubscribe = subscribeRestaurantEvents(db, empresaId, (e) => {
          if (!EVENTOS_PUBLICOS.has(e.type)) return;
          const numero = typeof e.numero_pedido === "number" ? { numero_pedido: e.numero_pedido } : {};
          send(`data: ${JSON.stringify({ type: e.type, ...numero })}\n\n`);
        });
        const ping = setInterval(() => send(": ping\n\n"), KEEP_ALIVE_MS);
        const unregister = registrarFlujoPantalla(db, empresaId, cerrar);
        const unregisterAll = registerStreamCloser(db, cerrar);
        cleanup = () => {
          if (done) return;
          done = true;
          clearInterval(ping);
          unsubscribe();
          unregister();
          unregisterAll();
        };
        send(`data: ${JSON.stringify({ type: "connected" })}\n\n`);
      },
      cancel() {
        cleanup();
      },
    });
    return new Response(body, {
      status: 200,
      headers: {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-store",
        "X-Accel-Buffering": "no",
        Connection: "keep-alive",
      },
    });
  });
  return app;
}

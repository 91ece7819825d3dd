/*
 * Assembles the HTTP app: an outer app with the middleware that covers all requests, and an inner
 * API app mounted under /api/v1 with its own checks and the endpoint families. A request passes
 * the outer middleware, then the API's CORS, body limit and origin check, then its family; what no
 * family answers becomes a 404. One deps object carries the database, config and test switches to
 * the families. Order of registration is order of execution in Hono, so moving a line here can
 * change behaviour.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { arcaRoutes } from "./arca/routes.js";
import { authRoutes } from "./auth/routes.js";
import { catproductoRoutes } from "./catproducto/routes.js";
import { zClosingRoutes } from "./cierres_z/routes.js";
import { clientAppRoutes } from "./client-app/routes.js";
import { customerRoutes } from "./clientes/routes.js";
import type { ServerConfig } from "./config.js";
import type { Db } from "./db/index.js";
import { companyRoutes } from "./empresas/routes.js";
import { invoicingRoutes } from "./facturacion/routes.js";
import { fidelizacionRoutes } from "./fidelizacion/routes.js";
import { healthRoutes } from "./health/routes.js";
import { limitRequestBodies } from "./http/body-limit.js";
import { trustProxies } from "./http/client-address.js";
import { mountClient } from "./http/client-files.js";
import { compressAnswers } from "./http/compression.js";
import type { AppEnv, Deps } from "./http/context.js";
import { errorResponse, HttpError } from "./http/errors.js";
import { sameOriginGuard } from "./http/origins.js";
import { securityHeaders } from "./http/security-headers.js";
import { storageErrorResponse } from "./http/storage.js";
import { createTestControlState } from "./http/test-state.js";
import { testControlMiddleware } from "./http/test-switches.js";
import { imageBankRoutes } from "./imagenes_banco/routes.js";
import { printingRoutes } from "./impresoras/routes.js";
import { integracionesRoutes } from "./integraciones/routes.js";
import { marcaProductoRoutes } from "./MarcaProducto/routes.js";
import { membershipRoutes } from "./membresias/routes.js";
import { mercadoPagoRoutes } from "./mercado-pago/routes.js";
import { notificationRoutes } from "./notificaciones/routes.js";
import { onlineOrderRoutes } from "./pedidos-online/routes.js";
import { productoRoutes } from "./producto/routes.js";
import { productoBancoRoutes } from "./producto-banco/routes.js";
import { proveedoresRoutes } from "./proveedores/routes.js";
import { openReads } from "./reads/index.js";
import { reportesRoutes } from "./reportes/routes.js";
import { restaurantRoutes } from "./restaurante/routes.js";
import { roleRoutes } from "./roles/routes.js";
import { resetDatabase, seedDatabase } from "./seed/index.js";
import { testControlRoutes } from "./test-controls.js";
import { ticketItemRoutes } from "./ticket_items/routes.js";
import { ticketRoutes } from "./tickets/routes.js";
import { unitTypeRoutes } from "./tipo_unidades/routes.js";
import { shiftRoutes } from "./turnos/routes.js";
import { usuarioRoutes } from "./usuarios/routes.js";

/** Mounts each endpoint family under /api/v1 at its own prefix, as the client's endpoint table names them. */
function mountFamilies(api: Hono<AppEnv>, deps: Deps): void {
  api.route("/health", healthRoutes(deps));
  api.route("/auth", authRoutes(deps));
  api.route("/membresias", membershipRoutes(deps));
  api.route("/empresas", companyRoutes(deps));
  api.route("/usuarios", usuarioRoutes(deps));
  api.route("/roles", roleRoutes(deps));
  api.route("/producto", productoRoutes(deps));
  api.route("/catproducto", catproductoRoutes(deps));
  // Hono matches paths by case, so the capitals are part of the address.
  api.route("/MarcaProducto", marcaProductoRoutes(deps));
  api.route("/tipo_unidades", unitTypeRoutes(deps));
  api.route("/proveedores", proveedoresRoutes(deps));
  api.route("/imagenes_banco", imageBankRoutes(deps));
  api.route("/producto-banco", productoBancoRoutes(deps));
  api.route("/clientes", customerRoutes(deps));
  api.route("/tickets", ticketRoutes(deps));
  api.route("/ticket_items", ticketItemRoutes(deps));
  api.route("/reportes", reportesRoutes(deps));
  api.route("/turnos", shiftRoutes(deps));
  api.route("/cierres_z", zClosingRoutes(deps));
  api.route("/facturacion", invoicingRoutes(deps));
  api.route("/mercado-pago", mercadoPagoRoutes(deps));
  api.route("/notificaciones", notificationRoutes(deps));
  api.route("/restaurante", restaurantRoutes(deps));
  api.route("/impresoras", printingRoutes(deps));
  api.route("/pedidos-online", onlineOrderRoutes(deps));
  api.route("/integraciones", integracionesRoutes(deps));
  api.route("/arca", arcaRoutes(deps));
  api.route("/fidelizacion", fidelizacionRoutes(deps));
  api.route("/client-app", clientAppRoutes(deps));
}

export function createApp(db: Db, config: ServerConfig): { app: Hono<AppEnv>; deps: Deps } {
  // The switches live in deps so that the control routes, which get deps, and the middleware that
  // reads them share one object.
  const deps: Deps = { db, config, controls: createTestControlState() };
  openReads(db, config.dbPath, config.readWorkers);
  // Without strict matching, a trailing slash makes no difference: /health and /health/ reach the
  // same route.
  const app = new Hono<AppEnv>({ strict: false });
  // Storage errors get the first say; when that gives nothing, the general answer is used. The API
  // app sets no handler of its own, so errors thrown inside it arrive here too.
  app.onError((err, c) => storageErrorResponse(c, err, db) ?? errorResponse(c, err));
  // These three stay above the routes: a route registered earlier could answer without passing
  // through them.
  app.use("*", securityHeaders(config));
  app.use("*", trustProxies(config.trustedProxies));
  app.use("*", compressAnswers());

  const api = new Hono<AppEnv>({ strict: false });
  // With no origins configured no CORS headers are sent, and browsers keep other origins' pages
  // from reading the answers.
  if (config.appOrigins.length > 0) {
    api.use(
      "*",
      cors({
        // Gives back the one origin that asked, because browsers refuse a "*" when credentials are
        // allowed. An origin off the list gets null, hence no allow header.
        origin: (origin) => (config.appOrigins.includes(origin) ? origin : null),
        credentials: true,
        allowHeaders: [
          "Authorization",
          "Content-Type",
          "X-Active-Empresa-Id",
          "Idempotency-Key",
          "Accept",
          "Cache-Control",
        ],
        allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      }),
    );
  }
  // Both checks come after CORS, which answers preflight OPTIONS requests itself, and before the
  // families, so a refused request does not reach their handlers.
  api.use("*", limitRequestBodies());
  api.use("*", sameOriginGuard(config));
  // Must run before the families are mounted, so a switch can answer in place of a route, such as
  // 503 for health. When off, the control paths are not registered and end in the 404 below.
  if (config.testControls) {
    api.use("*", testControlMiddleware(deps.controls));
    api.route(
      "/__test__",
      testControlRoutes(deps, async () => {
        resetDatabase(db);
        await seedDatabase(deps);
      }),
    );
  }
  mountFamilies(api, deps);
  // Has to be the last API route. Throwing sends it through onError, so an unknown path such as
  // POST /api/v1/unknown gets a JSON error instead of a client page.
  api.all("*", () => {
    throw new HttpError(404, "No encontrado.");
  });
  // Hono copies the routes at this call, so anything added to the API app afterwards would not be
  // reachable.
  app.route("/api/v1", api);

  // Comes after the API, so the page fallback cannot take its paths. Without an index.html in the
  // folder, the app serves the API alone.
  if (config.staticDir && existsSync(join(config.staticDir, "index.html")))
    mountClient(app, config.staticDir);
  // Callers need deps as well, for instance to seed the database, which is not done here.
  return { app, deps };
}

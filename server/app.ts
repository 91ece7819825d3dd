import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { createMiddleware } from "hono/factory";
import type { ServerConfig } from "./config.js";
import type { Db } from "./db/index.js";
import type { AppEnv, Deps } from "./http/context.js";
import { errorResponse, HttpError } from "./http/errors.js";
import { reportesRoutes } from "./reportes/routes.js";
import { reportesTestControls } from "./reportes/test-controls.js";
import { restaurantReportRoutes } from "./restaurante/reports-routes.js";
import { accountRecoveryRoutes } from "./routes/account-recovery.js";
import { authRoutes, authTestControls } from "./routes/auth.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { companyRoutes } from "./routes/companies.js";
import { customerRoutes } from "./routes/customers.js";
import { frameTestControls } from "./routes/frame-test-controls.js";
import { healthRoutes } from "./routes/health.js";
import { imageBankRoutes } from "./routes/image-bank.js";
import { invoicingRoutes } from "./routes/invoicing.js";
import { mercadoPagoRoutes, mercadoPagoTestControls } from "./routes/mercado-pago.js";
import { notificationRoutes, notificationTestControls } from "./routes/notifications.js";
import { onlineOrderRoutes, onlineOrderTestControls } from "./routes/online-orders.js";
import { printingRoutes } from "./routes/printing.js";
import { restaurantRoutes } from "./routes/restaurant.js";
import { salesRoutes, salesTestControls } from "./routes/sales.js";
import { shiftRoutes, shiftTestControls } from "./routes/shifts.js";
import { tillTestControls } from "./routes/till-test-controls.js";
import { zClosingRoutes } from "./routes/z-closings.js";
import { resetDatabase, seedDatabase } from "./seed/index.js";
import { createTestControlState, testControlMiddleware, testControlRoutes } from "./test-controls.js";
import { ticketItemRoutes } from "./ticket_items/routes.js";
import { ticketListRoutes } from "./tickets/list-routes.js";

/** Route families, each mounted under /api/v1. */
const ROUTE_MODULES: ((deps: Deps) => Hono<AppEnv>)[] = [
  healthRoutes,
  printingRoutes,
  authRoutes,
  accountRecoveryRoutes,
  companyRoutes,
  catalogueRoutes,
  imageBankRoutes,
  salesRoutes,
  notificationRoutes,
  shiftRoutes,
  onlineOrderRoutes,
  customerRoutes,
  invoicingRoutes,
  mercadoPagoRoutes,
  restaurantRoutes,
  zClosingRoutes,
  ticketListRoutes,
  ticketItemRoutes,
  reportesRoutes,
  restaurantReportRoutes,
];

/** Test switches of each family, mounted under /__test__ only with test controls on. */
const TEST_CONTROL_MODULES: ((deps: Deps) => Hono<AppEnv>)[] = [
  salesTestControls,
  authTestControls,
  notificationTestControls,
  shiftTestControls,
  onlineOrderTestControls,
  frameTestControls,
  tillTestControls,
  mercadoPagoTestControls,
  reportesTestControls,
];

const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Refuses a state-changing request sent from a page of another origin (cookies ride along). */
function sameOriginGuard(config: ServerConfig) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const origin = c.req.header("Origin");
    if (origin && STATE_CHANGING.has(c.req.method)) {
      const own = new URL(c.req.url).origin;
      const host = c.req.header("Host");
      const allowed =
        origin === own ||
        (host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)) ||
        config.appOrigins.includes(origin);
      if (!allowed) throw new HttpError(403, "Origen no permitido.");
    }
    return next();
  });
}

export function createApp(db: Db, config: ServerConfig): { app: Hono<AppEnv>; deps: Deps } {
  const deps: Deps = { db, config, controls: createTestControlState() };
  const app = new Hono<AppEnv>({ strict: false });
  app.onError((err, c) => errorResponse(c, err));

  const api = new Hono<AppEnv>({ strict: false });
  if (config.appOrigins.length > 0) {
    api.use(
      "*",
      cors({
        origin: (origin) => (config.appOrigins.includes(origin) ? origin : null),
        credentials: true,
        allowHeaders: ["Authorization", "Content-Type", "X-Active-Empresa-Id"],
        allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      }),
    );
  }
  api.use("*", sameOriginGuard(config));
  if (config.testControls) {
    api.use("*", testControlMiddleware(deps.controls));
    api.route(
      "/__test__",
      testControlRoutes(deps, async () => {
        resetDatabase(db);
        await seedDatabase(deps);
      }),
    );
    for (const mod of TEST_CONTROL_MODULES) api.route("/__test__", mod(deps));
  }
  for (const mod of ROUTE_MODULES) api.route("/", mod(deps));
  api.all("*", () => {
    throw new HttpError(404, "No encontrado.");
  });
  app.route("/api/v1", api);

  if (config.staticDir && existsSync(join(config.staticDir, "index.html")))
    mountClient(app, config.staticDir);
  return { app, deps };
}

/** The built client: hashed assets cached for good, everything else falls back to the app. */
function mountClient(app: Hono<AppEnv>, root: string): void {
  app.use(
    "/assets/*",
    serveStatic({
      root,
      onFound: (_path, c) => {
        c.header("Cache-Control", "public, max-age=31536000, immutable");
      },
    }),
  );
  app.use(
    "*",
    serveStatic({
      root,
      onFound: (path, c) => {
        if (path.endsWith(".html") || path.endsWith("sw.js")) c.header("Cache-Control", "no-cache");
      },
    }),
  );
  const indexHtml = () => readFileSync(join(root, "index.html"), "utf8");
  app.get("*", (c) => {
    if (c.req.path.startsWith("/assets/")) return c.text("No encontrado.", 404);
    c.header("Cache-Control", "no-cache");
    return c.html(indexHtml());
  });
}

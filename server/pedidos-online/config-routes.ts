/*
 * Exposes a company's online-order settings and the steps that link its payment account, leaving
 * storage and the rules about states to the config store. The start route hands out a page address
 * carrying a new state; the page's form posts the decision back, which redirects to the callback,
 * and that finishes the link and sends the browser to the dashboard with the outcome. The state
 * carried in the address or form ties these steps together, because the page and callback run
 * without the owner guards.
 */
import { type Context, Hono } from "hono";
import { getCookie } from "hono/cookie";
import { z } from "zod";
import type { AppEnv, AuthUser, Deps } from "../http/context.js";
import {
  ACCESS_COOKIE,
  authenticate,
  requestTokens,
  requireCompany,
  requireOwner,
  requireUser,
} from "../http/guards.js";
import { publicOriginOf } from "../http/origins.js";
import { readBody } from "../http/validate.js";
import {
  authorizeState,
  companyOfPendingState,
  DIRECCION_MAX,
  finishAccountLink,
  INSTRUCCIONES_MAX,
  type LinkOutcome,
  OAUTH_TOKEN_PATTERN,
  PLAZO_PAGO_MAX,
  PLAZO_PAGO_MIN,
  readLinkedAccount,
  readOnlineOrderConfig,
  saveOnlineOrderConfig,
  startAccountLink,
  unlinkAccount,
} from "./config-store.js";
import { authorizationPage, OAUTH_PAGE_POLICY } from "./oauth-page.js";

/**
 * A field left out keeps its stored value, while null clears a text. Lengths are measured before
 * the store trims.
 */
const configBody = z.object({
  habilitado: z.boolean().optional(),
  pausado: z.boolean().optional(),
  direccion_retiro: z.string().max(DIRECCION_MAX).nullable().optional(),
  instrucciones_retiro: z.string().max(INSTRUCCIONES_MAX).nullable().optional(),
  plazo_pago_min: z.number().int().min(PLAZO_PAGO_MIN).max(PLAZO_PAGO_MAX).optional(),
});

const PREFIX = "/api/v1/pedidos-online";
const PAGE_PATH = `${PREFIX}/mp/oauth/simulado`;
const CALLBACK_PATH = `${PREFIX}/mp/oauth/callback`;
const RETURN_PATH = "/dashboard/perfil/integraciones";

/**
 * Outcomes are a fixed set of plain words, so they need no URL encoding: ACCESO_DENEGADO ends the
 * address in `codigo=ACCESO_DENEGADO`.
 */
const volver = (outcome: LinkOutcome) =>
  outcome === "ok" ? `${RETURN_PATH}?mp_oauth=ok` : `${RETURN_PATH}?mp_oauth=error&codigo=${outcome}`;

/** The signed-in user of a browser navigation (the cookie rides along), or null. */
function navigationUser(deps: Deps, c: Context<AppEnv>): AuthUser | null {
  // The first token that authenticates wins, so a stale one does not hide a good one after it.
  for (const t of requestTokens(c, getCookie(c, ACCESS_COOKIE))) {
    const found = authenticate(deps, t);
    if (found) return found.user;
  }
  return null;
}

const noStore = (c: Context<AppEnv>) => c.header("Cache-Control", "no-store");

/**
 * The online-order settings and the Mercado Pago account link: owner or platform administrator.
 * The authorisation page and its return are reached by browser navigation, without the company
 * header: the company is the one the link was started for.
 */
export function onlineOrderSettingsRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // These run in order before the handler, which relies on `scope` and `user` being in the context
  // by then.
  const owner = [requireUser(deps), requireCompany(deps), requireOwner()] as const;

  app.get("/config", ...owner, (c) => c.json(readOnlineOrderConfig(db, c.get("scope").empresaId)));
  app.put("/config", ...owner, async (c) => {
    const body = await readBody(c, configBody);
    return c.json(saveOnlineOrderConfig(db, c.get("scope").empresaId, body));
  });
  app.get("/mp/cuenta", ...owner, (c) => c.json(readLinkedAccount(db, c.get("scope").empresaId)));
  app.post("/mp/desconectar", ...owner, (c) => {
    unlinkAccount(db, c.get("scope").empresaId);
    return c.json({});
  });
  app.get("/mp/oauth/start", ...owner, (c) => {
    noStore(c);
    const state = startAccountLink(db, c.get("scope").empresaId, c.get("user").id);
    const url = new URL(PAGE_PATH, publicOriginOf(deps.config, c));
    url.searchParams.set("state", state);
    return c.json({ authorization_url: url.toString() });
  });

  // Mercado Pago (simulado): the account holder's page, then its return to this server.
  app.get("/mp/oauth/simulado", (c) => {
    noStore(c);
    c.header("Content-Security-Policy", OAUTH_PAGE_POLICY);
    // A missing state becomes "", which fails the token pattern, so the page gets null for the
    // company.
    const state = c.req.query("state") ?? "";
    return c.html(authorizationPage(PAGE_PATH, state, companyOfPendingState(db, state)));
  });
  app.post("/mp/oauth/simulado", async (c) => {
    noStore(c);
    const form = await c.req.parseBody();
    // A form field can also arrive as a file or be absent; both count as an empty state.
    const state = typeof form.state === "string" ? form.state : "";
    if (!OAUTH_TOKEN_PATTERN.test(state)) return c.redirect(volver("STATE_INVALIDO"), 303);
    // Back to the address the browser is on: only the path and query travel.
    const back = new URL(CALLBACK_PATH, "http://retorno.invalid");
    back.searchParams.set("state", state);
    // Any other decision counts as a refusal. A second "autorizar" for the same pending state gets
    // no code, yet the browser still returns, and the callback then answers CODIGO_INVALIDO.
    if (form.decision === "autorizar") {
      const code = authorizeState(db, state);
      if (code) back.searchParams.set("code", code);
    } else back.searchParams.set("error", "access_denied");
    // 303 makes the browser follow with a GET, which is what the callback route accepts.
    return c.redirect(`${back.pathname}${back.search}`, 303);
  });
  app.get("/mp/oauth/callback", (c) => {
    noStore(c);
    const q = c.req.query();
    // A null user is passed on instead of being stopped here, so the store still spends the state.
    const outcome = finishAccountLink(db, deps.config.secretsKey, navigationUser(deps, c), {
      state: q.state ?? "",
      code: q.code,
      error: q.error,
    });
    return c.redirect(volver(outcome), 302);
  });

  return app;
}

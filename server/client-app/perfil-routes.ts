/*
 * Maps the consumer's account routes onto the functions of perfil.js, which receive the signed-in
 * consumer's id, the checked body or the photo's bytes, and do the work. The session middleware
 * guards every route under /me; the one that serves a stored photo is open. Routes with nothing to
 * report answer 204, the others send back what the function returns. Photo uploads arrive as
 * multipart forms and go through their own reader before they are stored.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/validate.js";
import {
  actualizarPerfil,
  archivoFoto,
  cambiarPassword,
  cambioPasswordBody,
  confirmarVerificacion,
  confirmarVerificacionBody,
  consentimientoCumpleanos,
  cumpleanosBody,
  eliminarBody,
  eliminarCuenta,
  FOTO_INVALIDA,
  FOTO_MAX_BYTES,
  FOTO_PESADA,
  guardarCumpleanos,
  guardarFoto,
  guardarPreferencias,
  leerCumpleanos,
  leerPreferencias,
  perfilBody,
  preferenciasBody,
  quitarFoto,
  revocarCumpleanos,
  solicitarVerificacion,
  verificacionBody,
} from "./perfil.js";
import { requireConsumidor } from "./session.js";

/** The multipart part `archivo` of a photo upload, as bytes. */
async function fotoSubida(c: Context<AppEnv>): Promise<Uint8Array> {
  // With `all: true` a field sent more than once comes as an array. Two `archivo` parts are
  // therefore refused below, not cut down to one of them.
  let form: Record<string, string | File | (string | File)[]>;
  try {
    form = await c.req.parseBody({ all: true });
  } catch {
    throw new HttpError(422, FOTO_INVALIDA);
  }
  const archivo = form.archivo;
  if (typeof archivo !== "object" || Array.isArray(archivo) || typeof archivo.arrayBuffer !== "function")
    throw new HttpError(422, FOTO_INVALIDA);
  // The size is compared before the bytes are copied and before guardarFoto sees them, so an
  // oversized file gets 413 whatever it contains.
  if (archivo.size > FOTO_MAX_BYTES) throw new HttpError(413, FOTO_PESADA);
  return new Uint8Array(await archivo.arrayBuffer());
}

/** The signed-in consumer's account: name, password, deletion, photo, birthday, promotions, contacts. */
export function perfilRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireConsumidor(deps);
  // Holds an id only behind `auth`, which sets it; a route without that middleware must not use
  // it.
  const yo = (c: Context<AppEnv>) => c.get("consumidorId");

  app.put("/me", auth, async (c) => c.json(actualizarPerfil(deps, yo(c), await readBody(c, perfilBody))));

  app.post("/me/change-password", auth, async (c) => {
    // The session id goes along so that the session making the change can be told from the
    // consumer's others, which end.
    await cambiarPassword(deps, yo(c), c.get("consumidorSesionId"), await readBody(c, cambioPasswordBody));
    return c.body(null, 204);
  });

  app.post("/me/eliminar", auth, async (c) => {
    await eliminarCuenta(deps, yo(c), (await readBody(c, eliminarBody)).password);
    return c.body(null, 204);
  });

  app.post("/me/foto", auth, async (c) => c.json(guardarFoto(deps, yo(c), await fotoSubida(c))));
  app.delete("/me/foto", auth, (c) => c.json(quitarFoto(deps, yo(c))));

  app.get("/me/cumpleanos", auth, (c) => c.json(leerCumpleanos(deps, yo(c))));
  app.get("/me/cumpleanos/consentimiento", auth, (c) => c.json(consentimientoCumpleanos(deps, yo(c))));
  app.put("/me/cumpleanos", auth, async (c) =>
    c.json(guardarCumpleanos(deps, yo(c), await readBody(c, cumpleanosBody))),
  );
  app.delete("/me/cumpleanos", auth, (c) => {
    revocarCumpleanos(deps, yo(c));
    return c.body(null, 204);
  });

  app.get("/me/notificaciones", auth, (c) => c.json(leerPreferencias(deps, yo(c))));
  app.put("/me/notificaciones", auth, async (c) =>
    c.json(guardarPreferencias(deps, yo(c), (await readBody(c, preferenciasBody)).promociones)),
  );

  app.post("/me/verificaciones", auth, async (c) => {
    solicitarVerificacion(deps, yo(c), (await readBody(c, verificacionBody)).canal);
    return c.body(null, 204);
  });
  app.post("/me/verificaciones/confirmar", auth, async (c) => {
    // Not one transaction: a wrong try must stay counted.
    return c.json(confirmarVerificacion(deps, yo(c), await readBody(c, confirmarVerificacionBody)));
  });

  // Public by their digest, as the app draws them in an image element; the type is the stored one.
  app.get("/fotos/:archivo", (c) => {
    const foto = archivoFoto(deps, c.req.param("archivo"));
    if (!foto) throw new HttpError(404, "No encontrado.");
    // The address contains the content's digest, so a new picture gets a new address and a copy
    // may be cached for a year (31536000 seconds). `nosniff` holds the browser to the stored type,
    // and the policy keeps the file from loading anything if it is opened as a page.
    return c.body(new Uint8Array(foto.contenido), 200, {
      "Content-Type": foto.tipo_contenido,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "public, max-age=31536000, immutable",
      "Content-Security-Policy": "default-src 'none'",
    });
  });

  return app;
}

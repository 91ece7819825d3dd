/*
 * Runs one set of picture checks against three ways of saving a picture: the product photo on
 * create, the photo on update, and the ticket logo. Each way is wrapped as a Route whose save
 * sends the text, then reads back what is stored, so the shared cases can compare status, message
 * and stored value without knowing the endpoint. The cases share one server and one owner token,
 * set before any of them runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { JPEG_1PX, jpegOfSize, PNG_1PX, WEBP_1PX } from "../testing/pictures.js";
import { demoCompanyIds, inCompany, signIn, testServerForFile } from "../testing/session.js";

// The product's photo and the ticket logo come as base64 inside a JSON body and are shown or
// printed as pictures: only whole PNG, JPEG and WebP files are kept.

const srv = testServerForFile();
let owner: string;
let almacen: number;

beforeAll(async () => {
  ({ almacen } = demoCompanyIds(srv.deps.db));
  owner = (await signIn(srv.url, "dueno")).token;
});

/**
 * JSON.stringify(undefined) gives undefined, so the GET calls go out without a body, which fetch
 * requires.
 */
const call = (method: string, path: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: inCompany(owner, almacen),
    body: JSON.stringify(body),
  });

const MiB = 1024 * 1024;
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>',
);
const HTML = Buffer.from("<!doctype html><html><body><script>alert(1)</script></body></html>");
const GIF = Buffer.from("R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64");
const PNG_SIGNATURE = PNG_1PX.subarray(0, 8);

interface Route {
  /** Saves the picture text and answers the status and what is stored afterwards. */
  save(text: string): Promise<{ status: number; detail: unknown; stored: string | null }>;
  /**
   * Counted in decoded bytes; the base64 text sent is about a third longer.
   */
  maxBytes: number;
  /**
   * Matches both refusal messages, the one about the format and the one about the size.
   */
  accepted: RegExp;
  /** What is stored after a refusal: the picture saved before, or nothing when nothing was made. */
  kept: string | null;
}

/** A product made with a photo of its own, then changed with the one under test. */
async function productRoute(how: "create" | "update"): Promise<Route> {
  let seq = 0;
  // The client record leaves imageProducto out when there is no picture, so a missing field is
  // read as null.
  const stored = async (id: number) => {
    const p = (await (await call("GET", `producto/${id}`, undefined)).json()) as { imageProducto?: string };
    return p.imageProducto ?? null;
  };
  return {
    maxBytes: 5 * MiB,
    kept: how === "create" ? null : WEBP_1PX.toString("base64"),
    accepted: /^La foto del producto (tiene que ser una imagen PNG, JPEG o WebP|no debe superar los 5MB)\.$/,
    async save(text) {
      // Fresh for each save, because a code held by an active product is refused and the create
      // branch finds its row by this code.
      const codProducto = `FOTO-${how}-${++seq}-${Date.now()}`;
      if (how === "create") {
        const res = await call("POST", "producto/create", {
          codProducto,
          nameProducto: "Foto",
          imageProducto: text,
        });
        const body = (await res.json()) as { idProducto?: number; detail?: unknown };
        // Read from the table because a refused create answers no id to ask for. No row and an
        // empty imagen both count as nothing stored.
        const row = srv.deps.db.prepare("SELECT imagen FROM productos WHERE codigo = ?").get(codProducto) as
          | { imagen: string | null }
          | undefined;
        return { status: res.status, detail: body.detail, stored: row ? row.imagen || null : null };
      }
      // Gives the product a known WebP first, so a refused update can be shown to leave it in
      // place.
      const made = await call("POST", "producto/create", {
        codProducto,
        nameProducto: "Foto",
        imageProducto: WEBP_1PX.toString("base64"),
      });
      const { idProducto } = (await made.json()) as { idProducto: number };
      const res = await call("PUT", `producto/update/${idProducto}`, { imageProducto: text });
      const body = (await res.json()) as { detail?: unknown };
      return { status: res.status, detail: body.detail, stored: await stored(idProducto) };
    },
  };
}

/**
 * The logo belongs to settings that the cases share, so each save first puts the WebP back. The
 * limit is 700 × 1024 = 716,800 bytes.
 */
const logoRoute: Route = {
  maxBytes: 716_800,
  kept: WEBP_1PX.toString("base64"),
  accepted: /^El logo (tiene que ser una imagen PNG, JPEG o WebP|no debe superar los 700KB)\.$/,
  async save(text) {
    const options = {
      logo_base64: WEBP_1PX.toString("base64"),
      mostrar_logo: true,
      tamano_papel_ticket: "80mm",
      mensaje_encabezado: "",
      mensaje_pie: "",
      dispositivo_venta_id: null,
      comanda_tamano_papel: "57mm",
      comanda_modo_ahorro_papel: false,
      bridge_habilitado: false,
    };
    // Checked here so that a failed reset shows up as such and not as a wrong result of the case.
    expect((await call("PATCH", "impresoras/configuracion", options)).status).toBe(200);
    const res = await call("PATCH", "impresoras/configuracion", { ...options, logo_base64: text });
    const body = (await res.json()) as { detail?: unknown };
    const now = (await (await call("GET", "impresoras/configuracion", undefined)).json()) as {
      logo_base64: string | null;
    };
    return { status: res.status, detail: body.detail, stored: now.logo_base64 };
  },
};

/**
 * Functions rather than ready routes: the table is read while tests are collected, before
 * beforeAll has run.
 */
const routes: [string, () => Promise<Route>][] = [
  ["the product photo on create", () => productRoute("create")],
  ["the product photo on update", () => productRoute("update")],
  ["the ticket logo", async () => logoRoute],
];

const b64 = (bytes: Buffer) => bytes.toString("base64");

describe.each(routes)("%s", (_route, make) => {
  let route: Route;
  beforeAll(async () => {
    route = await make();
  });

  // The pictures are functions of the limit because route is still unset when this table is built.
  it.each<[string, (max: number) => string]>([
    ["a PNG", () => b64(PNG_1PX)],
    ["a JPEG", () => b64(JPEG_1PX)],
    ["a WebP", () => b64(WEBP_1PX)],
    ["a JPEG of exactly the largest size", (max) => b64(jpegOfSize(max))],
  ])("keeps %s as sent", async (_case, picture) => {
    const text = picture(route.maxBytes);
    const answer = await route.save(text);
    expect(answer.status).toBeLessThan(300);
    expect(answer.stored).toBe(text);
  });

  // Wrong content gets 415, excess size 413. The cut JPEG lacks its two-byte end marker, and the
  // WebP has eight bytes more than its header declares. "==" is a non-empty text that decodes to
  // zero bytes, so it is refused, unlike the empty text in the last test.
  it.each<[string, (max: number) => string, number]>([
    ["an SVG with a script", () => b64(SVG), 415],
    ["an HTML page", () => b64(HTML), 415],
    ["a GIF", () => b64(GIF), 415],
    ["markup behind a PNG signature", () => b64(Buffer.concat([PNG_SIGNATURE, HTML])), 415],
    ["a whole PNG with a page after its end (a polyglot)", () => b64(Buffer.concat([PNG_1PX, HTML])), 415],
    ["a page with a PNG inside", () => b64(Buffer.concat([HTML, PNG_1PX])), 415],
    ["a JPEG cut short", () => b64(JPEG_1PX.subarray(0, -2)), 415],
    ["a WebP whose length lies", () => b64(Buffer.concat([WEBP_1PX, Buffer.from("<script>")])), 415],
    ["padding that decodes to nothing", () => "==", 415],
    ["a JPEG one byte over the largest size", (max) => b64(jpegOfSize(max + 1)), 413],
  ])("refuses %s, saying what it takes, and keeps the picture it had", async (_case, picture, status) => {
    const answer = await route.save(picture(route.maxBytes));
    expect(answer.status).toBe(status);
    expect(answer.detail).toMatch(route.accepted);
    // On create this is null, so no picture may have been stored; on the other two it is the WebP
    // saved beforehand.
    expect(answer.stored).toBe(route.kept);
  });

  it("takes an empty text (a zero-byte file) as no picture", async () => {
    const answer = await route.save("");
    expect(answer.status).toBeLessThan(300);
    // For the update and the logo this also shows that an empty text clears the WebP saved just
    // before.
    expect(answer.stored).toBeNull();
  });
});

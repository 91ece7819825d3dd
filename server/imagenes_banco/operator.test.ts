/*
 * Drives the image bank over HTTP: the admin uploads, replaces and renames pictures and promotes
 * merchants' product photos into the bank, while merchants may only read. Requests go through
 * small helpers that use the admin token unless given another, and most changes are confirmed by
 * reading the list route again instead of relying on the answer alone. Assertions look for their
 * own id or name, so they hold whatever else the bank contains. The control routes under /__test__
 * set up what a client cannot easily cause, such as a failing upload.
 */
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { JPEG_1PX, PNG_1PX } from "../testing/pictures.js";
import { bearer, demoCompanyIds, expectError } from "../testing/session.js";
import { sniffImageType } from "./store.js";

/**
 * The control helper below posts to the /__test__ routes, which need testControls on.
 */
const srv = serverTestKit({ users: ["admin", "dueno", "cajero"], config: { testControls: true } });
const { tokens: t } = srv;
let almacen: number;
const BASE = "/api/v1/imagenes_banco";

beforeAll(async () => {
  ({ almacen } = demoCompanyIds(srv.deps.db));
});

/**
 * Only the first 8 bytes are PNG, the format's signature; the rest is filler. Uploads accept it,
 * so the type is judged by these leading bytes and not by decoding the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from("png-cuerpo"),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from("jpeg-cuerpo")]);
/**
 * The four bytes between RIFF and WEBP are the container's size field. Both markers matter, since
 * RIFF alone also opens other formats such as WAVE.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([1, 0, 0, 0]), Buffer.from("WEBPVP8 cuerpo")]);
/**
 * An SVG can carry script that a browser would run, so it must be refused whatever type the client
 * claims for it.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

/**
 * An image as the bank's routes answer it. A true statusImagenBanco marks the image as inactive,
 * not as active.
 */
interface Img {
  idImagenBanco: number;
  nombreImagenBanco: string;
  urlImagenBanco: string;
  hashImagenBanco: string;
  mimeImagenBanco: string;
  sizeImagenBanco: number;
  statusImagenBanco: boolean;
}

/**
 * Builds a multipart body with the picture under "archivo". The file's type is only the client's
 * claim and may differ from its bytes.
 */
function form(
  fields: Record<string, string>,
  file?: { bytes: Buffer; type: string; name: string },
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (file) f.append("archivo", new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return f;
}
/**
 * Content-Type is set only for JSON strings. With FormData, fetch writes the header itself,
 * including the multipart boundary; setting it here would lose that boundary and the server could
 * not split the parts.
 */
const send = (
  method: string,
  path: string,
  body: FormData | string,
  token = t.admin as string,
  empresa?: number,
) =>
  fetch(`${srv.url}${BASE}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(empresa === undefined ? {} : { "X-Active-Empresa-Id": String(empresa) }),
      ...(typeof body === "string" ? { "Content-Type": "application/json" } : {}),
    },
    body,
  });
/**
 * The file is called foto.png whatever its bytes are, so its name cannot explain a stored JPEG or
 * WebP type.
 */
const upload = (nombre: string, bytes: Buffer, type = "image/png", token?: string) =>
  send("POST", "/upload", form({ nombreImagenBanco: nombre }, { bytes, type, name: "foto.png" }), token);
/**
 * The query must bring its own "?", as it is appended straight after the slash.
 */
const all = async (query = "") =>
  (await (await fetch(`${srv.url}${BASE}/${query}`, { headers: bearer(t.admin as string) })).json()) as Img[];
/**
 * The cast hides that find may return undefined; toMatchObject then fails on the missing image.
 */
const byId = async (id: number) => (await all()).find((i) => i.idImagenBanco === id) as Img;
/**
 * Sends no token: the control routes work without a session.
 */
const control = (path: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/__test__${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("uploads and replacements", () => {
  it("keeps the sniffed type, the whole digest and the size, and serves the bytes with a fixed type", async () => {
    // Each claimed type is wrong on purpose, so a stored type equal to the real one can only come
    // from the bytes.
    for (const [bytes, claimed, real, ext] of [
      [PNG, "image/jpeg", "image/png", "png"],
      [JPEG, "application/octet-stream", "image/jpeg", "jpg"],
      [WEBP, "image/png", "image/webp", "webp"],
    ] as const) {
      const res = await upload(`Prueba ${ext}`, bytes, claimed);
      expect(res.status).toBe(201);
      const img = (await res.json()) as Img;
      expect(img).toMatchObject({
        mimeImagenBanco: real,
        hashImagenBanco: sha(bytes),
        sizeImagenBanco: bytes.length,
      });
      // The address holds the first 16 hex digits of the SHA-256 and the extension of the sniffed
      // type, while hashImagenBanco keeps all 64 digits.
      expect(img.urlImagenBanco).toMatch(
        new RegExp(`^/api/v1/imagenes_banco/archivo/\\d+-${sha(bytes).slice(0, 16)}\\.${ext}$`),
      );
      // Fetched without an Authorization header: the picture's address is enough to read it.
      const served = await fetch(`${srv.url}${img.urlImagenBanco}`);
      expect(served.headers.get("content-type")).toBe(real);
      // Tells the browser to keep to the declared type and not guess another from the bytes.
      expect(served.headers.get("x-content-type-options")).toBe("nosniff");
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  it("refuses an SVG or any other type with 415, a picture over 5 MB with 413, and a blank name", async () => {
    await expectError(await upload("Malo", SVG, "image/svg+xml"), 415);
    await expectError(await upload("Malo", Buffer.from("GIF89a...."), "image/gif"), 415);
    // The 18 bytes of PNG come on top of exactly 5 MB (5,242,880 bytes), so the file is just over
    // the limit. Its signature is valid, which leaves size as the reason for the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    await expectError(await upload("Grande", big), 413);
    await expectError(await upload("   ", PNG), 422);
    // A refusal must also leave no image behind, not just answer with an error.
    expect(
      (await all()).some((i) => i.nombreImagenBanco === "Malo" || i.nombreImagenBanco === "Grande"),
    ).toBe(false);
  });

  it("replaces a file and works its metadata out again; the data update ignores client metadata", async () => {
    const img = (await (await upload("Reemplazable", PNG)).json()) as Img;
    // The file claims no type and its name has no extension, so the new metadata has to be worked
    // out from the bytes. The bar code sent along ties the image to a product-bank entry.
    const res = await send(
      "PUT",
      `/update-file/${img.idImagenBanco}`,
      form(
        { nombreImagenBanco: "Reemplazada", codigoBarras: "7790001000019" },
        { bytes: JPEG, type: "", name: "x" },
      ),
    );
    expect(res.status).toBe(200);
    const after = await byId(img.idImagenBanco);
    expect(after).toMatchObject({
      nombreImagenBanco: "Reemplazada",
      mimeImagenBanco: "image/jpeg",
      hashImagenBanco: sha(JPEG),
      sizeImagenBanco: JPEG.length,
    });
    // Part of the digest is in the address, so new bytes get a new address and a cached copy of
    // the old picture cannot be shown for it. The old address stops answering.
    expect(after.urlImagenBanco).not.toBe(img.urlImagenBanco);
    expect((await fetch(`${srv.url}${img.urlImagenBanco}`)).status).toBe(404);
    // The tie made the bank entry, named after the image.
    const entry = await fetch(`${srv.url}/api/v1/producto-banco/7790001000019`, {
      headers: bearer(t.dueno as string, { "X-Active-Empresa-Id": String(almacen) }),
    });
    expect(await entry.json()).toMatchObject({ nombreProductoBanco: "Reemplazada" });

    // Null metadata means "leave as it is", not "clear": the comparison with the whole earlier
    // image allows only the name to change, and that is stored trimmed.
    const upd = await send(
      "PUT",
      `/update/${img.idImagenBanco}`,
      JSON.stringify({
        nombreImagenBanco: " Renombrada ",
        hashImagenBanco: null,
        mimeImagenBanco: null,
        sizeImagenBanco: null,
        codigoBarras: null,
      }),
    );
    expect(upd.status).toBe(200);
    expect(await byId(img.idImagenBanco)).toMatchObject({ ...after, nombreImagenBanco: "Renombrada" });
    // Invented values are ignored just like nulls; otherwise a client could make the stored digest
    // and type disagree with the file.
    await send(
      "PUT",
      `/update/${img.idImagenBanco}`,
      JSON.stringify({ hashImagenBanco: "f00", mimeImagenBanco: "text/html", sizeImagenBanco: 1 }),
    );
    expect(await byId(img.idImagenBanco)).toMatchObject({
      hashImagenBanco: sha(JPEG),
      mimeImagenBanco: "image/jpeg",
    });

    // Setting the status to true deactivates the image: it leaves the only_activos=true list but
    // stays in the full one.
    await send("PUT", `/update/${img.idImagenBanco}`, JSON.stringify({ statusImagenBanco: true }));
    expect((await all("?only_activos=true")).some((i) => i.idImagenBanco === img.idImagenBanco)).toBe(false);
    expect(
      (await all("?only_activos=false")).find((i) => i.idImagenBanco === img.idImagenBanco)
        ?.statusImagenBanco,
    ).toBe(true);
    // Both the claimed type and the file name say PNG while the bytes are SVG, so a replacement
    // must sniff its content as a first upload does.
    await expectError(
      await send(
        "PUT",
        `/update-file/${img.idImagenBanco}`,
        form({ nombreImagenBanco: "X" }, { bytes: SVG, type: "image/png", name: "x.png" }),
      ),
      415,
    );
    await expectError(await send("PUT", "/update/987654", JSON.stringify({ nombreImagenBanco: "X" })), 404);
  });

  it("fails the uploads a test switch names", async () => {
    await control("/imagenes_banco/fallar-subida", { nombres: ["Falla"] });
    expect((await upload("Falla", PNG)).status).toBe(503);
    expect((await upload("No falla", PNG)).status).toBe(201);
    // The switch is a plain list of names with no count of uses, so it stays in force until
    // cleared; the same name then uploads normally.
    await control("/clear", {});
    expect((await upload("Falla", PNG)).status).toBe(201);
  });
});

describe("pending photos", () => {
  // Follows one product through the whole cycle, so the order of steps matters: a saved photo is
  // pending, promoting it takes it off the list, a newer photo brings it back with the id of its
  // bank image, and the second promotion overwrites that image.
  it("lists merchants' photos across companies, and a promotion makes or replaces the bank image", async () => {
    const jpeg64 = JPEG.toString("base64");
    // Takes an active product with a non-empty code, because the control route below names the
    // product by its code.
    const { codigo } = srv.deps.db
      .prepare(
        "SELECT codigo FROM productos WHERE empresa_id = ? AND inactivo = 0 AND codigo <> '' ORDER BY id LIMIT 1",
      )
      .get(almacen) as { codigo: string };
    const made = await control("/imagenes_banco/foto-producto", {
      codProducto: codigo,
      imageProducto: jpeg64,
    });
    const { idProducto } = (await made.json()) as { idProducto: number };
    // No company header is sent, so the admin's list is not tied to one company.
    const pend = async () =>
      (await (
        await fetch(`${srv.url}${BASE}/pendientes`, { headers: bearer(t.admin as string) })
      ).json()) as {
        idProducto: number;
        imageProducto: string;
        idImagenBanco: number | null;
      }[];
    const row = (await pend()).find((r) => r.idProducto === idProducto);
    expect(row?.imageProducto).toBe(jpeg64);

    // The refused promotion must change nothing: the product stays pending with its JPEG, which
    // the next request then promotes.
    await expectError(
      await send(
        "POST",
        `/promover/${idProducto}`,
        JSON.stringify({ nombreImagenBanco: "X", imageProductoBase64: SVG.toString("base64") }),
      ),
      415,
    );
    // Without imageProductoBase64 the merchant's own photo is promoted, hence the JPEG digest
    // below.
    const res = await send(
      "POST",
      `/promover/${idProducto}`,
      JSON.stringify({ nombreImagenBanco: " Foto promovida " }),
    );
    expect(res.status).toBe(200);
    const img = (await res.json()) as Img;
    expect(img).toMatchObject({
      nombreImagenBanco: "Foto promovida",
      hashImagenBanco: sha(JPEG),
      mimeImagenBanco: "image/jpeg",
    });
    expect((await pend()).some((r) => r.idProducto === idProducto)).toBe(false);
    // Promotion also links the product to the new image, and that same id is offered later as the
    // one to replace.
    const linked = srv.deps.db
      .prepare("SELECT imagen_banco_id FROM productos WHERE id = ?")
      .get(idProducto) as { imagen_banco_id: number };
    expect(linked.imagen_banco_id).toBe(img.idImagenBanco);

    // A new photo saved by the merchant is pending again, offered as a replacement of that image.
    await control("/imagenes_banco/foto-producto", {
      codProducto: codigo,
      imageProducto: PNG.toString("base64"),
    });
    expect((await pend()).find((r) => r.idProducto === idProducto)?.idImagenBanco).toBe(img.idImagenBanco);
    // The pending photo is a PNG but the request brings a WebP, and the picture in the request
    // wins. The image keeps its id, so the product's link to it stays valid.
    const again = await send(
      "POST",
      `/promover/${idProducto}`,
      JSON.stringify({ nombreImagenBanco: "Foto nueva", imageProductoBase64: WEBP.toString("base64") }),
    );
    expect(((await again.json()) as Img).idImagenBanco).toBe(img.idImagenBanco);
    expect(await byId(img.idImagenBanco)).toMatchObject({
      nombreImagenBanco: "Foto nueva",
      hashImagenBanco: sha(WEBP),
      mimeImagenBanco: "image/webp",
    });
  });

  it("counts a new photo saved through the product routes as pending, not the same one saved again", async () => {
    // Saves the photo through the merchant's own route and not the test control, so it proves that
    // an ordinary product save marks a photo as pending.
    const created = await fetch(`${srv.url}/api/v1/producto/create`, {
      method: "POST",
      headers: {
        ...bearer(t.dueno as string, { "X-Active-Empresa-Id": String(almacen) }),
        "Content-Type": "application/json",
      },
      body: JSON.stringify({
        codProducto: "FOTO-1",
        nameProducto: "Con foto",
        imageProducto: JPEG_1PX.toString("base64"),
      }),
    });
    const { idProducto } = (await created.json()) as { idProducto: number };
    const pending = async () =>
      (
        (await (
          await fetch(`${srv.url}${BASE}/pendientes`, { headers: bearer(t.admin as string) })
        ).json()) as {
          idProducto: number;
        }[]
      ).some((r) => r.idProducto === idProducto);
    expect(await pending()).toBe(true);
    await send("POST", `/promover/${idProducto}`, JSON.stringify({ nombreImagenBanco: "Con foto" }));
    expect(await pending()).toBe(false);

    // The editor sends the photo back as read on every save: that is no new photo.
    const save = (imageProducto: string) =>
      fetch(`${srv.url}/api/v1/producto/update/${idProducto}`, {
        method: "PUT",
        headers: bearer(t.dueno as string, { "X-Active-Empresa-Id": String(almacen) }),
        body: JSON.stringify({ nameProducto: "Con foto", imageProducto }),
      });
    expect((await save(JPEG_1PX.toString("base64"))).status).toBe(200);
    expect(await pending()).toBe(false);
    // Different bytes count as a new photo, so the product returns to the list even though its
    // earlier photo was promoted.
    await save(PNG_1PX.toString("base64"));
    expect(await pending()).toBe(true);
  });
});

describe("rights", () => {
  it("answers 403 to merchants on every operator route while their reads keep working", async () => {
    // The owner is refused just like the cashier, so a high role inside a company gives no right
    // over the shared bank.
    for (const token of [t.dueno as string, t.cajero as string]) {
      // This upload sends no company header, unlike the requests after it, and is refused with the
      // same 403.
      await expectError(await upload("X", PNG, "image/png", token), 403);
      await expectError(
        await send("PUT", "/update/1", JSON.stringify({ statusImagenBanco: true }), token, almacen),
        403,
      );
      await expectError(
        await send(
          "PUT",
          "/update-file/1",
          form({ nombreImagenBanco: "X" }, { bytes: PNG, type: "image/png", name: "x" }),
          token,
          almacen,
        ),
        403,
      );
      await expectError(
        await fetch(`${srv.url}${BASE}/pendientes`, {
          headers: bearer(token, { "X-Active-Empresa-Id": String(almacen) }),
        }),
        403,
      );
      await expectError(
        await send("POST", "/promover/1", JSON.stringify({ nombreImagenBanco: "X" }), token, almacen),
        403,
      );
      // The same token and company can read the list, which shows that the refusals above are
      // about the operator's right and not about a bad session.
      const list = await fetch(`${srv.url}${BASE}/`, {
        headers: bearer(token, { "X-Active-Empresa-Id": String(almacen) }),
      });
      expect(list.status).toBe(200);
    }
  });

  it.each([
    [PNG, "image/png"],
    [JPEG, "image/jpeg"],
    [WEBP, "image/webp"],
    [SVG, null],
    [Buffer.from("RIFF0000WAVE"), null],
    [Buffer.from([0xff, 0xd8]), null],
  ])("sniffs %#", (bytes, type) => {
    // The null cases include near misses: "RIFF0000WAVE" has the right container but the wrong
    // marker at offset 8, and FF D8 stops one byte short of the JPEG signature.
    expect(sniffImageType(bytes)).toBe(type);
  });
});

/*
 * Exercises the image bank's read routes over HTTP against one server shared by the whole file.
 * The setup hook fills in two company ids and two tokens, which the helpers then use to fetch the
 * list. That list drives the rest: its entries supply the picture addresses to download, the
 * addresses to spoil for the 404 cases and the ids that demo products must point to. No test here
 * uploads or edits a picture, so the expectations describe the bank as seeded.
 */
import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { seedImageBank } from "../seed/image-bank.js";
import {
  bearer,
  demoCompanyIds,
  expectError,
  inCompany,
  signIn,
  testServerForFile,
} from "../testing/session.js";

const srv = testServerForFile();
let ownerToken: string;
let cashierToken: string;
let almacen: number;
let bodegon: number;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  ownerToken = (await signIn(srv.url, "dueno")).token;
  cashierToken = (await signIn(srv.url, "cajero")).token;
});

interface Entry {
  idImagenBanco: number;
  nombreImagenBanco: string;
  urlImagenBanco: string;
  statusImagenBanco: boolean;
}

/**
 * Defaults are evaluated at each call, so they pick up the values the setup hook assigns later.
 * Passing null leaves the company header out altogether, which undefined could not do because it
 * would bring the default back.
 */
const list = async (token = ownerToken, empresa: number | null = almacen) =>
  fetch(`${srv.url}/api/v1/imagenes_banco/`, {
    headers: bearer(token, empresa === null ? {} : { "X-Active-Empresa-Id": String(empresa) }),
  });
const entries = async () => (await (await list()).json()) as Entry[];

describe("GET /api/v1/imagenes_banco/", () => {
  it("lists the shared pictures with addresses relative to the back-end", async () => {
    const res = await list();
    expect(res.status).toBe(200);
    const bank = (await res.json()) as Entry[];
    expect(bank.length).toBeGreaterThan(5);
    for (const e of bank) {
      // An additional field with a value fails this match as well as a missing one. A false status
      // means the picture is active, since the store reports true when `inactiva` is 1. SVG holds
      // for seeded pictures only: uploads are accepted as PNG, JPEG or WebP.
      expect(e).toEqual({
        idImagenBanco: expect.any(Number),
        nombreImagenBanco: expect.any(String),
        urlImagenBanco: expect.stringMatching(/^\/api\/v1\/imagenes_banco\/archivo\/\d+-[0-9a-f]{16}\.svg$/),
        hashImagenBanco: expect.stringMatching(/^[0-9a-f]{64}$/),
        mimeImagenBanco: "image/svg+xml",
        sizeImagenBanco: expect.any(Number),
        statusImagenBanco: false,
      });
    }
    expect(new Set(bank.map((e) => e.idImagenBanco)).size).toBe(bank.length);
  });

  it("is the same bank for every company", async () => {
    const other = await (await list(ownerToken, bodegon)).json();
    expect(other).toEqual(await entries());
  });

  it("does not load the demo pictures twice", async () => {
    const before = await entries();
    // Seeds the same database again; comparing whole entries catches changed ids or prints as well
    // as duplicates.
    seedImageBank(srv.deps.db);
    expect(await entries()).toEqual(before);
  });

  it("answers 401, 400 and 403 as the company guard says", async () => {
    await expectError(
      await fetch(`${srv.url}/api/v1/imagenes_banco/`, {
        headers: { "X-Active-Empresa-Id": String(almacen) },
      }),
      401,
    );
    // Listing without a company is reserved for admins, so this 400 also shows that the owner's
    // account is not one.
    await expectError(await list(ownerToken, null), 400);
    await expectError(await list(cashierToken, bodegon), 403);
  });
});

describe("the pictures themselves", () => {
  it("serves every listed picture without a sign-in, cached for good and inert", async () => {
    for (const e of await entries()) {
      const res = await fetch(`${srv.url}${e.urlImagenBanco}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/svg+xml");
      expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
      // The print is taken over the raw bytes, so they are kept apart from the decoded text.
      const bytes = Buffer.from(await res.arrayBuffer());
      const svg = bytes.toString("utf8");
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>/);
      expect(svg.endsWith("</svg>")).toBe(true);
      expect(svg).not.toMatch(/<script|on\w+=/i);
      // The address carries the content's print, so a long cache never shows an old picture.
      const print = createHash("sha256").update(bytes).digest("hex").slice(0, 16);
      expect(e.urlImagenBanco).toContain(`-${print}.svg`);
    }
  });

  // The first three changes keep a well-formed file name, so the refusal has to come from
  // comparing it with the stored row: 12-<print>.png passes the name pattern, yet row 12 is an
  // SVG. The last two leave no name of that shape.
  it.each([
    ["a stale content print", (u: string) => u.replace(/-[0-9a-f]{16}\./, "-0000000000000000.")],
    ["another file type", (u: string) => u.replace(/\.svg$/, ".png")],
    ["an unknown picture", (u: string) => u.replace(/archivo\/\d+-/, "archivo/987654-")],
    ["a name that is no picture", (u: string) => u.replace(/archivo\/.*$/, "archivo/..%2F..%2Fpackage.json")],
    ["no file name", (u: string) => u.replace(/archivo\/.*$/, "archivo/")],
  ])("answers 404 for %s", async (_label, change) => {
    const [first] = await entries();
    const res = await fetch(`${srv.url}${change((first as Entry).urlImagenBanco)}`);
    expect(res.status).toBe(404);
  });
});

describe("demo products with pictures", () => {
  it("link several products of the demo shop to pictures of the bank", async () => {
    const res = await fetch(`${srv.url}/api/v1/producto/`, {
      headers: inCompany(ownerToken, almacen),
    });
    const products = (await res.json()) as { nameProducto: string; idImagenBanco?: number }[];
    const bankIds = new Set((await entries()).map((e) => e.idImagenBanco));
    // Only an absent id counts as unlinked; a null would stay in and fail the membership check
    // below.
    const linked = products.filter((p) => p.idImagenBanco !== undefined);
    expect(linked.length).toBeGreaterThanOrEqual(5);
    for (const p of linked) expect(bankIds.has(p.idImagenBanco as number)).toBe(true);
    expect(linked.map((p) => p.nameProducto)).toContain("Gaseosa cola 2,25 L");
  });
});

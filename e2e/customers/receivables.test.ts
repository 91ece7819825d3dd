/*
 * Drives the receivables report in a browser, against customers created through the API.
 * seedDebtors returns them from the largest debt down, and the first test rebuilds the expected
 * CSV from that list byte by byte. The same page then goes through search, a date preset, paging
 * and the ledger, so later steps depend on the state earlier ones leave. The second test seeds
 * nothing and checks only the folded summary on a narrow screen.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "../support/test";
import { api, EMPTY_CUSTOMER } from "./api";

/**
 * Moves the time back three hours before cutting the UTC date, so the key is the calendar day at
 * UTC-3: 01:30 UTC on 10 May gives 9 May.
 */
const localKey = (daysAgo = 0) =>
  new Date(Date.now() - 3 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);

interface Debtor {
  nombre: string;
  email: string | null;
  telefono: string | null;
  monto: number;
}

/** 21 customers owing, made through the API: a charge by hand each, amounts all different. */
async function seedDebtors(a: ReturnType<typeof api>): Promise<Debtor[]> {
  // Customer 0 has quotes in the name, odd ones have no email, and only multiples of 3 have a
  // phone. Amounts run from 1000 to 1210 and total 21 × 1000 + 10.5 × 210 = 23205, the figure
  // checked on the page.
  const debtors: Debtor[] = Array.from({ length: 21 }, (_, i) => ({
    nombre: i === 0 ? 'Almacén "El Sol"' : `Deudor ${String(i).padStart(2, "0")}`,
    email: i % 2 === 0 ? `deudor${i}@demo.test` : null,
    telefono: i % 3 === 0 ? `11${String(40000000 + i)}` : null,
    monto: 1000 + i * 10.5,
  }));
  for (const d of debtors) {
    const made = await a.send("POST", "clientes/", {
      ...EMPTY_CUSTOMER,
      nombre: d.nombre,
      email: d.email,
      telefono: d.telefono,
    });
    expect(made.status).toBe(201);
    const id = (made.body as { id: number }).id;
    const charge = await a.send("POST", `clientes/${id}/cuenta-corriente/movimientos`, {
      tipo: "cargo",
      monto: d.monto,
      observacion: null,
    });
    expect(charge.status).toBe(201);
  }
  return [...debtors].sort((x, y) => y.monto - x.monto);
}

/**
 * Null becomes an empty quoted field, and inner quotes are doubled: El "Sol" turns into "El
 * ""Sol""".
 */
const quoted = (v: string | number | null) => `"${String(v ?? "").replaceAll('"', '""')}"`;

test("receivables: paging, the CSV of every row, search, presets and the ledger", async ({
  page,
  signedInAs,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  const { token, empresa } = await signedInAs("dueno");
  const debtors = await seedDebtors(api(page.request, token, empresa));
  await page.goto("/dashboard/reportes/cuenta-corriente");
  await expect(page.getByText("Página 1 de 2 (21 total)")).toBeVisible();
  await expect(page.getByTestId("saldo-cliente")).toHaveCount(20);
  await expect(page.getByText("Saldo por cobrar").locator("..")).toContainText(/\$\s23\.205,00/);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`reporte-cuenta-corriente-${localKey(29)}-${localKey(0)}.csv`);
  const bytes = readFileSync((await file.path()) as string);
  const expected =
    "\uFEFF" +
    [
      ["Cliente", "Email", "Telefono", "Saldo pendiente", "Tickets pendientes"].map(quoted).join(";"),
      ...debtors.map((d) => [d.nombre, d.email, d.telefono, d.monto, 0].map(quoted).join(";")),
    ].join("\r\n");
  expect(bytes.equals(Buffer.from(expected, "utf8"))).toBe(true);

  const search = page.getByRole("searchbox", { name: "Buscar cliente" });
  await search.fill("nadie así");
  await expect(page.getByText("Sin resultados para la búsqueda.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Descargar CSV" })).toBeDisabled();
  await search.fill("");

  // Both waits are set up before the click, or a quick request could be missed. Matching desde
  // with today skips summary requests for the earlier range.
  const both = Promise.all([
    page.waitForRequest((r) => {
      const u = new URL(r.url());
      return (
        u.pathname === "/api/v1/reportes/cuenta-corriente-resumen" &&
        u.searchParams.get("desde") === localKey(0)
      );
    }),
    page.waitForRequest((r) => new URL(r.url()).pathname === "/api/v1/reportes/cuenta-corriente-clientes"),
  ]);
  await page.getByRole("button", { name: "Hoy" }).click();
  const [resumen] = await both;
  expect(new URL(resumen.url()).searchParams.get("hasta")).toBe(localKey(0));

  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText("Página 2 de 2 (21 total)")).toBeVisible();
  // Page 2 holds one row, the smallest debt of 1000, so this button name matches a single element.
  await page.getByRole("button", { name: "Ver cuenta corriente" }).click();
  await expect(page).toHaveURL(/\/dashboard\/clientes\/cuenta-corriente\?id=\d+$/);
  await expect(page.getByTestId("tarjeta-Saldo pendiente")).toContainText(/\$\s1\.000,00/);
});

test("receivables: the summary starts folded on a phone", async ({ page, signedInAs }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedInAs("dueno");
  await page.goto("/dashboard/reportes/cuenta-corriente");
  const toggle = page.getByRole("button", { name: "Filtros y resumen" });
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByText("Fiado generado")).toBeHidden();
  await toggle.click();
  await expect(page.getByText("Fiado generado")).toBeVisible();
});

/*
 * Covers the customer list from the screen down to the stored record: finding, adding, editing and
 * annulling as the owner, and the refusals an employee gets from the server. The first test is one
 * long path in which each step leaves the list as the next one expects it. The last test opens two
 * windows on the same browser storage and checks that changing the company in one makes the other
 * read its customers again.
 */
import { expect, test } from "../support/test";
import { api, customerId, EMPTY_CUSTOMER } from "./api";

test.use({ viewport: { width: 1280, height: 900 } });

test("customers list: search, views, add, edit and annul", async ({ page, signedInAs }) => {
  const { token, empresa } = await signedInAs("dueno");
  await page.goto("/dashboard/clientes");
  const cards = page.getByTestId("cliente-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: "Rosa Benítez" })).toContainText("rosa.benitez@demo.test");
  await expect(cards.filter({ hasText: "Carlos Medina" })).toContainText("Sin email");

  const search = page.getByRole("searchbox", { name: "Buscar cliente" });
  // Spaces around the text and capitals don't matter, and "7654" is found in the middle of the
  // document number 28765432. The third text finds nobody, and the empty one brings both customers
  // back.
  for (const [text, names] of [
    ["  ROSA  ", ["Rosa Benítez"]],
    ["7654", ["Rosa Benítez"]],
    ["4455", []],
    ["", ["Rosa Benítez", "Carlos Medina"]],
  ] as const) {
    await search.fill(text);
    if (names.length === 0) await expect(page.getByText("No hay clientes disponibles.")).toBeVisible();
    await expect(cards).toHaveCount(names.length);
    for (const n of names) await expect(cards.filter({ hasText: n })).toBeVisible();
  }

  await page.getByRole("button", { name: "Ver como tabla" }).click();
  // The reload shows that the chosen view is remembered and isn't just a state of the open page.
  await page.reload();
  await expect(page.getByRole("button", { name: "Ver como tabla" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("columnheader", { name: "Contacto" })).toBeVisible();
  // Back to cards, because the rest of the test finds customers by their card.
  await page.getByRole("button", { name: "Ver como tarjetas" }).click();

  await page.getByRole("button", { name: "Agregar cliente" }).click();
  const add = page.getByRole("dialog", { name: "Agregar cliente" });
  await expect(add.getByText("Completa el formulario para agregar un nuevo cliente.")).toBeVisible();
  // Only the name is filled in, which shows that the other fields may stay empty. The pattern
  // leaves room for a mark after the label.
  await add.getByLabel(/^Nombre/).fill("Kiosco Ruiz");
  await add.getByRole("button", { name: "Guardar Cliente" }).click();
  await expect(page.getByText("Cliente creado exitosamente")).toBeVisible();
  await expect(add).toBeHidden();
  await expect(cards.filter({ hasText: "Kiosco Ruiz" })).toBeVisible();

  await cards.filter({ hasText: "Rosa Benítez" }).getByRole("button", { name: "Editar" }).click();
  const edit = page.getByRole("dialog", { name: "Editar cliente" });
  await expect(edit.getByLabel(/^Nombre/)).toHaveValue("Rosa Benítez");
  await expect(edit.getByLabel("Nro doc")).toHaveValue("28765432");
  await edit.getByLabel(/^Nombre/).fill("Rosa Benítez de Paz");
  await edit.getByRole("button", { name: "Guardar Cliente" }).click();
  await expect(page.getByText("Cliente actualizado exitosamente")).toBeVisible();
  // The full new name is needed here: hasText matches parts of a text, so the old name would be
  // found before and after the edit.
  await expect(cards.filter({ hasText: "Rosa Benítez de Paz" })).toBeVisible();

  // The id is kept from before the annulment, to find the very same record on the server at the
  // end.
  const carlos = await customerId(api(page.request, token, empresa), "Carlos Medina");
  await cards.filter({ hasText: "Carlos Medina" }).getByRole("button", { name: "Eliminar" }).click();
  const confirm = page.getByRole("alertdialog", { name: "Anular cliente" });
  await expect(confirm.getByText('Estas seguro de anular "Carlos Medina"?')).toBeVisible();
  await confirm.getByRole("button", { name: "Anular" }).click();
  await expect(page.getByText("Cliente anulado exitosamente")).toBeVisible();
  await expect(cards.filter({ hasText: "Carlos Medina" })).toHaveCount(0);
  // The reload rules out that the card was merely taken off the open page.
  await page.reload();
  // Two again: Kiosco Ruiz was added, Carlos Medina is gone, and Rosa was only renamed.
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: "Carlos Medina" })).toHaveCount(0);
  const stored = await api(page.request, token, empresa).get<{ id: number; anulado: boolean }[]>("clientes/");
  // Annulling keeps the record: the server still lists it with anulado set, and the page leaves it
  // out.
  expect(stored.find((c) => c.id === carlos)?.anulado).toBe(true);
});

test("an employee's customer edit, annulment and charge by hand are refused", async ({
  page,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("cajero");
  const cajero = api(page.request, token, empresa);
  // The lookup also shows that an employee may read customers, so the refusals below concern the
  // changes alone.
  const rosa = await customerId(cajero, "Rosa Benítez");
  const put = await cajero.send("PUT", `clientes/${rosa}`, {
    nombre: "Otra",
    email: null,
    telefono: null,
    direccion: null,
    doc_tipo: null,
    doc_nro: null,
    condicion_iva: null,
  });
  expect(put.status).toBe(403);
  expect((await cajero.send("PATCH", `clientes/${rosa}/anular`)).status).toBe(403);
  const charge = await cajero.send("POST", `clientes/${rosa}/cuenta-corriente/movimientos`, {
    tipo: "cargo",
    monto: 100,
    observacion: null,
  });
  expect(charge.status).toBe(403);
  // The balance is read as well as the status, to show that the refused charge left no debt
  // behind.
  expect(
    (await cajero.get<{ saldo_pendiente: number }>(`clientes/${rosa}/cuenta-corriente/resumen`))
      .saldo_pendiente,
  ).toBe(0);
});

test("the list follows a company chosen in another window of the same browser", async ({
  page,
  context,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const mias = await api(page.request, token, empresa).get<
    { empresa_id: number; statusMembresia: boolean }[]
  >("membresias/mias");
  // Another company of the same user is needed. If there is none, String turns the miss into the
  // text "undefined", which is not a company id.
  const otra = String(mias.find((m) => !m.statusMembresia && String(m.empresa_id) !== empresa)?.empresa_id);
  // This customer exists in the other company only, so its card tells which company the list is
  // showing.
  const creado = await api(page.request, token, otra).send("POST", "clientes/", {
    nombre: "Parrilla del Sur",
    ...EMPTY_CUSTOMER,
  });
  expect(creado.status).toBe(201);

  await page.goto("/dashboard/clientes");
  const cards = page.getByTestId("cliente-card");
  await expect(cards.filter({ hasText: "Rosa Benítez" })).toBeVisible();
  // Rosa's card is awaited first; without that, a count of zero would also pass on a list that
  // hasn't loaded.
  await expect(cards.filter({ hasText: "Parrilla del Sur" })).toHaveCount(0);

  // A page of the same context shares localStorage with the first one, as two windows of one
  // browser do.
  const segunda = await context.newPage();
  await segunda.goto("/dashboard/clientes");
  await expect(segunda.getByTestId("cliente-card").filter({ hasText: "Rosa Benítez" })).toBeVisible();
  const lecturas: string[] = [];
  // Listening starts after the first load, so the list holds just the reads that the change of
  // company brings about.
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/api/v1/clientes/")
      lecturas.push(r.headers()["x-active-empresa-id"] ?? "");
  });
  // The browser tells the other windows of a changed localStorage value through a storage event,
  // but not the one that wrote it. The event sent by hand reaches this second window alone, so the
  // first page has to notice the change by itself.
  await segunda.evaluate((id) => {
    localStorage.setItem("active_empresa_id", id);
    window.dispatchEvent(new Event("empresa-changed"));
  }, otra);

  await expect(cards.filter({ hasText: "Parrilla del Sur" })).toBeVisible();
  await expect(cards.filter({ hasText: "Rosa Benítez" })).toHaveCount(0);
  // Exactly one read, sent for the new company: no leftover request for the old one and no
  // repeated loading.
  expect(lecturas).toEqual([otra]);
  await segunda.close();
});

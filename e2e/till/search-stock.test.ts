// The till's search writes weighed stock as a person reads it: 10 kg, not "10.000 kg".
import { expect, test } from "../support/test";
import { searchBox } from "../support/till";

test.use({ viewport: { width: 1440, height: 900 } });

test("the search lists weighed stock without thousands' zeros", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  // The stock goes in as thousandths of the shown unit, so 10_000 must come out as 10 kg. Both
  // products are created before the sign-in, so the catalogue the page loads can already hold
  // them.
  await controls.post("/reportes/producto", { nombre: "Queso cremoso", stock: 10_000 });
  await controls.post("/reportes/producto", { nombre: "Jamón cocido feteado", stock: 9_650 });
  await signedInAs("dueno");
  await openShift();
  const opciones = page.getByRole("listbox", { name: "Productos" }).getByRole("option");
  await searchBox(page).fill("Queso cremoso");
  await expect(opciones.filter({ hasText: "Queso cremoso" }).first()).toContainText("Stock: 10 kg");
  await searchBox(page).fill("Jamón cocido");
  // Here 9_650 / 1000 gives 9.65: the decimals that count stay, and the last zero goes.
  await expect(opciones.filter({ hasText: "Jamón cocido feteado" }).first()).toContainText("Stock: 9.65 kg");
});

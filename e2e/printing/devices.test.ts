// The devices page: devices, their sectors and the print agent's pairing, for the owner; read-only
// cards for an employee, whose writes the server refuses.
import { readFileSync } from "node:fs";
import { expect, merchantHeaders, test } from "../support/test";
import { bridgeRecord, installBridgeDouble } from "./bridge-double";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/perfil/impresion/dispositivos";

test("the owner edits a device, switches it, assigns sectors and pairs and unpairs the agent", async ({
  page,
  controls,
  signedInAs,
}) => {
  // Must come before the first navigation, since an init script reaches only documents loaded
  // after it is added. Its record is read once the agent is paired.
  await installBridgeDouble(page);
  const { empresa } = await signedInAs("dueno");
  await page.goto(PAGE);
  await expect(page.getByText("No hay dispositivos configurados")).toBeVisible();
  await page.getByRole("button", { name: "+ Nueva" }).click();
  // Only one new device can be drafted at a time: the button stays disabled while the form is
  // open.
  await expect(page.getByRole("button", { name: "+ Nueva" })).toBeDisabled();
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("El nombre es requerido")).toBeVisible();
  await page.getByLabel("Nombre").fill("Cocina");
  await page.getByRole("textbox", { name: "IP" }).fill("192.168.1.60");
  // The port is left blank on purpose; the card below must then show 9100.
  await page.getByRole("textbox", { name: "Puerto" }).fill("");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Dispositivo creado")).toBeVisible();
  const card = page.getByTestId("dispositivo");
  await expect(card.getByText("192.168.1.60:9100 · 48 caracteres · CP850")).toBeVisible();

  // An empty name is the server's to refuse, with its own words.
  await card.getByRole("button", { name: "Editar" }).click();
  // Two spaces get past the page's own check for an empty name and reach the server. The two
  // messages differ only by the final full stop, which is what tells the server's answer from the
  // page's.
  await card.getByLabel("Nombre").fill("  ");
  await card.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("El nombre es requerido.")).toBeVisible();
  await card.getByLabel("Nombre").fill("Cocina caliente");
  await card.getByRole("combobox", { name: "Tipo" }).click();
  await page.getByRole("option", { name: "USB" }).click();
  await card.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Actualizado")).toBeVisible();
  await expect(card.getByText("Cocina caliente")).toBeVisible();
  // Turned to USB it keeps its address, unseen, and loses "Probar".
  await expect(card.getByText(/192\.168\.1\.60/)).toHaveCount(0);
  await expect(card.getByRole("button", { name: "Probar" })).toHaveCount(0);

  await card.getByRole("button", { name: "Desactivar" }).click();
  await expect(card.getByText("Inactivo")).toBeVisible();
  await card.getByRole("button", { name: "Activar" }).click();
  // Text matching is by substring and ignores case, so without exact "Activo" would also match
  // "Inactivo".
  await expect(card.getByText("Activo", { exact: true })).toBeVisible();

  await expect(
    card.getByText("Sin sectores asignados -- no imprime comandas automáticamente."),
  ).toBeVisible();
  await card.getByRole("combobox", { name: "Agregar sector" }).click();
  // An array compares the whole list in order, so an extra, missing or moved sector fails. After
  // Barra is assigned, the same check shows it is no longer offered.
  await expect(page.getByRole("option")).toHaveText(["Cocina", "Barra"]);
  await page.getByRole("option", { name: "Barra" }).click();
  await expect(card.getByRole("button", { name: "Quitar sector Barra" })).toBeVisible();
  await card.getByRole("combobox", { name: "Agregar sector" }).click();
  await expect(page.getByRole("option")).toHaveText(["Cocina"]);
  // Closes the open list so that the card's buttons can be clicked again.
  await page.keyboard.press("Escape");
  await card.getByRole("button", { name: "Quitar sector Barra" }).click();
  await expect(
    card.getByText("Sin sectores asignados -- no imprime comandas automáticamente."),
  ).toBeVisible();

  await page.getByRole("button", { name: "Generar código de vinculación" }).click();
  const dialog = page.getByRole("dialog", { name: "Token de vinculación" });
  // A missing text becomes an empty string and fails the length check, instead of carrying null
  // further.
  const token = (await dialog.getByTestId("token-agente").textContent()) ?? "";
  expect(token.length).toBeGreaterThanOrEqual(22);
  // The double recorded the page's message: the token was handed to the bridge exactly once and
  // equals the one on screen.
  expect((await bridgeRecord(page)).tokens).toEqual([token]);
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  // The token is shown in the dialog alone, so once that closes it must be nowhere on the page.
  await expect(page.getByText(token)).toHaveCount(0);
  // Asks the server whether the token is valid, which has to happen before the agent is unlinked
  // below. The company id is held as text here and sent as a number.
  expect(await controls.post("/impresoras/agente/comprobar", { empresa_id: Number(empresa), token })).toEqual(
    {
      valido: true,
    },
  );

  // The wait begins before the click, or a fast download could start unobserved.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar agente (.exe)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("qordan-print-agent.exe");
  expect(readFileSync((await file.path()) as string, "utf8")).toMatch(
    /^Qordan print agent: archivo de muestra/,
  );

  await page.getByRole("button", { name: "Desvincular agente" }).click();
  await expect(page.getByText("Agente desvinculado")).toBeVisible();
});

test("an employee sees the cards read-only, and the server refuses the employee's writes", async ({
  page,
  browser,
  request,
  signedInAs,
}) => {
  // The owner signs in within a separate context, so the session does not mix with the employee's
  // in page. Only the token is needed afterwards, and it goes on serving the API calls once the
  // context is closed.
  const owner = await (await browser.newContext()).newPage();
  const { token: ownerToken, empresa } = await signedInAs("dueno", owner);
  await owner.context().close();
  // The company is fixed and only the token varies, so the owner and the employee act on the same
  // devices.
  const headers = (token: string) => merchantHeaders({ token, empresa });
  const made = await request.post("/api/v1/impresoras", {
    headers: headers(ownerToken),
    data: { nombre: "Caja", tipo: "network", ip: "10.0.0.7" },
  });
  const { id } = (await made.json()) as { id: number };
  await request.post(`/api/v1/impresoras/${id}/asignaciones`, {
    headers: headers(ownerToken),
    data: { sector_id: 1 },
  });

  const { token } = await signedInAs("cajero");
  await page.goto(PAGE);
  const card = page.getByTestId("dispositivo");
  // Waiting for the card comes first: the zero counts below would also hold on a page that had not
  // loaded yet.
  await expect(card.getByText("Caja")).toBeVisible();
  await expect(page.getByRole("button", { name: "+ Nueva" })).toHaveCount(0);
  await expect(page.getByText("Agente de impresión (impresión automática)")).toHaveCount(0);
  await expect(card.getByRole("button")).toHaveCount(0);
  await expect(card.getByRole("combobox")).toHaveCount(0);

  // Hidden buttons do not show that the server refuses, so each write is sent directly with the
  // employee's token. The paths are appended to the devices address, so the empty one creates a
  // device.
  for (const [method, path, data] of [
    ["POST", "", { nombre: "X", tipo: "usb" }],
    ["PATCH", `/${id}`, { activa: false }],
    ["POST", "/trabajos/prueba", { dispositivoId: id }],
    ["POST", "/agente/token", { nombre_dispositivo: null }],
  ] as const) {
    const res = await request.fetch(`/api/v1/impresoras${path}`, { method, headers: headers(token), data });
    // The label names the failing method and path, since all the cases share this one assertion.
    expect(res.status(), `${method} ${path}`).toBe(403);
  }
});

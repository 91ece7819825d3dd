// The frame's bell panel and menu dialog come in after the first screen: once the frame has settled
// they open without network, and a fetch that fails leaves the frame standing for the next try.
import { expect, test } from "../support/test";

const BELL_PANEL = /\/assets\/BellPanel-[^/]+\.js$/;
const CUSTOMISE = /\/assets\/CustomiseMenuDialog-[^/]+\.js$/;

test.use({ viewport: { width: 1440, height: 900 } });

test("once the frame has settled the bell's panel and the menu dialog open offline", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  const fetched = Promise.all([
    page.waitForResponse((res) => BELL_PANEL.test(res.url())),
    page.waitForResponse((res) => CUSTOMISE.test(res.url())),
  ]);
  await page.reload();
  await fetched;
  await page.context().setOffline(true);

  const bell = page
    .getByRole("complementary", { name: "Menú" })
    .getByRole("button", { name: "Notificaciones" });
  await bell.click();
  const panel = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Notificaciones" }) });
  await expect(panel).toBeVisible();
  await expect(bell).toHaveAttribute("aria-expanded", "true");
  await page.keyboard.press("Escape");
  await expect(panel).toBeHidden();
  await expect(bell).toBeFocused();

  await page.getByRole("button", { name: "Personalizar menú" }).click();
  await expect(page.getByRole("dialog", { name: "Personalizar menú" })).toBeVisible();
});

test("a bell panel that fails to come in leaves the frame as it was, and the next press fetches it again", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.route(BELL_PANEL, (route) => route.abort());
  await page.reload();
  const bell = page
    .getByRole("complementary", { name: "Menú" })
    .getByRole("button", { name: "Notificaciones" });
  // The failure is logged once the frame has caught it.
  const caught = page.waitForEvent(
    "console",
    (msg) =>
      msg.type() === "error" && /Failed to fetch dynamically imported module.*BellPanel/.test(msg.text()),
  );
  await bell.click();
  await caught;
  await expect(bell).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("navigation", { name: "Navegación principal" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);

  await page.unroute(BELL_PANEL);
  await bell.click();
  await expect(page.getByRole("dialog").getByRole("heading", { name: "Notificaciones" })).toBeVisible();
});

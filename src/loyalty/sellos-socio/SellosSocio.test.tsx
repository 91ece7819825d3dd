/*
 * Exercises the stamp panel and its field parser against a fake back-end. The cases cover reading
 * and failing to read the cards, the prize-only view with its delivery, and manual stamps
 * including a refusal. Each rendering goes through `mostrar`, which adds the dialog and toast
 * hosts, since confirmations and results appear there and not inside the panel.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { backend, iniciarSesion, json, respuestaDiferida } from "@/test/backend";
import { AppDialogsHost, Toaster } from "@/ui";
import { type ProgresoSellos, SellosSocio, sellosValidos } from "./SellosSocio";

beforeEach(() => iniciarSesion(1));

/**
 * An active card at 3 of 10 without prizes; each test overrides only what it is about.
 */
const tarjeta = (over: Partial<ProgresoSellos> = {}): ProgresoSellos => ({
  tarjeta_id: 1,
  nombre: "Café",
  activa: true,
  sellos: 3,
  sellos_requeridos: 10,
  premio_descripcion: "Un café gratis",
  diseno: { color_sello: "#123456" },
  premios: [],
  ...over,
});

/**
 * Holds member 7, the same `cuentaId` that `mostrar` passes; the two must change together.
 */
const RUTA = "GET /api/v1/fidelizacion/socios/7/sellos";

/**
 * Both permissions are off by default, so a test that needs a button has to switch its permission
 * on.
 */
function mostrar(props: Partial<Parameters<typeof SellosSocio>[0]> = {}) {
  return render(
    <>
      <SellosSocio cuentaId={7} puedeEntregar={false} puedeAjustar={false} {...props} />
      <AppDialogsHost />
      <Toaster />
    </>,
  );
}

describe("a member's stamp panel", () => {
  it("shows loading, then each card's count and its marks, with the ended card marked and offering no manual stamps", async () => {
    // The answer is held until `soltar`, which leaves time to see the loading text.
    const r = respuestaDiferida();
    backend({ [RUTA]: r.respuesta });
    mostrar({ puedeAjustar: true });
    expect(screen.getByText("Cargando sellos…")).toBeInTheDocument();
    act(() =>
      r.soltar(
        json([
          tarjeta(),
          tarjeta({ tarjeta_id: 2, nombre: "Viejo", activa: false, sellos: 1, sellos_requeridos: 2 }),
        ]),
      ),
    );
    const [cafe, viejo] = await screen.findAllByRole("listitem");
    expect(within(cafe as HTMLElement).getByText("3/10")).toBeInTheDocument();
    const marcas = within(cafe as HTMLElement).getByRole("img", { name: "3 de 10 sellos" });
    const llenas = [...marcas.children].map((m) => m.getAttribute("data-lleno"));
    // Three of ten stamps: positions 0 to 2 are filled and the other seven are empty.
    expect(llenas).toEqual(["si", "si", "si", "no", "no", "no", "no", "no", "no", "no"]);
    // The card's colour #123456 as the DOM reports it: hex 12, 34 and 56 are 18, 52 and 86.
    expect((marcas.children[0] as HTMLElement).style.backgroundColor).toBe("rgb(18, 52, 86)");
    expect(
      within(cafe as HTMLElement).getByRole("button", { name: "Cargar o quitar sellos a mano" }),
    ).toBeInTheDocument();
    expect(within(viejo as HTMLElement).getByText("(finalizada)")).toBeInTheDocument();
    // `puedeAjustar` is on for both cards, so the missing button comes from the card having ended.
    expect(within(viejo as HTMLElement).queryByRole("button")).toBeNull();
  });

  it("shows the failure in place of the cards, also with only the cards with a prize", async () => {
    // With no prize to list, the prize-only view normally draws nothing; a failure must still be
    // told.
    backend({ [RUTA]: { status: 500, body: { detail: "Error" } } });
    mostrar({ soloConPremio: true });
    expect(await screen.findByRole("alert")).toHaveTextContent(/\S/);
  });

  it("with only prizes: nothing at all when none waits; else the prize without marks, delivered through the confirmation", async () => {
    const b = backend({ [RUTA]: json([tarjeta()]) });
    const { container, unmount } = mostrar({ soloConPremio: true, puedeEntregar: true });
    // Waits for the request and then for the loading text to go; otherwise the missing list could
    // simply mean that the answer had not come yet.
    await waitFor(() => expect(b.a("GET", "/api/v1/fidelizacion/socios/7/sellos")).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText("Cargando sellos…")).toBeNull());
    expect(container.querySelector("ul")).toBeNull();
    // Takes the first panel away so that the queries below find only the second one.
    unmount();

    // The prize has no description of its own, so the texts below must fall back to the card's "Un
    // café gratis".
    const conPremio = tarjeta({ premios: [{ id: 40, descripcion: null, vence_at: "2027-03-05T15:00:00Z" }] });
    // The delivery answers with the member's cards afterwards, here without the prize, and this is
    // what makes the button vanish at the end.
    const b2 = backend({
      [RUTA]: json([conPremio]),
      "POST /api/v1/fidelizacion/sellos/premios/40/entregar": json({ progreso: [tarjeta()] }),
    });
    const user = userEvent.setup();
    mostrar({ soloConPremio: true, puedeEntregar: true });
    expect(await screen.findByText("Un café gratis · vence 5/3/27")).toBeInTheDocument();
    // The marks are the panel's only element with the image role, so none may be found in this
    // view.
    expect(screen.queryByRole("img")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Entregar" }));
    const dialogo = await screen.findByRole("alertdialog");
    expect(dialogo).toHaveTextContent(
      "¿Entregaste «Un café gratis» al cliente? Queda registrado y no se puede deshacer.",
    );
    await user.click(within(dialogo).getByRole("button", { name: "Sí, entregado" }));
    expect(await screen.findByText("Premio entregado")).toBeInTheDocument();
    // One confirmed delivery must send exactly one request.
    expect(b2.a("POST", "/api/v1/fidelizacion/sellos/premios/40/entregar")).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Entregar" })).toBeNull());
  });

  // Covers both limits of 100, the first values beyond them, zero, a fraction and an empty field.
  // Null stands for a value that cannot be sent.
  it.each([
    ["100", 100],
    ["-100", -100],
    ["1", 1],
    ["0", null],
    ["101", null],
    ["-101", null],
    ["2.5", null],
    ["", null],
  ])("reads the stamps field %j as %j", (texto, n) => {
    expect(sellosValidos(texto)).toBe(n);
  });

  it("applies manual stamps with a reason of three letters, and keeps the form on a refusal", async () => {
    // Counts the adjustment requests: the first is refused and the next one is accepted.
    let intento = 0;
    const b = backend({
      [RUTA]: json([tarjeta()]),
      "POST /api/v1/fidelizacion/socios/7/sellos/ajustes": () =>
        ++intento === 1
          ? { status: 409, body: { detail: "Esa tarjeta ya finalizó." } }
          : json([tarjeta({ sellos: 4 })]),
    });
    const user = userEvent.setup();
    mostrar({ puedeAjustar: true });
    await user.click(await screen.findByRole("button", { name: "Cargar o quitar sellos a mano" }));
    const aplicar = screen.getByRole("button", { name: "Aplicar" });
    // Three characters typed but only two after trimming, so the button stays disabled. The "c"
    // typed next makes the field "ab c", which is long enough.
    await user.type(screen.getByLabelText("Motivo"), "ab ");
    expect(aplicar).toBeDisabled();
    await user.type(screen.getByLabelText("Motivo"), "c");
    expect(aplicar).toBeEnabled();
    await user.click(aplicar);
    expect(await screen.findByText("Esa tarjeta ya finalizó.")).toBeInTheDocument();
    // The refusal must not clear the reason, so the second press can send it again unchanged.
    expect(screen.getByLabelText("Motivo")).toHaveValue("ab c");
    await user.click(screen.getByRole("button", { name: "Aplicar" }));
    expect(await screen.findByText("Se cargaron 1 sellos")).toBeInTheDocument();
    // The stamps field was never touched, so the 1 is the form's starting value.
    expect(b.a("POST", "/api/v1/fidelizacion/socios/7/sellos/ajustes").at(-1)?.body).toEqual({
      tarjeta_id: 1,
      sellos: 1,
      motivo: "ab c",
    });
    // Success closes the form, and the count comes from the list in the answer: 4 instead of 3.
    expect(screen.queryByLabelText("Motivo")).toBeNull();
    expect(screen.getByText("4/10")).toBeInTheDocument();
  });
});

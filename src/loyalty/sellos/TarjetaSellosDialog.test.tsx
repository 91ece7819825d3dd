/*
 * Drives the stamp-card editor as a user would, against a faked backend, and checks both what the
 * dialog shows and what it sends. Each test registers its own replies, opens the dialog through
 * `abrir`, then reads the preview by its accessible name or the recorded requests. Together they
 * pin how the form, the preview and the request body stay in step.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { backend, iniciarSesion, json } from "@/test/backend";
import type { TarjetaSellos } from "../servicio";
import { TARJETA_SELLOS_NUEVA } from "./rules";
import { TarjetaSellosDialog } from "./TarjetaSellosDialog";

beforeEach(() => iniciarSesion(1));

const COLA = { idProducto: 5, nameProducto: "Coca-Cola", codProducto: "779" };

/**
 * Opens the dialog for a new card, or for editing when a card is given. `vista` is a function
 * because the preview is remounted whenever its key changes, so an element kept from before would
 * be stale.
 */
function abrir(tarjeta: TarjetaSellos | null = null) {
  const onGuardada = vi.fn();
  render(<TarjetaSellosDialog abierto tarjeta={tarjeta} onCerrar={() => {}} onGuardada={onGuardada} />);
  return { onGuardada, vista: () => screen.getByRole("article") };
}

describe("the stamp-card editor", () => {
  it("follows the stamps count in the preview: lowered below the preview, raised leaves it; out of range cannot save", async () => {
    backend({});
    const user = userEvent.setup();
    const { vista } = abrir();
    expect(vista()).toHaveAccessibleName("Nombre de la tarjeta: 3 de 10 sellos");
    const sellos = screen.getByLabelText("Sellos");
    // Set at once, as the field's arrows or a paste do.
    const poner = (v: string) => fireEvent.change(sellos, { target: { value: v } });
    // 2 is below the 3 stamps previewed, so the preview drops to 2. Going back to 10 afterwards
    // leaves it at 2, since the field only lowers it.
    poner("2");
    expect(vista()).toHaveAccessibleName("Nombre de la tarjeta: 2 de 2 sellos");
    poner("10");
    expect(vista()).toHaveAccessibleName("Nombre de la tarjeta: 2 de 10 sellos");
    // The form keeps 40 while the preview caps the total at 30.
    poner("40");
    expect(vista()).toHaveAccessibleName("Nombre de la tarjeta: 2 de 30 sellos");
    expect(screen.getByRole("button", { name: "Crear tarjeta" })).toBeDisabled();
    // The other required fields are filled here so that the count of 40 is the one thing left that
    // disables the button; setting 30 then enables it.
    await user.click(screen.getByRole("radio", { name: /^Cualquier compra/ }));
    await user.type(screen.getByRole("textbox", { name: "Nombre de la tarjeta" }), "Visitas");
    await user.type(screen.getByLabelText("Premio al completar"), "Café");
    expect(screen.getByRole("button", { name: "Crear tarjeta" })).toBeDisabled();
    poner("30");
    expect(screen.getByRole("button", { name: "Crear tarjeta" })).toBeEnabled();
    // An empty field is stored as 0: the preview falls to 0 stamps and its total is raised to the
    // minimum of 2.
    poner("");
    expect(vista()).toHaveAccessibleName("Visitas: 0 de 2 sellos");
    expect(screen.getByRole("button", { name: "Crear tarjeta" })).toBeDisabled();
  });

  it("adds a product chosen twice once and fills the name and prize from the first only", async () => {
    const b = backend({
      "GET /api/v1/producto/": json([COLA, { idProducto: 6, nameProducto: "Sprite", codProducto: null }]),
    });
    const user = userEvent.setup();
    abrir();
    const buscar = screen.getByLabelText("Productos que suman sellos");
    // Choosing a product clears the search, so each round types it again. The name pattern is
    // anchored at the start to match the result "Coca-Cola" and not the button "Quitar Coca-Cola".
    for (const nombre of ["Coca-Cola", "Coca-Cola", "Sprite"]) {
      await user.type(buscar, "co");
      await user.click(await screen.findByRole("button", { name: new RegExp(`^${nombre}`) }));
    }
    expect(
      screen.getAllByRole("button", { name: /^Quitar / }).map((x) => x.getAttribute("aria-label")),
    ).toEqual(["Quitar Coca-Cola", "Quitar Sprite"]);
    // Sprite was chosen when both texts were already filled, so it changed neither.
    expect(screen.getByRole("textbox", { name: "Nombre de la tarjeta" })).toHaveValue("Promo Coca-Cola");
    expect(screen.getByLabelText("Premio al completar")).toHaveValue("1 Coca-Cola gratis");
    // The first request already carries both letters; a search sent for "c" alone would fail this.
    expect(b.a("GET", "/api/v1/producto/")[0]?.search).toBe("?only_activos=true&q=co");
  });

  it("drops the own stamp picture when an icon is chosen", async () => {
    backend({
      "POST /api/v1/fidelizacion/sellos/imagen": json({ url: "/api/v1/fidelizacion/imagenes/a.png" }),
    });
    const user = userEvent.setup();
    const { vista } = abrir();
    const archivo = new File([new Uint8Array([1])], "s.png", { type: "image/png" });
    // The file input sits inside its label, so it is reached through the label's text.
    await user.upload(
      screen.getByText("Usar mi propio sello (imagen)").querySelector("input") as HTMLInputElement,
      archivo,
    );
    await waitFor(() => expect(vista().querySelector("img")).not.toBeNull());
    // The form still holds the icon "estrella", but no icon counts as chosen while a picture is
    // set.
    expect(screen.getByRole("radio", { name: "Estrella" })).toHaveAttribute("aria-checked", "false");
    await user.click(screen.getByRole("radio", { name: "Corazón" }));
    expect(vista().querySelector("img")).toBeNull();
    expect(screen.getByRole("radio", { name: "Corazón" })).toHaveAttribute("aria-checked", "true");
  });

  it("sends an edited card back with its stored count and unknown fields, and none of the server's", async () => {
    const b = backend({ "PUT /api/v1/fidelizacion/sellos/tarjetas/:id": json({}) });
    const user = userEvent.setup();
    // A card as the server lists it: `nivel` is no field of the type, hence the cast, and the
    // counting mode POR_UNIDAD comes from the defaults.
    const tarjeta = {
      ...TARJETA_SELLOS_NUEVA,
      id: 9,
      nombre: "Promo",
      premio_descripcion: "Café",
      objetivo: "CUALQUIER_COMPRA",
      sellos_requeridos: 8,
      objetivo_texto: "1 sello por cada compra",
      productos: [],
      categorias: [],
      participantes: 2,
      premios_pendientes: 0,
      premios_entregados: 0,
      sellos_bloqueados: true,
      nivel: "oro",
    } as TarjetaSellos;
    const { onGuardada } = abrir(tarjeta);
    expect(screen.getByLabelText("Sellos")).toBeDisabled();
    expect(
      screen.getByText(
        "Ya hay clientes sumando sellos: la cantidad no se puede cambiar. Para otra cantidad, creá una tarjeta nueva.",
      ),
    ).toBeInTheDocument();
    // The notice to clients is offered for a new card only.
    expect(screen.queryByLabelText("Avisar a mis clientes de la app que hay una promo nueva")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Guardar cambios" }));
    await waitFor(() => expect(onGuardada).toHaveBeenCalled());
    const body = b.a("PUT", "/api/v1/fidelizacion/sellos/tarjetas/9")[0]?.body as Record<string, unknown>;
    // The count returns although its field is disabled, `nivel` passes through untouched, and the
    // mode became POR_COMPRA because the objective is any purchase.
    expect(body).toMatchObject({ sellos_requeridos: 8, nivel: "oro", modo_conteo: "POR_COMPRA" });
    for (const k of ["id", "objetivo_texto", "productos", "participantes", "sellos_bloqueados"])
      expect(body).not.toHaveProperty(k);
    expect(within(screen.getByRole("dialog")).queryByRole("alert")).toBeNull();
  });
});

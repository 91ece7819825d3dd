/*
 * Checks that a menu whose code loads on demand behaves like an ordinary one from its first press.
 * The first group preloads the real menu and covers mouse, keyboard and focus. The other two build
 * their own loader with `loadOnFirstUse` and drive `MenuAlUsar` directly, to hold the load back or
 * make it fail.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Banknote, CreditCard, Wallet } from "lucide-react";
import type { ComponentType } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Button, loadOnFirstUse } from "@/ui";
import { MenuAlUsar, type MenuCargado } from "../../shared/menu-al-usar";
import { MenuGrande, MenuGrandeCargado, type OpcionesMenuGrande } from "./MenuGrande";
import { MenuGrandeCargado as MenuReal } from "./MenuGrandeCargado";

const OPCIONES = [
  { valor: "efectivo", etiqueta: "Efectivo", icono: Banknote },
  { valor: "tarjeta", etiqueta: "Tarjeta", icono: CreditCard },
  { valor: "billetera", etiqueta: "Billetera", icono: Wallet },
];

/**
 * Returns the `onElegir` mock so that a test can check which value was chosen.
 */
function dibujar(onElegir = vi.fn()) {
  render(
    <MenuGrande
      etiqueta="Efectivo"
      icono={Banknote}
      nombre="Método de pago"
      opciones={OPCIONES}
      onElegir={onElegir}
    />,
  );
  return onElegir;
}

// An open menu hides the rest of the page from assistive technology.
const disparador = () => screen.getByRole("button", { name: "Método de pago: Efectivo", hidden: true });

// With the code already in, the first group can look for the menu straight after a press, without
// waiting.
beforeAll(() => MenuGrandeCargado.preload());

describe("a large menu button before its first opening", () => {
  it("is announced as a closed menu button, and a press opens the menu with the focus on it", async () => {
    const user = userEvent.setup();
    dibujar();
    expect(disparador()).toHaveAttribute("aria-haspopup", "menu");
    expect(disparador()).toHaveAttribute("aria-expanded", "false");
    await user.click(disparador());
    const menu = screen.getByRole("menu");
    expect(menu).toHaveFocus();
    expect(disparador()).toHaveAttribute("aria-expanded", "true");
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "Efectivo",
      "Tarjeta",
      "Billetera",
    ]);
  });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
    ["ArrowDown", "{ArrowDown}"],
  ])(
    "opens with %s on the first entry, as it does once loaded, and Escape gives the focus back",
    async (_, tecla) => {
      const user = userEvent.setup();
      const onElegir = dibujar();
      // The first round covers the button before its menu has ever been opened, the second the one
      // left after that opening. Both must put the focus on the first entry and give it back on
      // Escape.
      for (const vez of ["primera", "segunda"]) {
        await user.tab();
        expect(disparador(), vez).toHaveFocus();
        await user.keyboard(tecla);
        expect(screen.getByRole("menuitem", { name: "Efectivo" }), vez).toHaveFocus();
        await user.keyboard("{Escape}");
        expect(screen.queryByRole("menu")).toBeNull();
        expect(disparador(), vez).toHaveFocus();
        // Steps off the button, so that the Tab at the start of the next round lands on it again.
        await user.tab({ shift: true });
      }
      await user.tab();
      // The opening key focuses "Efectivo", ArrowDown moves to "Tarjeta" and Enter picks it, hence
      // the single call with "tarjeta".
      await user.keyboard(`${tecla}{ArrowDown}{Enter}`);
      expect(onElegir).toHaveBeenCalledExactlyOnceWith("tarjeta");
    },
  );
});

describe("a press while the menu's code is still coming", () => {
  it("keeps the button in place and opens the menu once the code is in", async () => {
    const user = userEvent.setup();
    // Receives the promise's `resolve`, which lets the test decide when the menu's code arrives.
    let entregar: (menu: ComponentType<OpcionesMenuGrande & MenuCargado>) => void = () => {};
    // A loader of its own is needed here, because the shared `MenuGrandeCargado` was preloaded
    // before the tests.
    const Cargado = loadOnFirstUse(
      () =>
        new Promise<ComponentType<OpcionesMenuGrande & MenuCargado>>((resolve) => {
          entregar = resolve;
        }),
      (p: OpcionesMenuGrande & MenuCargado) => p.apertura !== null,
    );
    const onElegir = vi.fn();
    render(
      <MenuAlUsar
        menu={Cargado}
        boton={<Button type="button">Comprobante</Button>}
        props={{ opciones: OPCIONES, onElegir }}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Comprobante" }));
    // While the load is pending the button must not claim to be expanded, since there is no menu
    // on the page yet.
    expect(screen.getByRole("button", { name: "Comprobante" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("menu")).toBeNull();

    entregar(MenuReal);
    await waitFor(() => expect(screen.getByRole("menu")).toHaveFocus());
    // The loaded menu brings its own trigger, which must take the first button's place and not
    // join it. `hidden: true` is needed because the open menu hides the rest of the page from role
    // queries.
    expect(screen.getAllByRole("button", { name: "Comprobante", hidden: true })).toHaveLength(1);
    await user.click(screen.getByRole("menuitem", { name: "Billetera" }));
    expect(onElegir).toHaveBeenCalledExactlyOnceWith("billetera");
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("a menu whose code does not come in", () => {
  it("leaves the same button in place, and the next press asks for the code again", async () => {
    const user = userEvent.setup();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Rejects the first load, as a browser does when a chunk cannot be fetched, and succeeds from
    // then on.
    const cargar = vi
      .fn<() => Promise<ComponentType<OpcionesMenuGrande & MenuCargado>>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(MenuReal);
    const Cargado = loadOnFirstUse(cargar, (p: OpcionesMenuGrande & MenuCargado) => p.apertura !== null);
    render(
      <MenuAlUsar
        menu={Cargado}
        boton={<Button type="button">Comprobante</Button>}
        props={{ opciones: OPCIONES, onElegir: vi.fn() }}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Comprobante" }));
    // The logged error is the sign that the rejection has been handled; checking the button
    // earlier could pass while the load was still pending.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByRole("button", { name: "Comprobante" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("menu")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Comprobante" }));
    await waitFor(() => expect(screen.getByRole("menu")).toHaveFocus());
    // Two calls show that the failed load was not kept as the final result: the second press
    // started a new one.
    expect(cargar).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

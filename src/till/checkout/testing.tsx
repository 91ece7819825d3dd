// A till checkout over a real cart and a scripted back-end, for this folder's tests.
import { render } from "@testing-library/react";
import { createRef, type RefObject } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { backend, iniciarSesion, type Rutas, rutasEmpresa } from "@/test/backend";
import { type CartContextValue, CartProvider, type ItemCarrito, useCart } from "../cart";
import { CART_STORAGE_KEY } from "../cart-storage";
import type { CheckoutShortcutTarget } from "../shared";
import { CheckoutPanel } from "./CheckoutPanel";

export { json, respuestaDiferida } from "@/test/backend";

export const EMPRESA_ID = 41;

export const EMPRESA = {
  id: EMPRESA_ID,
  nombre: "Almacén Demo",
  direccion: "Av. Siempre Viva 742",
  telefono: "011 4444-5555",
  cuit: "30-71234567-8",
  condicion_iva: "Responsable Inscripto",
  recargoEfectivoPct: 0,
  recargoTarjetaPct: 10,
  recargoTransferenciaPct: 0,
  recargoQrPct: 0,
  recargoMayoristaPct: 0,
  recargoOnlinePct: 0,
};

export type { Rutas };

/** The company, Mercado Pago and table reads answer unless `rutas` says otherwise. */
export function backendCaja(rutas: Rutas = {}) {
  return backend({
    "GET /api/v1/tipo_unidades/": [],
    ...rutasEmpresa(EMPRESA),
    ...rutas,
  });
}

/** Signs in and leaves these lines in the company's saved cart, as a reload would find them. */
export function prepararCarrito(items: ItemCarrito[]): void {
  iniciarSesion(EMPRESA_ID);
  localStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ empresaId: EMPRESA_ID, userId: 7, items }));
}

export interface OpcionesCaja {
  ruta?: string;
  slot?: HTMLElement | null;
  onOpenRetiro?: () => void;
  origenRestaurante?: boolean;
}

interface CajaProps extends Required<Pick<OpcionesCaja, "slot" | "origenRestaurante">> {
  handle: RefObject<CheckoutShortcutTarget | null>;
  cart: { actual: CartContextValue | null };
  onOpenRetiro?: () => void;
}

/** Keeps the cart at hand for the test, also while the panel is not shown. */
function EspiaCarrito({ cart }: Pick<CajaProps, "cart">) {
  cart.actual = useCart();
  return null;
}

function Caja({ handle, slot, onOpenRetiro, origenRestaurante }: Omit<CajaProps, "cart">) {
  const c = useCart();
  return (
    <CheckoutPanel
      ref={handle}
      items={c.items}
      onRemoveItem={c.removeItem}
      onUpdateItemQuantity={c.updateItemQuantity}
      onSyncPrices={c.syncCartPrices}
      onClearCart={c.clearCart}
      onApartarVendidas={c.apartarVendidas}
      onAddProduct={c.addToCart}
      cartItemsPortalTarget={slot}
      turnoAbierto
      onOpenRetiro={onOpenRetiro}
      origenRestaurante={origenRestaurante}
    />
  );
}

/** The panel wired to the cart as the till page wires it; `carrito()` gives the cart as it is. */
export function renderCaja({
  ruta = "/dashboard/caja",
  slot = null,
  onOpenRetiro,
  origenRestaurante = true,
}: OpcionesCaja = {}) {
  const handle = createRef<CheckoutShortcutTarget>();
  const cart: { actual: CartContextValue | null } = { actual: null };
  const router = createMemoryRouter(
    [
      {
        path: "/dashboard/caja",
        element: (
          <Caja
            handle={handle}
            slot={slot}
            onOpenRetiro={onOpenRetiro}
            origenRestaurante={origenRestaurante}
          />
        ),
      },
      { path: "/dashboard/inicio", element: <h1>Inicio</h1> },
    ],
    { initialEntries: [ruta] },
  );
  const view = render(
    <CartProvider>
      <EspiaCarrito cart={cart} />
      <RouterProvider router={router} />
    </CartProvider>,
  );
  const carrito = () => {
    if (!cart.actual) throw new Error("the cart is not there yet");
    return cart.actual;
  };
  return { ...view, router, handle, carrito };
}

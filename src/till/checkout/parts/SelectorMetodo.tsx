/*
 * Offers the payment methods in two forms, a selection list and a large menu button, that share
 * the same props and the same `OPCIONES_METODO`. Order and labels therefore match in both, and
 * either one reports the method's key to the parent, which holds the choice.
 */
import { Banknote, CreditCard, HandCoins, Landmark, type LucideIcon, QrCode, Store } from "lucide-react";
import { useId } from "react";
import { Label, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui";
import type { MetodoPago } from "../../pricing";
import { OPCIONES_METODO } from "../rules";
import { MenuGrande } from "./MenuGrande";

/**
 * Being a full `Record`, this fails to compile when a method is added to `MetodoPago` without an
 * icon.
 */
const ICONO_METODO: Record<MetodoPago, LucideIcon> = {
  efectivo: Banknote,
  qr: QrCode,
  transferencia: Landmark,
  tarjeta: CreditCard,
  mayorista: Store,
  fiado: HandCoins,
};

interface SelectorMetodoProps {
  metodo: MetodoPago;
  /**
   * Gets a plain string, as the list and the menu deliver it, so the receiver has to narrow it to
   * a `MetodoPago`.
   */
  onElegir: (valor: string) => void;
}

/** "Método de pago" on wide screens: a selection list. */
export function SelectorMetodo({ metodo, onElegir }: SelectorMetodoProps) {
  const id = useId();
  return (
    <div className="grid min-w-0 gap-1.5">
      <Label htmlFor={id}>Método de pago</Label>
      <Select value={metodo} onValueChange={onElegir}>
        <SelectTrigger id={id} className="w-full min-w-0">
          <SelectValue placeholder="Seleccione método" />
        </SelectTrigger>
        <SelectContent>
          {OPCIONES_METODO.map((o) => (
            <SelectItem key={o.metodo} value={o.metodo}>
              {o.etiqueta}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </div>
  );
}

/** "Método de pago" on a phone: a large button with the chosen method, opening the six. */
export function MenuMetodo({ metodo, onElegir }: SelectorMetodoProps) {
  // MenuGrande knows nothing of payment methods, so each option is mapped to its value, label and
  // icon. A method absent from the options shows its own key as the label.
  return (
    <MenuGrande
      etiqueta={OPCIONES_METODO.find((o) => o.metodo === metodo)?.etiqueta ?? metodo}
      icono={ICONO_METODO[metodo]}
      nombre="Método de pago"
      opciones={OPCIONES_METODO.map((o) => ({
        valor: o.metodo,
        etiqueta: o.etiqueta,
        icono: ICONO_METODO[o.metodo],
      }))}
      onElegir={onElegir}
    />
  );
}

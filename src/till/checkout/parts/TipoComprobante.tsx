/*
 * Two views of one choice, "COMUN" or "FISCAL": a pair of buttons and a menu. Neither keeps state:
 * the current value comes in as `tipoTicket` and a pick goes out through `onElegir`, so the mark
 * moves only when the caller stores the pick and renders again.
 */
import { FileText, ReceiptText } from "lucide-react";
import { Button } from "@/ui";
import type { TipoTicket } from "../../pricing";
import { MenuGrande } from "./MenuGrande";

/**
 * `MenuComprobante` writes out the same values and labels with icons, so a changed label has to be
 * changed there too.
 */
const OPCIONES: { valor: TipoTicket; etiqueta: string }[] = [
  { valor: "COMUN", etiqueta: "Ticket" },
  { valor: "FISCAL", etiqueta: "Factura" },
];

interface TipoComprobanteProps {
  tipoTicket: TipoTicket;
  /**
   * Also called when the option already chosen is picked again.
   */
  onElegir: (tipo: TipoTicket) => void;
}

/** "Tipo de comprobante" on wide screens: two buttons, the chosen one pressed. */
export function TipoComprobante({ tipoTicket, onElegir }: TipoComprobanteProps) {
  return (
    <fieldset className="grid gap-1.5 sm:col-span-2">
      <legend className="mb-1.5 text-sm font-medium text-slate-900">Tipo de comprobante</legend>
      <div className="grid grid-cols-2 gap-2">
        {OPCIONES.map((o) => (
          <Button
            key={o.valor}
            type="button"
            variant={tipoTicket === o.valor ? "default" : "outline"}
            aria-pressed={tipoTicket === o.valor}
            onClick={() => onElegir(o.valor)}
          >
            {o.etiqueta}
          </Button>
        ))}
      </div>
    </fieldset>
  );
}

/** "Tipo de comprobante" on a phone: "Ticket" or "Factura" in a large button's menu. */
export function MenuComprobante({ tipoTicket, onElegir }: TipoComprobanteProps) {
  // Whatever is not "FISCAL" counts as "COMUN", both in what the button shows and in what a pick
  // reports.
  return (
    <MenuGrande
      etiqueta={tipoTicket === "FISCAL" ? "Factura" : "Ticket"}
      icono={tipoTicket === "FISCAL" ? FileText : ReceiptText}
      nombre="Tipo de comprobante"
      opciones={[
        { valor: "COMUN", etiqueta: "Ticket", icono: ReceiptText },
        { valor: "FISCAL", etiqueta: "Factura", icono: FileText },
      ]}
      onElegir={(v) => onElegir(v === "FISCAL" ? "FISCAL" : "COMUN")}
    />
  );
}

/*
 * Draws the company draft as four folding sections and reports each edit to its owner, keeping no
 * state of its own. Plain texts go up as typed, while thresholds and the point of sale are parsed
 * first and surcharges pass through their own handler. Chips and inputs read the same draft, so
 * the summaries follow the typing before anything is saved. Each input registers under a key that
 * the error dialog uses to find it.
 */
import type { ComponentProps } from "react";
import { Card, CardContent, Input } from "@/ui";
import {
  chipRecargo,
  puntoVentaDesdeTexto,
  textoPuntoVenta,
  textoUmbral,
  UMBRALES_POR_DEFECTO,
  umbralDesdeTexto,
} from "../rules";
import { Campo } from "./Campo";
import { Chip, ConfigSectionCard } from "./ConfigSectionCard";
import { type CampoRecargo, type CampoUmbral, type Empresa, RECARGOS, type Seccion } from "./empresa";

/**
 * Null or a non-text value becomes "", which keeps the input controlled.
 */
const texto = (v: unknown) => (typeof v === "string" ? v : "");

interface NegocioTabProps {
  empresa: Empresa;
  /**
   * What the surcharge inputs display, kept apart from the numbers in empresa so that the typed
   * form need not match String(number).
   */
  textosRecargo: Record<CampoRecargo, string>;
  setCampo: (campo: keyof Empresa, valor: unknown) => void;
  cambiarRecargo: (campo: CampoRecargo, texto: string) => void;
  abiertas: Record<Seccion, boolean>;
  /**
   * Called with a section, it returns that section's handler: abrir("fiscal")(true) opens fiscal
   * and leaves the other three as they are.
   */
  abrir: (s: Seccion) => (open: boolean) => void;
  /**
   * Gives a ref callback that stores the element on mount and drops it on unmount, so a lookup
   * finds only mounted inputs.
   */
  refCampo: (clave: string) => (el: HTMLElement | null) => void;
}

/** The company's record in its four sections, each with the chips that sum it up. */
export function NegocioTab({
  empresa,
  textosRecargo,
  setCampo,
  cambiarRecargo,
  abiertas,
  abrir,
  refCampo,
}: NegocioTabProps) {
  // A function called in place, not a component: a component defined here would be a new type on
  // each render, remounting the input and losing focus at every keystroke. For cuit the DOM id is
  // "empresa-cuit" and the registry key "empresa:cuit"; the part after the colon must equal the
  // back-end's field name for a refusal to find it. props comes last, so it can override what is
  // set above. A cleared field goes up as "", not null.
  const campoTexto = (campo: keyof Empresa, etiqueta: string, props: ComponentProps<typeof Input> = {}) => (
    <Campo id={`empresa-${String(campo)}`} etiqueta={etiqueta}>
      <Input
        id={`empresa-${String(campo)}`}
        ref={refCampo(`empresa:${String(campo)}`)}
        value={texto(empresa[campo])}
        onChange={(e) => setCampo(campo, e.target.value)}
        {...props}
      />
    </Campo>
  );

  // The draft holds a number, so the text is parsed on each change, with the field's default
  // handed to the parser. The same default is the placeholder, shown when textoUmbral yields an
  // empty text.
  const campoUmbral = (campo: CampoUmbral, etiqueta: string) => (
    <Campo id={`empresa-${campo}`} etiqueta={etiqueta}>
      <Input
        id={`empresa-${campo}`}
        ref={refCampo(`empresa:${campo}`)}
        inputMode="numeric"
        placeholder={String(UMBRALES_POR_DEFECTO[campo])}
        value={textoUmbral(empresa[campo] ?? 0)}
        onChange={(e) => setCampo(campo, umbralDesdeTexto(e.target.value, UMBRALES_POR_DEFECTO[campo]))}
      />
    </Campo>
  );

  // The point-of-sale chip uses a ternary because && would print a bare 0 when the number is 0. In
  // the surcharge section the chips read the numbers and the inputs read textosRecargo. Only
  // entries with a chip label are summed up, so cash, card and QR get one, while transfer,
  // wholesale and online appear just as inputs. The label cast is needed because filter does not
  // narrow the null away.
  return (
    <>
      <ConfigSectionCard
        eyebrow="Identidad del negocio"
        title="Datos del Negocio"
        description="Informacion que aparecera en los tickets de venta"
        open={abiertas.datos}
        onOpenChange={abrir("datos")}
        summary={
          <>
            <Chip>{empresa.nombre || "Sin nombre"}</Chip>
            {empresa.cuit && <Chip>CUIT {empresa.cuit}</Chip>}
          </>
        }
      >
        {campoTexto("nombre", "Nombre del Negocio *", { placeholder: "Ej: Mi Comercio" })}
        {campoTexto("cuit", "CUIT", { placeholder: "Ej: 30-71234567-1" })}
        {campoTexto("direccion", "Dirección", { placeholder: "Ej: Av. Colón 1234, Córdoba" })}
        {campoTexto("telefono", "Teléfono", { type: "tel", placeholder: "Ej: 351 555-1234" })}
        {campoTexto("email", "Email", { type: "email", placeholder: "Ej: contacto@micomercio.com" })}
      </ConfigSectionCard>

      <ConfigSectionCard
        title="Informacion Fiscal"
        description="Datos tributarios opcionales"
        open={abiertas.fiscal}
        onOpenChange={abrir("fiscal")}
        summary={
          <>
            <Chip>IVA {empresa.condicion_iva || "sin configurar"}</Chip>
            {empresa.punto_venta ? <Chip>PV {empresa.punto_venta}</Chip> : null}
          </>
        }
      >
        {campoTexto("condicion_iva", "Condición IVA", { placeholder: "Ej: Responsable Inscripto" })}
        {campoTexto("ingresos_brutos", "Ingresos Brutos", { placeholder: "Número de IIBB" })}
        <Campo id="empresa-punto_venta" etiqueta="Punto de Venta">
          <Input
            id="empresa-punto_venta"
            ref={refCampo("empresa:punto_venta")}
            type="number"
            placeholder="Ej: 1"
            value={textoPuntoVenta(empresa.punto_venta)}
            onChange={(e) => setCampo("punto_venta", puntoVentaDesdeTexto(e.target.value))}
          />
        </Campo>
        {campoTexto("inicio_actividades", "Inicio de Actividades", { type: "date" })}
      </ConfigSectionCard>

      <ConfigSectionCard
        eyebrow="Alertas internas"
        title="Umbrales de Stock"
        description="Valores usados en reportes para stock bajo, sobre stock y proximos a vencer"
        open={abiertas.umbrales}
        onOpenChange={abrir("umbrales")}
        summary={
          <>
            <Chip>Bajo {empresa.stock_bajo_umbral}</Chip>
            <Chip>Sobre {empresa.stock_sobrestock_umbral}</Chip>
            <Chip>Vence {empresa.stock_proximo_vencer_dias}d</Chip>
          </>
        }
      >
        {campoUmbral("stock_bajo_umbral", "Stock bajo (unidades)")}
        {campoUmbral("stock_sobrestock_umbral", "Sobre stock (desde unidades)")}
        {campoUmbral("stock_proximo_vencer_dias", "Próximo a vencer (días)")}
      </ConfigSectionCard>

      <ConfigSectionCard
        eyebrow="Precios"
        title="Recargos por forma de pago"
        description="Ajuste global (%) sobre el precio base segun como paga el cliente. Puede ser un recargo (positivo) o un descuento (negativo). Cada producto puede tener ademas un precio especial propio que pisa este %."
        open={abiertas.recargos}
        onOpenChange={abrir("recargos")}
        summary={RECARGOS.filter((r) => r.chip).map((r) => (
          <Chip key={r.campo}>{chipRecargo(r.chip as string, empresa[r.campo])}</Chip>
        ))}
      >
        <div className="grid gap-3 sm:grid-cols-2">
          {RECARGOS.map(({ campo, etiqueta }) => (
            <Campo key={campo} id={`empresa-${campo}`} etiqueta={etiqueta}>
              <Input
                id={`empresa-${campo}`}
                ref={refCampo(`empresa:${campo}`)}
                inputMode="decimal"
                placeholder="0"
                value={textosRecargo[campo]}
                onChange={(e) => cambiarRecargo(campo, e.target.value)}
              />
            </Campo>
          ))}
        </div>
        <p className="text-xs text-slate-500">
          "Fiado" siempre usa el precio base, sin recargo ni descuento.
        </p>
      </ConfigSectionCard>
    </>
  );
}

/** The card shown in place of the sections when the user has no company record to edit. */
export function SinEmpresaCard() {
  // Takes no props and offers no action: the page renders it without a save button, since there is
  // no draft to send.
  return (
    <Card>
      <CardContent className="flex flex-col gap-1 text-center">
        <p className="font-medium text-slate-900">No tienes una empresa asignada</p>
        <p className="text-sm text-slate-600">Contacta al administrador para asignar tu empresa</p>
      </CardContent>
    </Card>
  );
}

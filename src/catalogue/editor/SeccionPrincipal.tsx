/*
 * Renders two cards of the product editor: the choice between unit and weighed sale, and the main
 * data with the sale price. Field values live in the parent's form and are replaced through
 * `cambiar`; the description and manual price switches are also the parent's, passed in with their
 * setters. The price shown is either computed from the form or the fixed `precioVentaProducto`,
 * depending on `manual`, so the price mode buttons set the switch and the field together. Cost and
 * fixed price are kept at 0 or more, and the margin between 0 and 100, so 150 is stored as 100.
 */
import { ScanBarcode } from "lucide-react";
import { formatPesos } from "@/core/money";
import { Button, Card, CardContent, CardHeader, CardTitle, cn, Input, Label, Textarea } from "@/ui";
import { digitosDe } from "../shared/codigo";
import { CajaNumero, obligatorio, type PropsSeccion } from "./campos";
import { precioAutomatico, precioRedondeado, type TipoUnidad } from "./rules";

/**
 * Pairs of the rate stored in the form and the text shown. The select works with strings, so the
 * rate goes out as "10.5" and comes back through Number as 10.5; the label "10,5%" could not make
 * that trip. A form rate that equals none of these selects the disabled empty option instead of
 * posing as another rate.
 */
const IVAS = [
  [21, "21%"],
  [10.5, "10,5%"],
  [27, "27%"],
  [5, "5%"],
  [2.5, "2,5%"],
  [0, "0%"],
] as const;

/** How the product is sold: by the unit, or weighed / by volume. */
export function SeccionVenta({ form, cambiar, guardando }: Omit<PropsSeccion, "campoRef">) {
  // Both buttons write the same boolean and take their pressed look from it, so exactly one is
  // pressed, and clicking the pressed one just writes its value again.
  return (
    <Card>
      <CardContent className="flex flex-col gap-2 py-3">
        <p className="font-medium">¿Cómo se vende este producto?</p>
        <div className="flex gap-2">
          <Button
            type="button"
            variant={form.esPesableProducto ? "outline" : "default"}
            aria-pressed={!form.esPesableProducto}
            disabled={guardando}
            onClick={() => cambiar("esPesableProducto", false)}
          >
            Por unidad
          </Button>
          <Button
            type="button"
            variant={form.esPesableProducto ? "default" : "outline"}
            aria-pressed={form.esPesableProducto}
            disabled={guardando}
            onClick={() => cambiar("esPesableProducto", true)}
          >
            Pesable / por volumen
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/** Code, name, description, cost, margin, VAT and the sale price. */
export function SeccionPrincipal(
  props: PropsSeccion & {
    /**
     * Chooses between the scan button inside the code box and the hint for a reader or the
     * keyboard; the box itself is the same input in both cases.
     */
    isMobile: boolean;
    /** The code box's ref: the barcode reader types into it, and a failed check takes it. */
    codigoRef: (el: HTMLInputElement | null) => void;
    /** The code box was left with this text: the product bank may know it. */
    onCodigoDejado: (texto: string) => void;
    /**
     * Blocks the scan button while a scan is running, so a second one cannot be started from here;
     * the code box stays editable.
     */
    escaneando: boolean;
    /**
     * The button discards the returned promise, so a failed scan has to be dealt with inside this
     * function.
     */
    escanear: () => Promise<void>;
    /**
     * Visibility is kept apart from the text: an open box may be empty, as it is right after
     * "Agregar descripción" on a product with no description.
     */
    verDescripcion: boolean;
    setVerDescripcion: (ver: boolean) => void;
    /**
     * Kept apart from the price because a fixed price of 0 is a valid manual state, which the
     * number alone could not tell from an empty box.
     */
    manual: boolean;
    setManual: (manual: boolean) => void;
    /**
     * Adds its code in lower case to the price heading, so a code "KG" gives "Precio de venta /
     * kg"; undefined adds nothing.
     */
    tipoActual: TipoUnidad | undefined;
  },
) {
  const { form, cambiar, guardando, campoRef, isMobile, escaneando, escanear, verDescripcion } = props;
  const { setVerDescripcion, manual, setManual, tipoActual } = props;
  // Computed on each render, in manual mode too, so returning to the automatic price has an
  // up-to-date figure at once. In manual mode the display uses the form's price instead, with null
  // shown as 0.
  const automatico = precioAutomatico(form);
  return (
    <Card>
      <CardHeader>
        <CardTitle>Informacion principal</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-3 sm:grid-cols-2">
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-cod">{obligatorio("Código")}</Label>
          <div className="relative">
            <Input
              id="pe-cod"
              ref={props.codigoRef}
              inputMode="numeric"
              autoComplete="off"
              placeholder={isMobile ? "Código de barras..." : "Esperando codigo del escaner..."}
              className={cn(isMobile && "pr-11")}
              value={form.codProducto}
              disabled={guardando}
              onKeyDown={(e) => {
                // Barcode readers commonly send Enter after the digits, and Enter in an input
                // submits the form around it. Stopping the default lets a scan fill the box
                // without saving a half-filled product.
                if (e.key === "Enter") e.preventDefault();
              }}
              onBlur={(e) => props.onCodigoDejado(e.currentTarget.value)}
              onChange={(e) => cambiar("codProducto", digitosDe(e.target.value))}
            />
            {isMobile && (
              <Button
                type="button"
                variant="ghost"
                size="icon"
                className="absolute top-0 right-0"
                aria-label="Escanear código de barras"
                disabled={guardando || escaneando}
                onClick={() => void escanear()}
              >
                <ScanBarcode aria-hidden="true" className={cn(escaneando && "animate-pulse")} />
              </Button>
            )}
          </div>
          {!isMobile && (
            <p className="text-xs text-slate-500">
              Puedes escanear con lector o escribir el codigo manualmente.
            </p>
          )}
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-name">{obligatorio("Nombre")}</Label>
          <Input
            id="pe-name"
            ref={campoRef("nameProducto")}
            placeholder="El nombre del producto aquí..."
            value={form.nameProducto}
            disabled={guardando}
            onChange={(e) => cambiar("nameProducto", e.target.value)}
          />
        </div>
        <div className="flex flex-col gap-1 sm:col-span-2">
          <div className="flex items-center gap-2">
            <Button
              type="button"
              variant="outline"
              size="sm"
              disabled={guardando}
              onClick={() => {
                // Opening is unconditional, but an open box closes only over blank text: "  "
                // passes the trim test and closes, while "Hola" keeps the box open, so written
                // text is never hidden by this button.
                if (!verDescripcion) setVerDescripcion(true);
                else if (form.descProducto.trim() === "") {
                  setVerDescripcion(false);
                  // Text made only of spaces also gets here, and without this it would stay in the
                  // form with no box on screen to show it.
                  cambiar("descProducto", "");
                }
              }}
            >
              {verDescripcion ? "Ocultar descripción" : "Agregar descripción"}
            </Button>
            <span className="text-xs text-slate-500">{verDescripcion ? "Visible" : "Opcional"}</span>
          </div>
          {verDescripcion && (
            <>
              <Label htmlFor="pe-desc">Descripción</Label>
              <Textarea
                id="pe-desc"
                ref={campoRef("descProducto")}
                placeholder="La descripción del producto aquí..."
                value={form.descProducto}
                disabled={guardando}
                onChange={(e) => cambiar("descProducto", e.target.value)}
              />
            </>
          )}
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-costo">{obligatorio("Costo")}</Label>
          <CajaNumero
            id="pe-costo"
            inputRef={campoRef("costoProducto")}
            placeholder="Costo..."
            value={form.costoProducto}
            disabled={guardando}
            onValue={(n) => cambiar("costoProducto", Math.max(0, n))}
          />
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-ganancia">{obligatorio("Ganancia")}</Label>
          <CajaNumero
            id="pe-ganancia"
            inputRef={campoRef("gananciaProducto")}
            placeholder="Ganancia..."
            value={form.gananciaProducto}
            disabled={guardando}
            onValue={(n) => cambiar("gananciaProducto", Math.min(100, Math.max(0, n)))}
          />
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-iva">IVA contenido</Label>
          <select
            id="pe-iva"
            ref={campoRef("ivaAlicuotaProducto")}
            className="h-9 rounded-md border px-2"
            value={IVAS.some(([v]) => v === form.ivaAlicuotaProducto) ? String(form.ivaAlicuotaProducto) : ""}
            disabled={guardando}
            onChange={(e) => cambiar("ivaAlicuotaProducto", Number(e.target.value))}
          >
            <option value="" disabled>
              Seleccionar IVA...
            </option>
            {IVAS.map(([v, t]) => (
              <option key={v} value={String(v)}>
                {t}
              </option>
            ))}
          </select>
        </div>
        <section aria-label="Precio de venta" className="rounded-md border bg-slate-50 p-3 sm:col-span-2">
          <p className="text-sm font-medium">
            Precio de venta{tipoActual ? ` / ${tipoActual.codeTipoUnidades.toLowerCase()}` : ""}
          </p>
          <p className="text-2xl font-semibold" data-testid="precio-venta">
            {formatPesos(manual ? (form.precioVentaProducto ?? 0) : automatico)}
          </p>
          <p className="text-xs text-slate-600">
            {manual
              ? "Precio manual: se usa este valor fijo en la venta."
              : "Precio automático: costo + ganancia. Se recalcula solo."}
          </p>
          <div className="mt-2 flex gap-2">
            <Button
              type="button"
              size="sm"
              variant={manual ? "outline" : "default"}
              disabled={guardando}
              onClick={() => {
                // The switch and the field go together: `manual` decides which price this card
                // shows, and the null leaves no fixed price in the form.
                setManual(false);
                // The null also matters for the way back, because the manual button fills the
                // price only when it is null. A fixed 1500 is thus dropped here, and a later
                // return to manual starts from the current cost and margin.
                cambiar("precioVentaProducto", null);
              }}
            >
              Precio automático
            </Button>
            <Button
              type="button"
              size="sm"
              variant={manual ? "default" : "outline"}
              disabled={guardando}
              onClick={() => {
                // Also brings up the price box and the "Redondear" button, which exist only in
                // manual mode.
                setManual(true);
                // Starts the box with the same rounded price as "Redondear", but only when no
                // price is fixed. The test is against null and not falsiness, so a stored 0 or
                // 1500 is kept; pressing the button while already in manual mode therefore
                // overwrites nothing.
                if (form.precioVentaProducto === null) cambiar("precioVentaProducto", precioRedondeado(form));
              }}
            >
              Precio manual
            </Button>
          </div>
          {manual && (
            <div className="mt-2 flex items-end gap-2">
              <div className="flex flex-col gap-1">
                <Label htmlFor="pe-precio">Precio Venta Final</Label>
                <CajaNumero
                  id="pe-precio"
                  inputRef={campoRef("precioVentaProducto")}
                  placeholder="Precio final..."
                  value={form.precioVentaProducto ?? 0}
                  disabled={guardando}
                  onValue={(n) => cambiar("precioVentaProducto", Math.max(0, n))}
                />
              </div>
              <Button
                type="button"
                variant="outline"
                title="Redondea al múltiplo de 10 más cercano hacia arriba, usando el costo y la ganancia actuales"
                disabled={guardando || !(form.costoProducto > 0 && form.gananciaProducto > 0)}
                onClick={() => cambiar("precioVentaProducto", precioRedondeado(form))}
              >
                Redondear
              </Button>
            </div>
          )}
        </section>
      </CardContent>
    </Card>
  );
}

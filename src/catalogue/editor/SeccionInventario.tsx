/*
 * Renders the editor card for reference weight, unit, stock and expiry date. It holds no state of
 * its own: values are read from `form`, and edits leave through `cambiar`, so the parent has to
 * pass back a new form for the selection or date to change. `esPesableProducto` adds the weight
 * and unit inputs, while `tieneVariantesProducto` replaces the stock box with a note. Number boxes
 * hand over parsed numbers, and this card raises negatives to 0 before they reach the form.
 */
import { Card, CardContent, CardHeader, CardTitle, Input, Label } from "@/ui";
import { CajaNumero, obligatorio, type PropsSeccion } from "./campos";
import { diasParaVencer, type TipoUnidad } from "./rules";

/** Weight and unit type of weighed goods, the stock and the expiry date. */
export function SeccionInventario(
  props: PropsSeccion & {
    /**
     * Entries whose type is "UNIDAD" are left out of the list, since the select is shown only for
     * weighed goods.
     */
    tipos: readonly TipoUnidad[];
    /**
     * While true, the select is disabled and its 0 option reads "Cargando...".
     */
    cargandoTipos: boolean;
    /**
     * Only its code is used, as a suffix of the stock label; undefined leaves the label without a
     * unit.
     */
    tipoActual: TipoUnidad | undefined;
    /** The merchant changed the stock box in this visit. */
    onStockTocado: () => void;
  },
) {
  const { form, cambiar, guardando, campoRef, tipos, cargandoTipos, tipoActual } = props;
  // Null when there is no date, which hides the notice below. Otherwise it is worked out again on
  // each render from the current time: -3 prints as 3 days expired in red, 0 to 30 falls in the
  // orange range, and 31 is grey.
  const vence = form.vencimientoProducto ? diasParaVencer(form.vencimientoProducto, Date.now()) : null;
  return (
    <Card>
      <CardHeader>
        <CardTitle>Inventario y medicion</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-3 sm:grid-cols-2">
        {form.esPesableProducto && (
          <>
            <div className="flex flex-col gap-1">
              <Label htmlFor="pe-peso">Peso/Cantidad de referencia</Label>
              <CajaNumero
                id="pe-peso"
                inputRef={campoRef("pesoProducto")}
                placeholder="Peso o Cantidad..."
                value={form.pesoProducto}
                disabled={guardando}
                onValue={(n) => cambiar("pesoProducto", Math.max(0, n))}
              />
            </div>
            <div className="flex flex-col gap-1">
              <Label htmlFor="pe-tipo">Tipo de Unidad</Label>
              <select
                id="pe-tipo"
                ref={campoRef("idTipoPesoProducto")}
                className="h-9 rounded-md border px-2"
                value={String(form.idTipoPesoProducto)}
                disabled={guardando || cargandoTipos}
                onChange={(e) => cambiar("idTipoPesoProducto", Number(e.target.value))}
              >
                <option value="0">{cargandoTipos ? "Cargando..." : "Seleccionar tipo..."}</option>
                {tipos
                  .filter((t) => t.typeTipoUnidades !== "UNIDAD")
                  .map((t) => (
                    <option key={t.idTipoUnidades} value={String(t.idTipoUnidades)}>
                      {`${t.nameTipoUnidades} (${t.codeTipoUnidades})`}
                    </option>
                  ))}
              </select>
            </div>
          </>
        )}
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-stock">
            {obligatorio("Stock")}
            {tipoActual ? ` (en ${tipoActual.codeTipoUnidades})` : ""}
          </Label>
          {form.tieneVariantesProducto ? (
            <p className="text-sm text-slate-600">Gestionado por variante (talle/color)</p>
          ) : (
            <CajaNumero
              id="pe-stock"
              inputRef={campoRef("stockProducto")}
              placeholder="Stock..."
              value={form.stockProducto}
              disabled={guardando}
              onValue={(n) => {
                // Raised on each edit of the box, even when the resulting number equals the stored
                // one: it tells that the box was used, not that the stock differs.
                props.onStockTocado();
                // A negative entry is stored as 0, so -5 never reaches the form.
                cambiar("stockProducto", Math.max(0, n));
              }}
            />
          )}
        </div>
        <div className="flex flex-col gap-1">
          <Label htmlFor="pe-vence">Vencimiento</Label>
          <Input
            id="pe-vence"
            ref={campoRef("vencimientoProducto")}
            type="date"
            placeholder="Fecha de vencimiento..."
            value={form.vencimientoProducto ?? ""}
            disabled={guardando}
            onChange={(e) => cambiar("vencimientoProducto", e.target.value === "" ? null : e.target.value)}
          />
          {vence !== null && (
            <p
              className={
                vence < 0
                  ? "text-xs text-red-700"
                  : vence <= 30
                    ? "text-xs text-orange-600"
                    : "text-xs text-slate-500"
              }
            >
              {vence < 0
                ? `?? Producto vencido hace ${-vence} días`
                : vence <= 30
                  ? `?? Vence en ${vence} días`
                  : `Vence en ${vence} días`}
            </p>
          )}
        </div>
      </CardContent>
    </Card>
  );
}

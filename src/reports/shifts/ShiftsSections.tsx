/*
 * Draws the two lists of the shifts report from props, holding no state and making no requests.
 * ShiftsTable lists one page of shifts, and ZClosingsCard lists the closings and passes the chosen
 * row back through reimprimir. Both take loosely typed rows, so values are checked or converted at
 * the point of display.
 */
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import { Badge, Button, Card } from "@/ui";
import { nombreCajero } from "../hub/workbook";

/**
 * Reading any field gives unknown, so the compiler demands a check, a cast or a conversion before
 * use.
 */
export type Fila = Record<string, unknown> & { id?: unknown; usuario?: unknown };

/** "-" when missing, the text as sent when it is no date. */
export const hora = (v: unknown) => (typeof v === "string" && v ? (formatFechaHora(v) ?? v) : "-");

/** A page of the shift log: who, open or closed, and when. */
export function ShiftsTable({ filas }: { filas: readonly Fila[] }) {
  // The badge has two looks: "abierto" is amber, and any other estado, even a missing one, reads
  // as Cerrado in green. Row keys come from the id, so ids must be unique within a page.
  return (
    <table className="w-full text-sm">
      <thead>
        <tr className="text-left">
          <th>Usuario</th>
          <th>Estado</th>
          <th>Apertura</th>
          <th>Cierre</th>
        </tr>
      </thead>
      <tbody>
        {filas.map((f) => {
          // A shift without a user or an email shows just its number, with no separator after it.
          const email = (f.usuario as { email?: string } | undefined)?.email;
          return (
            <tr key={String(f.id)} className="border-t">
              <td>
                <p>{nombreCajero(f)}</p>
                <p className="text-xs text-slate-500">{`Turno #${f.id}${email ? ` · ${email}` : ""}`}</p>
              </td>
              <td>
                <Badge
                  className={
                    f.estado === "abierto" ? "bg-amber-100 text-amber-800" : "bg-green-100 text-green-800"
                  }
                >
                  {f.estado === "abierto" ? "Abierto" : "Cerrado"}
                </Badge>
              </td>
              <td>{hora(f.fecha_apertura)}</td>
              <td>{hora(f.fecha_cierre)}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/** The Z closings of the range, each with its reprint. */
export function ZClosingsCard({
  cierres,
  cargandoZ,
  zCargando,
  reimprimir,
}: {
  cierres: readonly Fila[];
  /**
   * Chooses the wording of the empty box; rows that are present stay visible while it is true.
   */
  cargandoZ: boolean;
  /** The closing whose report is on its way. */
  zCargando: unknown;
  /**
   * Receives the whole row, from which the page takes the id for its request.
   */
  reimprimir: (c: Fila) => void;
}) {
  // Just the row whose id equals zCargando is disabled, so the other closings stay clickable. A
  // total may come as a number or as numeric text: "1500.50" becomes 1500.5, while a missing or
  // unreadable one gives NaN and is shown as zero.
  return (
    <Card className="space-y-3 p-4">
      <h2 className="font-semibold">Historial de Cierres Z</h2>
      <p className="text-sm text-slate-500">
        Reimpresión de cierres emitidos por empleados para control del dueño.
      </p>
      {cierres.length === 0 ? (
        <p className="rounded-md border border-dashed p-6 text-center text-sm text-slate-500">
          {cargandoZ ? "Cargando cierres Z..." : "Sin cierres Z en el rango seleccionado."}
        </p>
      ) : (
        <ul className="space-y-2">
          {cierres.map((c) => (
            <li key={String(c.id)}>
              <Card className="flex items-center justify-between gap-3 p-3">
                <div>
                  <p className="font-medium">{`Cierre Z #${c.numero_z}`}</p>
                  <p className="text-xs text-slate-500">{hora(c.fecha_cierre)}</p>
                  <Badge variant="outline">{`PV ${c.punto_venta}`}</Badge>
                </div>
                <div className="text-right">
                  <p className="text-xs text-slate-500">Total ventas</p>
                  <p className="font-semibold">{formatPesos(Number(c.total_ventas) || 0)}</p>
                  <Button size="sm" disabled={zCargando === c.id} onClick={() => reimprimir(c)}>
                    {zCargando === c.id ? "Cargando..." : "Reimprimir"}
                  </Button>
                </div>
              </Card>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

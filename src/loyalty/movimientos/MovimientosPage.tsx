/*
 * Shows the points ledger as a filterable table that grows page by page, for users with the right
 * to reports. The member account comes from the address and seeds the filters. Two sets of filters
 * are kept apart: the form being edited and the ones the rows were asked with, and pressing
 * "Filtrar" copies the first into the second, which drives the query. Rows, error line and the
 * "Cargar más" button are all derived from that query's state.
 */
import { useId, useMemo, useState } from "react";
import { useSearchParams } from "react-router";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  cn,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "@/ui";
import { puntosAr } from "../editores/fechas";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { ETIQUETAS_MOVIMIENTO, mensajeDeError } from "../servicio";
import { claveMovimientos, leerDeNuevo, useMovimientos, useUltimaRespuesta } from "../servicio/consultas";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import {
  cuentaDeQuery,
  etiquetaTipo,
  type FiltrosMovimientos,
  fechaHoraAr,
  filtrosPresentes,
  type MovimientoPuntos,
  puntosTexto,
  referencia,
} from "./rules";

/**
 * Select value that stands for no type filter. The change handler turns it back into undefined, so
 * it never reaches the request.
 */
const TODOS = "__todos";

/** The shop's points ledger, for one member or all. */
export function MovimientosPage() {
  const { permisos } = useFidelizacionActiva();
  const [params] = useSearchParams();
  const cuenta = cuentaDeQuery(params.get("cuenta_id"));
  // The key remounts the ledger when the account in the address changes, say from 7 to 12. Its
  // filters are read from `cuentaInicial` only on mount, so without the key the form and the rows
  // would stay with account 7. Without the right to reports the ledger is not mounted at all, and
  // its query does not run.
  return (
    <div className="p-4">
      <LoyaltyNav />
      {permisos.reportes ? (
        <Movimientos cuentaInicial={cuenta} key={cuenta ?? "todos"} />
      ) : (
        <Card>
          <CardContent className="pt-6">
            El historial de movimientos está disponible para el titular de la empresa y el personal
            autorizado.
          </CardContent>
        </Card>
      )}
    </div>
  );
}

/**
 * Holds the filters and the paged query. `cuentaInicial` is just a starting value: later changes
 * to it are ignored unless the component is remounted.
 */
function Movimientos({ cuentaInicial }: { cuentaInicial: number | undefined }) {
  const id = useId();
  // What the fields show, applied or not. Editing it sends nothing until `filtrar` is called.
  const [form, setForm] = useState<FiltrosMovimientos>({ cuenta_id: cuentaInicial });
  // The filters of the rows shown: "Cargar más" follows them, not the form.
  const [mostrados, setMostrados] = useState(() => filtrosPresentes({ cuenta_id: cuentaInicial }));
  const consulta = useMovimientos<MovimientoPuntos>({ ...mostrados });
  // Other filters keep the rows on screen until theirs arrive, and after they fail.
  const paginas = useUltimaRespuesta(consulta.data)?.pages;
  // Pages of 50 and 1 rows become one list of 51. Before any answer there are no pages and the
  // list is empty.
  const filas = useMemo(() => paginas?.flat() ?? [], [paginas]);
  // Reads the live data and not the kept pages: while new filters load, the old rows are still
  // shown but there is no listing of theirs to continue, so the button goes away.
  const hayMas = consulta.data !== undefined && consulta.hasNextPage;
  // True for a first load, a further page and a reread alike, so "Filtrar" and "Cargar más" are
  // blocked during any of them.
  const cargando = consulta.isFetching;
  // Hidden while a request runs, so a retry clears the old message at once. A failed further page
  // sets it too, with the rows already loaded still below.
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudieron cargar los movimientos")
      : "";

  /** Shows the first page for `filtros`; the same filters again read that page alone afresh. */
  const filtrar = (filtros: FiltrosMovimientos) => {
    // Dropping empty values first makes a cleared date equal to one never set: `{ desde: "" }` and
    // `{}` both become `{}`.
    const nuevos = filtrosPresentes(filtros);
    // Comparing the JSON text works because `filtrosPresentes` adds its keys in a fixed order;
    // building the object in another order would make equal filters look different.
    if (JSON.stringify(nuevos) === JSON.stringify(mostrados)) void leerDeNuevo(claveMovimientos(nuevos));
    else setMostrados(nuevos);
  };

  // The empty line waits until nothing is loading and nothing failed, so it does not flash before
  // the first answer. In the table, points below zero are red and the rest green, zero included:
  // 1500 reads "+1.500" and 0 reads "0" without a sign.
  return (
    <Card>
      <CardHeader>
        <CardTitle>Movimientos de puntos</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-3">
        <div className="flex flex-wrap items-end gap-3">
          <div className="grid gap-1">
            <Label htmlFor={`${id}-tipo`}>Tipo</Label>
            <Select
              value={form.tipo ?? TODOS}
              onValueChange={(v) => setForm((f) => ({ ...f, tipo: v === TODOS ? undefined : v }))}
            >
              <SelectTrigger id={`${id}-tipo`} className="w-44">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={TODOS}>Todos</SelectItem>
                {Object.entries(ETIQUETAS_MOVIMIENTO).map(([tipo, etiqueta]) => (
                  <SelectItem key={tipo} value={tipo}>
                    {etiqueta}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
          <div className="grid gap-1">
            <Label htmlFor={`${id}-desde`}>Desde</Label>
            <Input
              id={`${id}-desde`}
              type="date"
              value={form.desde ?? ""}
              onChange={(e) => setForm((f) => ({ ...f, desde: e.target.value }))}
            />
          </div>
          <div className="grid gap-1">
            <Label htmlFor={`${id}-hasta`}>Hasta</Label>
            <Input
              id={`${id}-hasta`}
              type="date"
              value={form.hasta ?? ""}
              onChange={(e) => setForm((f) => ({ ...f, hasta: e.target.value }))}
            />
          </div>
          <Button disabled={cargando} onClick={() => filtrar(form)}>
            Filtrar
          </Button>
          {form.cuenta_id !== undefined && (
            <Button
              variant="outline"
              onClick={() => {
                // Drops the account and keeps the other fields, so a type or date edited but not
                // yet applied takes effect with this button too.
                const sinSocio = { ...form, cuenta_id: undefined };
                setForm(sinSocio);
                // Gets the new object directly because `form` keeps its old value until the next
                // render; `filtrar(form)` would still ask for the member.
                filtrar(sinSocio);
              }}
            >
              Ver todos los socios
            </Button>
          )}
        </div>
        {error && <p className="text-red-600 text-sm">{error}</p>}
        {!cargando && !error && filas.length === 0 && (
          <p className="text-muted-foreground text-sm">Sin movimientos.</p>
        )}
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Fecha</TableHead>
              <TableHead>Socio</TableHead>
              <TableHead>Tipo</TableHead>
              <TableHead>Referencia</TableHead>
              <TableHead className="text-right">Puntos</TableHead>
              <TableHead className="text-right">Saldo</TableHead>
              <TableHead>Por</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {filas.map((m) => (
              <TableRow key={m.id} data-testid="movimiento">
                <TableCell className="whitespace-nowrap">{fechaHoraAr(m.created_at)}</TableCell>
                <TableCell>{m.socio_nombre}</TableCell>
                <TableCell>{etiquetaTipo(m.tipo)}</TableCell>
                <TableCell className="max-w-64 truncate">{referencia(m)}</TableCell>
                <TableCell
                  className={cn("text-right tabular-nums", m.puntos < 0 ? "text-red-600" : "text-green-600")}
                >
                  {puntosTexto(m.puntos)}
                </TableCell>
                <TableCell className="text-right tabular-nums">{puntosAr(m.saldo_posterior)}</TableCell>
                <TableCell>{m.usuario_nombre ?? "Automático"}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
        {hayMas && (
          <Button variant="outline" disabled={cargando} onClick={() => void consulta.fetchNextPage()}>
            {cargando ? "Cargando…" : "Cargar más"}
          </Button>
        )}
      </CardContent>
    </Card>
  );
}

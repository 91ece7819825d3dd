/*
 * Shows the shifts and Z closings of a date range on two tabs, behind a permission check that
 * sends other users back to the reports dashboard. The filter state is turned by filtros into the
 * query for useTurnos, whose rows, totals and choices feed both tabs. The open tab is held in
 * state, in the URL and in localStorage, and a click on a tab writes to all three. Exporting
 * shifts asks again for the whole filtered list, while exporting closings uses the rows already
 * loaded. A reprint fetches one report and opens it in a dialog.
 */
import { useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { getRoleState, subscribeViewRoleChange as subscribeRole, useEmpresaActiva } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { CierreZPrinter } from "@/till";
import {
  Button,
  Card,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  ReportPageHeader,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  toast,
} from "@/ui";
import { pedirRegistroTurnos, pedirReporteZ, useTurnos } from "../api";
import { nombreCajero } from "../hub/workbook";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { rangoUltimosDias } from "../kit/dates";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import { ReportStatCard } from "../kit/ReportStatCard";
import {
  CLAVE_PESTANA_TURNOS,
  esPestana,
  type PestanaTurnos,
  POR_PAGINA_TURNOS,
  pestanaInicial,
  tienePermisoTurnos,
} from "./derived";
import { type Fila, ShiftsTable, ZClosingsCard } from "./ShiftsSections";

/**
 * Reading can throw where the browser blocks storage; that case gives null, the same as having no
 * stored tab. The text is returned unchecked, since pestanaInicial rejects whatever is not a tab.
 */
const leerGuardada = () => {
  try {
    return window.localStorage.getItem(CLAVE_PESTANA_TURNOS);
  } catch {
    return null;
  }
};
/**
 * Called on a tab click and when the URL names a valid tab, so a later visit without a tab in its
 * query opens on the one used last.
 */
const guardar = (p: PestanaTurnos) => {
  try {
    window.localStorage.setItem(CLAVE_PESTANA_TURNOS, p);
  } catch {
    // A device without storage keeps the tab for this visit only.
  }
};

/** The shift log and the Z closings of a range, for owners and the platform administrator. */
export function ShiftsReportPage() {
  const navigate = useNavigate();
  // Stays null until the first check has run. Null and false both render nothing, so the report
  // does not flash up before the redirect.
  const [permitido, setPermitido] = useState<boolean | null>(null);
  useEffect(() => {
    // Runs once after mounting and again when subscribeRole calls it, so a permission lost while
    // the page is open also leads away from it.
    const revisar = () => {
      const ok = tienePermisoTurnos();
      setPermitido(ok);
      // Replacing the history entry keeps the back button from returning here and being redirected
      // again.
      if (!ok) navigate(DASHBOARD_ROUTES.reportes, { replace: true });
    };
    revisar();
    return subscribeRole(revisar);
  }, [navigate]);
  // The report is a component of its own, so its hooks, useTurnos among them, do not run before
  // access is granted. Losing the permission unmounts it and drops its filters.
  if (!permitido) return null;
  return <ShiftsReport />;
}

function ShiftsReport() {
  const [params, setParams] = useSearchParams();
  const [inicial] = useState(() => rangoUltimosDias(7, new Date()));
  // The URL gives the dates their first value; later edits stay in state and are not written back.
  // Since ?? falls back on null alone, an empty desde in the query is kept as an empty date.
  const [desde, setDesde] = useState(() => params.get("desde") ?? inicial.desde);
  const [hasta, setHasta] = useState(() => params.get("hasta") ?? inicial.hasta);
  const [pestana, setPestana] = useState<PestanaTurnos>(() =>
    pestanaInicial(params.get("tab"), leerGuardada()),
  );
  const [pagina, setPagina] = useState(1);
  // "all" is this page's own mark for no filter: filtros leaves the field out of the query instead
  // of sending the word.
  const [empresa, setEmpresa] = useState("all");
  const [usuario, setUsuario] = useState("all");
  // Read once at mounting. It decides whether the company filter is offered, and whether the
  // export and reprint requests carry null or the active company.
  const [esAdmin] = useState(() => getRoleState().isAdmin);
  // The id of the closing being fetched, or null. ZClosingsCard compares it with each row's id to
  // disable that row's button.
  const [zCargando, setZCargando] = useState<unknown>(null);
  // Any value but null opens the reprint dialog, and closing the dialog sets it back to null.
  const [reporte, setReporte] = useState<unknown>(null);
  const [exportando, setExportando] = useState(false);
  const empresaId = useEmpresaActiva();

  // Follows a tab that arrives through the URL after mounting, such as a link to this same page. A
  // missing or unknown tab leaves the current one open. After cambiarPestana it runs once more
  // with the same value, which changes nothing.
  useEffect(() => {
    const q = params.get("tab");
    if (esPestana(q)) {
      setPestana(q);
      guardar(q);
    }
  }, [params]);

  // Shared by the page request and the CSV export, so both apply the same filters and differ just
  // in limit and offset. The company is sent for an administrator alone.
  const filtros = (limit: number, offset: number) => {
    const q: Record<string, string> = { desde, hasta, limit: String(limit), offset: String(offset) };
    if (esAdmin && empresa !== "all") q.empresa_id = empresa;
    if (usuario !== "all") q.usuario_id = usuario;
    return q;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a filter change goes back to page 1
  useEffect(() => setPagina(1), [desde, hasta, empresa, usuario]);

  // One hook loads both tabs, which lets both labels show their counts whichever tab is open.
  // Pages count from 1 and offsets from 0: page 3 asks for 20 rows from offset 40.
  const { filas, total, cargando, usuarios, empresas, cierres, cargandoZ } = useTurnos(
    esAdmin,
    filtros(POR_PAGINA_TURNOS, (pagina - 1) * POR_PAGINA_TURNOS),
    desde,
    hasta,
  );

  const cambiarPestana = (v: string) => {
    // The tabs component hands over a plain string; this check narrows it to PestanaTurnos before
    // it reaches state or storage.
    if (!esPestana(v)) return;
    setPestana(v);
    guardar(v);
    // Works on a copy of the current parameters, so desde, hasta and the rest of the query survive
    // the change of tab.
    const next = new URLSearchParams(params);
    next.set("tab", v);
    // Changing tabs adds no history entry and does not scroll the page back to the top.
    setParams(next, { replace: true, preventScrollReset: true });
  };

  const reimprimir = async (c: Fila) => {
    setZCargando(c.id);
    try {
      // The dialog opens when this resolves. If it fails, reporte keeps its value, so no empty
      // dialog appears and the toast is the only sign.
      setReporte(await pedirReporteZ(esAdmin ? null : empresaId, c.id));
    } catch (err) {
      toast.error(err instanceof Error && err.message ? err.message : "No se pudo cargar el cierre Z");
    } finally {
      // Runs after success and failure alike; without it a failed reprint would leave its button
      // disabled.
      setZCargando(null);
    }
  };

  const exportar = async () => {
    // The closings are already in memory, so this branch needs no request and leaves exportando
    // alone.
    if (pestana === "cierres-z") {
      downloadCsv<Fila>({
        filename: `cierres-z-${desde}-${hasta}`,
        rows: cierres,
        columns: [
          { header: "ID", accessor: (r) => r.id as number },
          { header: "Numero cierre Z", accessor: (r) => r.numero_z as number },
          { header: "Punto de venta", accessor: (r) => r.punto_venta as number },
          { header: "Fecha cierre", accessor: (r) => String(r.fecha_cierre ?? "") },
          { header: "Total ventas", accessor: (r) => r.total_ventas as number },
        ],
      });
      return;
    }
    setExportando(true);
    let todas: Fila[];
    try {
      // The table holds one page, so the export asks from offset 0 with a limit that covers the
      // whole list. With 45 shifts and 20 on screen the limit is 100; with 340 it is 340.
      todas = (
        await pedirRegistroTurnos(esAdmin ? null : empresaId, filtros(Math.max(total, filas.length, 100), 0))
      ).filas;
    } catch (err) {
      toast.error(err instanceof Error && err.message ? err.message : "No se pudo exportar el CSV");
      return;
    } finally {
      // Also runs before the return in the catch above, so the button comes back after a failed
      // request.
      setExportando(false);
    }
    // The button is disabled when total is 0, but the list can have emptied since that count was
    // loaded. This avoids a file with nothing but headers.
    if (todas.length === 0) {
      toast.info("No hay turnos para exportar en este rango/filtro");
      return;
    }
    downloadCsv<Fila>({
      filename: `turnos-${desde}-${hasta}`,
      rows: todas,
      columns: [
        { header: "ID turno", accessor: (r) => r.id as number },
        { header: "Usuario", accessor: (r) => nombreCajero(r) },
        {
          header: "Email",
          accessor: (r) => String((r.usuario as { email?: string } | undefined)?.email ?? ""),
        },
        { header: "Estado", accessor: (r) => String(r.estado ?? "") },
        { header: "Fecha apertura", accessor: (r) => String(r.fecha_apertura ?? "") },
        { header: "Fecha cierre", accessor: (r) => String(r.fecha_cierre ?? "") },
      ],
    });
  };

  // Rounds up and keeps at least one page: 41 shifts make 3 pages, 20 make 1, and none still reads
  // as page 1 of 1.
  const paginas = Math.max(1, Math.ceil(total / POR_PAGINA_TURNOS));
  // Once an administrator picks a company, the user list narrows to that company. Ids are compared
  // as text because the select holds strings, and a user without empresa_id counts as "0". Other
  // roles get the list as loaded.
  const usuariosOfrecidos = usuarios.filter(
    (u) => !esAdmin || empresa === "all" || String(u.empresa_id ?? 0) === empresa,
  );
  // Uses the first name that is not blank: person name and surname, then nombre, then the id. A
  // missing surname leaves no stray space, because filter(Boolean) drops it before the join.
  const nombreUsuario = (u: Fila) =>
    [u.nombre_persona, u.apellido].filter(Boolean).join(" ").trim() ||
    String(u.nombre ?? "") ||
    `Usuario #${u.id}`;
  // Looks at the open tab alone, so closings that are still loading do not block the export of
  // shifts.
  const exportDisabled =
    exportando || (pestana === "cierres-z" ? cargandoZ || cierres.length === 0 : cargando || total === 0);
  const cuenta = (e: string) => filas.filter((f) => f.estado === e).length;

  return (
    <div className="space-y-4">
      <ReportPageHeader
        title="Turnos"
        backHref={DASHBOARD_ROUTES.reportes}
        actions={<DownloadCsvButton onClick={() => void exportar()} disabled={exportDisabled} />}
      />
      <ReportFilterCard title="Filtros">
        <div className="flex flex-wrap items-end gap-3">
          {esAdmin && (
            <label className="grid gap-1.5 text-sm">
              Empresa
              <select
                className="h-9 rounded-md border px-2"
                value={empresa}
                onChange={(e) => setEmpresa(e.target.value)}
              >
                <option value="all">Todas</option>
                {empresas.map((e) => (
                  <option key={String(e.id)} value={String(e.id)}>
                    {String(e.nombre ?? "")}
                  </option>
                ))}
              </select>
            </label>
          )}
          <label className="grid gap-1.5 text-sm">
            Usuario
            <select
              className="h-9 rounded-md border px-2"
              value={usuario}
              onChange={(e) => setUsuario(e.target.value)}
            >
              <option value="all">Todos</option>
              {usuariosOfrecidos.map((u) => (
                <option key={String(u.id)} value={String(u.id)}>
                  {nombreUsuario(u)}
                </option>
              ))}
            </select>
          </label>
          <label className="grid gap-1.5 text-sm">
            Desde
            <input
              className="h-9 rounded-md border px-2"
              type="date"
              value={desde}
              onChange={(e) => setDesde(e.target.value)}
            />
          </label>
          <label className="grid gap-1.5 text-sm">
            Hasta
            <input
              className="h-9 rounded-md border px-2"
              type="date"
              value={hasta}
              onChange={(e) => setHasta(e.target.value)}
            />
          </label>
          <Button
            type="button"
            variant="outline"
            size="sm"
            onClick={() => {
              // Computed again from the current time instead of reusing inicial, so a page left
              // open overnight gets the seven days that end today.
              const r = rangoUltimosDias(7, new Date());
              setDesde(r.desde);
              setHasta(r.hasta);
            }}
          >
            Últimos 7 días
          </Button>
        </div>
      </ReportFilterCard>
      <Tabs value={pestana} onValueChange={cambiarPestana}>
        <TabsList>
          <TabsTrigger value="turnos">{`Turnos (${total})`}</TabsTrigger>
          <TabsTrigger value="cierres-z">{`Cierres Z (${cierres.length})`}</TabsTrigger>
        </TabsList>
        <TabsContent value="turnos">
          <Card className="space-y-3 p-4">
            <p className="text-sm text-slate-500">
              Aperturas y cierres por usuario en el período consultado.
            </p>
            <div className="grid grid-cols-2 gap-3">
              <ReportStatCard
                label="Abiertos"
                value={cargando ? "..." : String(cuenta("abierto"))}
                tone="warning"
              />
              <ReportStatCard label="Cerrados" value={cargando ? "..." : String(cuenta("cerrado"))} />
            </div>
            {filas.length === 0 ? (
              <p className="rounded-md border border-dashed p-6 text-center text-sm text-slate-500">
                {cargando ? "Cargando turnos..." : "Sin turnos en el rango seleccionado."}
              </p>
            ) : (
              <ShiftsTable filas={filas} />
            )}
            <div className="flex items-center justify-between text-sm">
              <span>{`Página ${pagina} de ${paginas} (${total} total)`}</span>
              <div className="flex gap-2">
                <Button
                  variant="outline"
                  size="sm"
                  disabled={pagina <= 1 || cargando}
                  onClick={() => setPagina((p) => Math.max(1, p - 1))}
                >
                  Anterior
                </Button>
                <Button
                  variant="outline"
                  size="sm"
                  disabled={pagina >= paginas || cargando}
                  onClick={() => setPagina((p) => p + 1)}
                >
                  Siguiente
                </Button>
              </div>
            </div>
          </Card>
        </TabsContent>
        <TabsContent value="cierres-z">
          <ZClosingsCard
            cierres={cierres}
            cargandoZ={cargandoZ}
            zCargando={zCargando}
            reimprimir={(c) => void reimprimir(c)}
          />
        </TabsContent>
      </Tabs>
      <Dialog open={reporte !== null} onOpenChange={(o) => !o && setReporte(null)}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Reimpresión de Cierre Z</DialogTitle>
            <DialogDescription>
              Puedes volver a imprimir un cierre Z generado por un empleado para control del dueño.
            </DialogDescription>
          </DialogHeader>
          {reporte !== null && (
            <CierreZPrinter
              report={reporte as Parameters<typeof CierreZPrinter>[0]["report"]}
              closeLabel="Cerrar"
              onClose={() => setReporte(null)}
            />
          )}
        </DialogContent>
      </Dialog>
    </div>
  );
}

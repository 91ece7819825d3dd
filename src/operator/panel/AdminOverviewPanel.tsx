/*
 * Draws the administrator's home from a single reading of `usePanelAdmin`: headline cards, three
 * charts and small tiles. While a reading is under way the figures come from `PANEL_VACIO`, so the
 * whole layout can be drawn without null checks. The cards then show "..." through `v` and
 * `linea`, while charts and tiles receive the empty panel directly. The charts are loaded on
 * demand, each inside its own Suspense, so the figures don't wait for the chart code.
 */
import { lazy, Suspense } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui";
import { usePanelAdmin } from "../api";
import { PANEL_VACIO } from "./conteo";

/**
 * `lazy` expects a module with a default export, and the charts module exports by name, so the
 * import is wrapped in an object with `default`. Both wrappers import the same module, which the
 * browser loads once.
 */
const DiasChart = lazy(async () => ({ default: (await import("./charts")).DiasChart }));
const BarrasChart = lazy(async () => ({ default: (await import("./charts")).BarrasChart }));

/**
 * `valor` and `linea` are strings, not numbers, so a card can show "..." while the reading is
 * pending. The test id is built from the title, so rewording a title changes the id too.
 */
function Tarjeta({ titulo, valor, linea }: { titulo: string; valor: string; linea: string }) {
  return (
    <Card data-testid={`panel-${titulo}`}>
      <CardHeader>
        <CardDescription>{titulo}</CardDescription>
        <CardTitle className="text-3xl">{valor}</CardTitle>
        <p className="text-xs text-slate-500">{linea}</p>
      </CardHeader>
    </Card>
  );
}

/**
 * Takes a number, so unlike the card it can't show "..."; during a reading it displays the figure
 * of the empty panel.
 */
function Mosaico({ titulo, valor, linea }: { titulo: string; valor: number; linea?: string }) {
  return (
    <div className="rounded-md border p-3" data-testid={`mosaico-${titulo}`}>
      <p className="text-xs text-slate-500">{titulo}</p>
      <p className="text-xl font-semibold">{valor}</p>
      {linea && <p className="text-xs text-slate-500">{linea}</p>}
    </div>
  );
}

/** The platform administrator's home: a reading of the whole platform. It only reads. */
export function AdminOverviewPanel() {
  const navigate = useNavigate();
  const lectura = usePanelAdmin();
  // Every opening reads the platform afresh and shows nothing of an earlier reading meanwhile.
  const cargando = lectura.isFetching || lectura.data === undefined;
  // `cargando` already covers undefined data; repeating the check here lets TypeScript see that
  // `lectura.data` is defined in the last branch.
  const panel = cargando || lectura.data === undefined ? PANEL_VACIO : lectura.data;

  // A real zero is shown as "0", which keeps it apart from a figure still being read.
  const v = (n: number) => (cargando ? "..." : String(n));
  // `texto` brings its own leading space: 12 and " activos" give "12 activos".
  const linea = (n: number, texto: string) => (cargando ? "..." : `${n}${texto}`);
  const R = DASHBOARD_ROUTES;
  // Feeds both the bar chart and the three tiles under it. The field must be called `tickets`,
  // because the bar chart reads that name. The periods overlap and need not grow: on Wednesday 1
  // April, one ticket from that day and one from 31 March give Semana 2 but Mes 1.
  const periodos = [
    { periodo: "Hoy", tickets: panel.ticketsHoy },
    { periodo: "Semana", tickets: panel.ticketsSemana },
    { periodo: "Mes", tickets: panel.ticketsMes },
  ];

  // "Actualizar" reloads the whole page, not just the query. `data-ultimo` exposes the label of a
  // series' last point, or an empty string when the series has none, so it can be read without
  // looking into the drawn chart. The months are cast because the bar chart accepts generic
  // records; they still need the fields `label` and `tickets`.
  return (
    <div className="space-y-6 p-4">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div className="space-y-1">
          <Badge variant="secondary">Panorama global</Badge>
          <h1 className="text-2xl font-semibold">Panel admin</h1>
          <p className="text-sm text-slate-600">
            Estado general del sistema: usuarios, tickets, empresas e imágenes que necesitan revisión.
          </p>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="outline" onClick={() => navigate(R.empresasAdmin)}>
            Ver empresas
          </Button>
          <Button variant="outline" onClick={() => navigate(R.proveedoresBancoAdmin)}>
            Banco de proveedores
          </Button>
          <Button variant="outline" onClick={() => navigate(R.imagenesBanco)}>
            Banco de imagenes
          </Button>
          <Button variant="outline" onClick={() => navigate(R.productoBanco)}>
            Banco de productos
          </Button>
          <Button onClick={() => window.location.reload()}>Actualizar</Button>
        </div>
      </header>
      <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-4">
        <Tarjeta
          titulo="Usuarios totales"
          valor={v(panel.usuariosTotales)}
          linea={linea(panel.usuariosActivos, " activos")}
        />
        <Tarjeta
          titulo="Tickets válidos"
          valor={v(panel.ticketsValidos)}
          linea={linea(panel.ticketsMes, " emitidos en el mes actual")}
        />
        <Tarjeta
          titulo="Empresas activas"
          valor={v(panel.empresasActivas)}
          linea={linea(panel.empresasTotales, " empresas registradas")}
        />
        <Tarjeta
          titulo="Imágenes pendientes"
          valor={v(panel.imagenesPendientes)}
          linea={linea(panel.imagenesAprobadas, " aprobadas en el banco")}
        />
      </div>
      <div className="grid gap-4 xl:grid-cols-3">
        <Card className="xl:col-span-2">
          <CardHeader>
            <CardTitle>Tickets en los últimos 30 días</CardTitle>
            <CardDescription>Seguimiento diario de tickets válidos y monto bruto asociado.</CardDescription>
          </CardHeader>
          <CardContent data-testid="panel-dias" data-ultimo={panel.dias.at(-1)?.label ?? ""}>
            <Suspense fallback={<p className="text-sm text-slate-500">Cargando gráfico...</p>}>
              <DiasChart data={panel.dias} />
            </Suspense>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Ritmo de tickets</CardTitle>
            <CardDescription>Comparación del día actual, la semana actual y el mes actual.</CardDescription>
          </CardHeader>
          <CardContent className="space-y-3">
            <Suspense fallback={null}>
              <BarrasChart data={periodos} dataKey="periodo" />
            </Suspense>
            <div className="grid grid-cols-3 gap-2">
              {periodos.map((p) => (
                <Mosaico key={p.periodo} titulo={p.periodo} valor={p.tickets} />
              ))}
            </div>
          </CardContent>
        </Card>
      </div>
      <Card>
        <CardHeader>
          <CardTitle>Actividad mensual</CardTitle>
          <CardDescription>Evolución de tickets válidos por mes en la plataforma.</CardDescription>
        </CardHeader>
        <CardContent data-testid="panel-meses" data-ultimo={panel.meses.at(-1)?.label ?? ""}>
          <Suspense fallback={null}>
            <BarrasChart data={panel.meses as unknown as Record<string, unknown>[]} dataKey="label" />
          </Suspense>
        </CardContent>
      </Card>
      <Card>
        <CardHeader>
          <CardTitle>Estado general</CardTitle>
          <CardDescription>Lectura rápida de salud operativa del sistema.</CardDescription>
        </CardHeader>
        <CardContent className="grid gap-2 md:grid-cols-4">
          <Mosaico
            titulo="Usuarios operativos"
            valor={panel.usuariosActivos}
            linea="listos para ingresar al sistema"
          />
          <Mosaico
            titulo="Empresas activas"
            valor={panel.empresasActivas}
            linea="operando dentro de la plataforma"
          />
          <Mosaico titulo="Tickets del mes" valor={panel.ticketsMes} linea="emitidos y no anulados" />
          <Mosaico
            titulo="Pendientes de revisión"
            valor={panel.imagenesPendientes}
            linea="imágenes esperando aprobación del admin"
          />
        </CardContent>
      </Card>
    </div>
  );
}

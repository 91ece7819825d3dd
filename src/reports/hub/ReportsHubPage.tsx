/*
 * Shows one card per report and exports the reports of a chosen date range as a single Excel file.
 * The range lives in this page's state and feeds the export only; the cards just navigate to their
 * route. While an export runs, its progress callback writes straight into state, which draws the
 * bar above the cards, and the download button stays disabled. The shift permission decides both
 * whether the shifts card is listed and whether the workbook asks for shift data.
 */
import { FileSpreadsheet } from "lucide-react";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { useRoleView } from "@/core/auth";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Card, cn, ProgressBar, ReportHeaderButton, ReportPageHeader, toast } from "@/ui";
import { claveFechaLocal, type RangoFechas, rangoUltimosDias } from "../kit/dates";
import { ReportDateRange } from "../kit/ReportDateRange";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import { tienePermisoTurnos } from "../shifts/derived";
import { AVISO_LIBRO_INCOMPLETO, type AvanceLibro, ERROR_LIBRO, exportReportsWorkbook } from "./export";

interface Tarjeta {
  titulo: string;
  descripcion: string;
  ruta: string;
  /**
   * When set, the card is listed only for a role with the shift permission; left out, everyone
   * sees it.
   */
  soloTurnos?: boolean;
}

export const TARJETAS_REPORTES: readonly Tarjeta[] = [
  {
    titulo: "Ventas",
    descripcion: "Facturacion, cobros y productos mas vendidos.",
    ruta: DASHBOARD_ROUTES.reportesVentas,
  },
  {
    titulo: "Stock",
    descripcion: "Control de stock, faltantes y vencimientos.",
    ruta: DASHBOARD_ROUTES.reportesStock,
  },
  {
    titulo: "Productos",
    descripcion: "Cargas, altas recientes y cambios de productos.",
    ruta: DASHBOARD_ROUTES.reportesProductos,
  },
  {
    titulo: "Turnos",
    descripcion: "Aperturas, cierres e historial de turnos.",
    ruta: DASHBOARD_ROUTES.reportesTurnos,
    soloTurnos: true,
  },
  {
    titulo: "Transacciones",
    descripcion: "Detalle de tickets y movimientos registrados.",
    ruta: DASHBOARD_ROUTES.reportesTransacciones,
  },
  {
    titulo: "Cuenta corriente",
    descripcion: "Deuda generada, cobros recibidos y saldo por cobrar.",
    ruta: DASHBOARD_ROUTES.reportesCuentaCorriente,
  },
];

/** The reports hub: a card per report and the all-reports workbook of a range. */
export function ReportsHubPage() {
  const navigate = useNavigate();
  // Taken once at mount, so later renders keep passing the same day to the range picker.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [rango, setRango] = useState<RangoFechas>(() => rangoUltimosDias(30, new Date()));
  const conTurnos = useRoleView(tienePermisoTurnos);
  const [generando, setGenerando] = useState(false);
  const [avance, setAvance] = useState<AvanceLibro | null>(null);
  // A ref besides the `generando` state, because state changes only on the next render: two clicks
  // before it would both read false and start two exports.
  const enCurso = useRef(false);

  const exportar = async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setGenerando(true);
    // Gives the bar something to show at zero before the first answer arrives and replaces it.
    setAvance({ parte: 0, texto: "Pidiendo los reportes" });
    try {
      // The permission is read again at the click instead of reusing the rendered `conTurnos`, so
      // the request follows the permission held at that moment. Failed requests do not throw here;
      // they come back as "incompleto".
      const resultado = await exportReportsWorkbook({
        ...rango,
        conTurnos: tienePermisoTurnos(),
        alAvanzar: setAvance,
      });
      // By now the file has already been handed to the download, so this warns about its content
      // and does not replace it.
      if (resultado === "incompleto") toast.warning(AVISO_LIBRO_INCOMPLETO);
    } catch {
      // Reached when the sheets cannot be built or the file cannot be saved.
      toast.error(ERROR_LIBRO);
    } finally {
      // Runs after success and failure alike; without it one failed export would leave the button
      // disabled and later clicks ignored.
      enCurso.current = false;
      setGenerando(false);
      setAvance(null);
    }
  };

  const tarjetas = TARJETAS_REPORTES.filter((t) => !t.soloTurnos || conTurnos);
  // On the two-column grid an odd last card would leave a hole, so it spans both columns below
  // `md`. Without the shifts card there are five: 5 % 2 is 1, so index 4 is widened. With all six
  // none is.
  return (
    <div className="space-y-4">
      <ReportPageHeader
        title="Reportes"
        description="Ventas, stock, turnos y trazabilidad operativa"
        backHref={DASHBOARD_ROUTES.inicio}
        actions={
          <ReportHeaderButton
            icon={<FileSpreadsheet />}
            label={generando ? "Generando..." : "Descargar Excel"}
            aria-label="Descargar Excel"
            onClick={() => void exportar()}
            disabled={generando}
          />
        }
      />
      <ReportFilterCard title="Filtros">
        <ReportDateRange value={rango} onChange={setRango} hoy={hoy} presets={false} />
      </ReportFilterCard>
      {generando && avance && <AvanceDelLibro avance={avance} />}
      <ul aria-label="Reportes" className="grid grid-cols-2 gap-3 2xl:grid-cols-3">
        {tarjetas.map((t, i) => (
          <li
            key={t.ruta}
            className={cn(
              tarjetas.length % 2 === 1 && i === tarjetas.length - 1 && "col-span-2 md:col-span-1",
            )}
          >
            <Card className="h-full p-0">
              <button
                type="button"
                className="h-full w-full rounded-xl p-4 text-left hover:bg-slate-50 focus-visible:outline-2"
                onClick={() => navigate(t.ruta)}
              >
                <span className="block font-semibold">{t.titulo}</span>
                <span className="mt-1 block text-sm text-slate-500">{t.descripcion}</span>
              </button>
            </Card>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The workbook's progress bar, with what it is doing. */
function AvanceDelLibro({ avance }: { avance: AvanceLibro }) {
  // `parte` is already a share from 0 to 1, hence the maximum of 1: three answers out of twelve
  // give 3 / 12 * 0.8 = 0.2.
  return (
    <Card className="px-4 py-3">
      <ProgressBar label={`${avance.texto}…`} value={avance.parte} max={1} />
    </Card>
  );
}

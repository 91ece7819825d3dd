/*
 * Shows a company's order state changes for a range of dates, loaded page by page. The dates being
 * typed are kept apart from the dates searched, and the searched ones form the query key, so
 * typing sends no request. The query loads the first page; further pages are fetched on demand and
 * appended to the same cache entry, which makes the cached list the one source for the cards, the
 * count and the next skip. A change of company or of searched dates moves to another cache entry
 * and so starts again at skip 0.
 */
import { useState } from "react";
import { apiConfig } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import { apiErrorDeRespuesta, mensajeParaUsuario } from "@/core/errors";
import { formatFechaHora } from "@/core/format";
import { empresaKey, queryClient, useEmpresaQuery } from "@/core/query";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { claveFechaLocal } from "@/reports";
import { Button, Card, cn, toast } from "@/ui";
import { useAvisoDeFallo, useRecarga } from "../api";
import { CabeceraModulo } from "../CabeceraModulo";
import { CamposFechas } from "../shared/CamposFechas";
import { restauranteFetch } from "./api";
import { type CambioEstadoPedido, colorEstado, ESTADO_COLORS, etiquetaEstado } from "./model";

interface PaginaAuditoria {
  items: CambioEstadoPedido[];
  total: number;
  skip: number;
}

/**
 * Sent as the limit of each request. The next skip is taken from the items already held, not from
 * a multiple of this number, so a short page does not leave a gap.
 */
export const TAMANO_PAGINA_AUDITORIA = 50;
const ERROR_AUDITORIA = "Error cargando auditoría";

type DatosAuditoria = { items: CambioEstadoPedido[]; total: number };

/** The date the fields start at: today on the device's calendar, as every other report starts. */
export function fechaInicialAuditoria(ahora: Date = new Date()): string {
  return claveFechaLocal(ahora);
}

/**
 * Fetches one page starting at skip. An error status is thrown as an API error for the caller to
 * report, while a successful answer with missing or mistyped fields is filled in: no items, total
 * 0, and the skip that was asked for.
 */
async function pedirAuditoria(
  empresaId: number,
  desde: string,
  hasta: string,
  skip: number,
): Promise<PaginaAuditoria> {
  const query = new URLSearchParams({
    fecha_desde: desde,
    fecha_hasta: hasta,
    skip: String(skip),
    limit: String(TAMANO_PAGINA_AUDITORIA),
  });
  const res = await restauranteFetch(empresaId, `${apiConfig.endpoints.restauranteAuditoria}?${query}`);
  if (!res.ok) throw await apiErrorDeRespuesta(res);
  // The cast checks nothing at run time, so each field is tested below before the page relies on
  // it.
  const cuerpo = (await res.json()) as Partial<PaginaAuditoria>;
  return {
    items: Array.isArray(cuerpo.items) ? cuerpo.items : [],
    total: typeof cuerpo.total === "number" ? cuerpo.total : 0,
    skip: typeof cuerpo.skip === "number" ? cuerpo.skip : skip,
  };
}

function EstadoBadge({ estado }: { estado: string }) {
  // An own-property check keeps a state whose text matches an inherited name, such as "toString",
  // from counting as known. Unknown states get the grey badge with dark text instead of a state
  // colour with white text.
  const conocido = Object.hasOwn(ESTADO_COLORS, estado);
  return (
    <span
      className={cn(
        "inline-flex rounded-full px-2 py-0.5 text-xs font-medium",
        conocido ? `${colorEstado(estado)} text-white` : "bg-slate-200 text-slate-800",
      )}
    >
      {etiquetaEstado(estado)}
    </span>
  );
}

function TarjetaCambio({ cambio }: { cambio: CambioEstadoPedido }) {
  // An empty address counts as no author too, not just null.
  const autor = cambio.usuario_email ? cambio.usuario_email : "sistema";
  return (
    <Card className="gap-2 p-4" data-testid="auditoria-card">
      <div className="flex items-center justify-between gap-2">
        <span className="font-semibold text-slate-900">
          {cambio.numero_pedido !== null ? `#${cambio.numero_pedido}` : `Pedido ${cambio.pedido_id}`}
        </span>
        <span className="text-xs text-slate-500 tabular-nums">
          {formatFechaHora(cambio.fecha, "dia-hora") ?? ""}
        </span>
      </div>
      <div className="flex flex-wrap items-center gap-1.5">
        {cambio.estado_anterior ? (
          <>
            <EstadoBadge estado={cambio.estado_anterior} />
            <span aria-hidden="true" className="text-slate-500">
              →
            </span>
            <span className="sr-only">pasó a</span>
          </>
        ) : null}
        <EstadoBadge estado={cambio.estado_nuevo} />
      </div>
      {cambio.observacion ? (
        <p className="line-clamp-2 text-sm italic text-slate-700">"{cambio.observacion}"</p>
      ) : null}
      <p className="truncate text-xs text-slate-500" title={cambio.usuario_email ?? undefined}>
        Por: {autor}
      </p>
    </Card>
  );
}

/** The history of the state changes of the company's restaurant orders, fifty at a time. */
export function AuditoriaPage() {
  const empresaId = useEmpresaActiva();
  // The function form computes the date on the first render and not on each one. The fields
  // therefore keep their date if the page stays open past midnight.
  const [desde, setDesde] = useState(() => fechaInicialAuditoria());
  const [hasta, setHasta] = useState(() => fechaInicialAuditoria());
  // The dates of the list shown: a change of the fields waits for "Buscar".
  const [consulta, setConsulta] = useState({ desde, hasta });
  // Built from the searched dates, not from the fields; using the fields would start a load at
  // each edit.
  const key = ["restaurante", "auditoria", consulta.desde, consulta.hasta];
  const q = useEmpresaQuery<DatosAuditoria>({
    key,
    // Loads from skip 0 whatever was on screen, so a reload shrinks a list of 120 back to its
    // first 50. The company comes from the query's own argument, which ties the request to the key
    // it is stored under.
    queryFn: async ({ empresaId: empresa }) => {
      const pagina = await pedirAuditoria(empresa, consulta.desde, consulta.hasta, 0);
      return { items: pagina.items, total: pagina.total };
    },
    // Another range keeps the list shown until its answer; another company never shows this one's.
    placeholderData: (antes, consultaAntes) => (consultaAntes?.queryKey[1] === empresaId ? antes : undefined),
  });
  useAvisoDeFallo(q, ERROR_AUDITORIA);
  const recargar = useRecarga(key);
  const [agregando, setAgregando] = useState(false);
  const datos = q.data ?? null;
  // Covers both kinds of load. While another range is loading, the old list stays on screen as a
  // placeholder; disabling "Cargar más" then keeps the old list's length from being used as the
  // skip of the new range.
  const cargando = q.isFetching || agregando;

  // Setting equal dates again would leave the query key as it was and load nothing, so an
  // unchanged search reloads explicitly. Changed dates produce a new key, and that alone starts
  // the load.
  const buscar = () => {
    if (consulta.desde === desde && consulta.hasta === hasta) void recargar();
    else setConsulta({ desde, hasta });
  };

  // Fetches the page after the items held and writes the joined list back to the cache, where the
  // query picks it up. It goes around the query function because that one handles the first page
  // alone.
  const cargarMas = async () => {
    if (empresaId === null || datos === null) return;
    // The key is fixed before the request, so the answer is stored with the company and dates it
    // was asked for even if the page has moved to others meanwhile.
    const claveCompleta = empresaKey(empresaId, key);
    setAgregando(true);
    try {
      // The number of items held is the next skip: 50 after the first page, 100 after the second.
      const pagina = await pedirAuditoria(empresaId, consulta.desde, consulta.hasta, datos.items.length);
      // The updater reads the cache when the answer arrives, not the list seen at the click. If
      // the entry is gone, the new page stands alone. The total is taken from the latest answer,
      // so the count follows entries added since.
      queryClient.setQueryData<DatosAuditoria>(claveCompleta, (antes) => ({
        items: antes ? [...antes.items, ...pagina.items] : pagina.items,
        total: pagina.total,
      }));
    } catch (error) {
      // This request runs outside the query, so its failure has to be reported here; the items
      // already loaded stay in the cache.
      toast.error(mensajeParaUsuario(error, ERROR_AUDITORIA));
    } finally {
      setAgregando(false);
    }
  };

  // With a total of 120 this holds at 50 and 100 items and stops at 120, which removes the button.
  const quedan = datos !== null && datos.items.length < datos.total;

  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4 p-4">
      <CabeceraModulo
        titulo="Auditoría"
        linea="Historial de cambios de estado"
        volverA={DASHBOARD_ROUTES.restaurante}
      />
      <div className="flex flex-wrap items-center gap-2">
        <CamposFechas desde={desde} hasta={hasta} onDesde={setDesde} onHasta={setHasta} />
        <Button type="button" disabled={cargando} onClick={buscar}>
          Buscar
        </Button>
      </div>
      {datos !== null && (
        <p className="text-sm text-slate-600">
          {datos.total === 1 ? "1 evento en el período" : `${datos.total} eventos en el período`}
        </p>
      )}
      {datos === null ? (
        cargando ? (
          <div
            className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4"
            role="status"
            aria-label="Cargando auditoría"
          >
            {[0, 1, 2, 3].map((i) => (
              <Card key={i} className="h-32 animate-pulse bg-slate-100" />
            ))}
          </div>
        ) : null
      ) : datos.items.length === 0 ? (
        <p className="py-8 text-center text-sm text-slate-500">Sin eventos en el período seleccionado</p>
      ) : (
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
          {datos.items.map((c) => (
            <TarjetaCambio key={c.id} cambio={c} />
          ))}
          {quedan && (
            <Button
              type="button"
              variant="outline"
              className="col-span-full"
              disabled={cargando}
              onClick={() => void cargarMas()}
            >
              {cargando ? "Cargando..." : "Cargar más"}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

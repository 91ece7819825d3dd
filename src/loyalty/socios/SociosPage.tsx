/*
 * Lists and searches the members, opens one in the detail dialog and enrols new ones in two ways.
 * The typed text passes through a delay before it reaches the query, and the last answer stays
 * visible while the next one loads. The open member is held apart from the list, so a change has
 * to be written to both places. Either enrolment dialog ends in the same handler, which opens the
 * new member and has the list loaded again.
 */
import { Search } from "lucide-react";
import { useMemo, useState } from "react";
import { invalidarEmpresa } from "@/core/query";
import { Badge, Button, Card, CardContent, CardHeader, CardTitle, cn, Input, toast } from "@/ui";
import { useDemorado } from "../editores/demora";
import { puntosAr } from "../editores/fechas";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { mensajeDeError, obtenerSocio } from "../servicio";
import { CLAVE_LISTA_SOCIOS, ponerRespuesta, useSocios, useUltimaRespuesta } from "../servicio/consultas";
import { PorEmpresa } from "../servicio/PorEmpresa";
import { type EstadoFidelizacion, useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { AdherirClienteDialog } from "./AdherirClienteDialog";
import { AltaConAppDialog } from "./AltaConAppDialog";
import { SocioDetalleDialog } from "./SocioDetalleDialog";
import type { Socio } from "./types";

/** The loyalty members of the active company. */
export function SociosPage() {
  const modulo = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      <PorEmpresa>
        <SociosCard editable={modulo.permisos.socios} modulo={modulo} />
      </PorEmpresa>
    </div>
  );
}

/**
 * Goes to useDemorado together with the typed text. The query takes the delayed result, while the
 * input shows the raw text at once.
 */
const ESPERA_MS = 300;
/**
 * Stands for "no answer yet" and is recognised by identity, so it must stay one constant. An empty
 * answer from the server is a different array: it ends the loading text and shows "No hay socios."
 * instead. A new literal in each render would also defeat the memo below.
 */
const SIN_SOCIOS: Socio[] = [];

function SociosCard({ editable, modulo }: { editable: boolean; modulo: EstadoFidelizacion }) {
  const [texto, setTexto] = useState("");
  const buscado = useDemorado(texto, ESPERA_MS);
  const consulta = useSocios<Socio>(buscado, 100);
  // Another search keeps the last list on screen until its own answer arrives.
  const socios = useUltimaRespuesta(consulta.data) ?? SIN_SOCIOS;
  const cargando = socios === SIN_SOCIOS && !consulta.isError;
  // The message is withheld while another fetch is under way, so an old failure does not stand
  // next to a running retry.
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudieron cargar los socios")
      : "";
  // Holds the member itself, not an id, so the dialog stays open when a new search drops that
  // member from the list.
  const [detalle, setDetalle] = useState<Socio | null>(null);
  const [adhiriendo, setAdhiriendo] = useState(false);
  const [altaApp, setAltaApp] = useState(false);

  const sociosClienteIds = useMemo(() => new Set(socios.map((s) => s.cliente_id)), [socios]);

  // Loads the member again by id and puts the answer into the open detail and the cached lists.
  // The other fields of the argument are not read.
  const refrescar = async (s: Socio) => {
    try {
      const nuevo = (await obtenerSocio(s.id)) as Socio;
      // The user may have closed the detail or opened another member during the request. If member
      // 7 comes back while 9 is open, 9 stays; if the dialog was closed, it does not open again.
      setDetalle((d) => (d && d.id === nuevo.id ? nuevo : d));
      // Replaces the matching row without loading the list again. The row keeps its own
      // ultima_compra instead of the one in the single-member answer, and a list that is not
      // loaded stays undefined.
      ponerRespuesta<Socio[]>(CLAVE_LISTA_SOCIOS, (lista) =>
        lista?.map((r) => (r.id === nuevo.id ? { ...nuevo, ultima_compra: r.ultima_compra } : r)),
      );
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo completar la operación"));
    }
  };

  // Serves both enrolment dialogs, so it closes both; clearing the flag that is already false does
  // nothing. The detail opens at once with the member received, without waiting for the list to
  // reload.
  const alta = (s: Socio) => {
    setAdhiriendo(false);
    setAltaApp(false);
    setDetalle(s);
    void invalidarEmpresa(CLAVE_LISTA_SOCIOS);
  };

  return (
    <Card>
      <CardHeader className="flex flex-row flex-wrap items-center justify-between gap-2">
        <CardTitle>Socios</CardTitle>
        {editable && (
          <div className="flex gap-2">
            {modulo.appCliente && (
              <Button variant="outline" onClick={() => setAltaApp(true)}>
                Alta con app
              </Button>
            )}
            <Button onClick={() => setAdhiriendo(true)}>Adherir cliente</Button>
          </div>
        )}
      </CardHeader>
      <CardContent className="grid gap-3">
        <div className="relative">
          <Search className="absolute top-2.5 left-2 size-4 text-muted-foreground" />
          <Input
            className="pl-8"
            aria-label="Buscar socios"
            placeholder="Buscar por nombre, documento o código de socio"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
          />
        </div>
        {cargando && <p>Cargando…</p>}
        {error && <p className="text-red-600 text-sm">{error}</p>}
        {!cargando && !error && socios.length === 0 && (
          <p className="text-muted-foreground text-sm">No hay socios.</p>
        )}
        <ul className="grid gap-1">
          {socios.map((s) => (
            <li key={s.id}>
              <button
                type="button"
                data-testid="fila-socio"
                className="flex w-full items-center gap-3 rounded-md border p-2 text-left hover:bg-muted"
                onClick={() => setDetalle(s)}
              >
                <span className="min-w-0 flex-1 truncate font-medium">{s.nombre}</span>
                <span className="font-mono text-sm">{s.codigo_socio}</span>
                {s.estado !== "ACTIVA" && <Badge variant="secondary">{s.estado}</Badge>}
                <span className={cn("text-sm tabular-nums", s.saldo_puntos < 0 && "text-red-600")}>
                  {`${puntosAr(s.saldo_puntos)} pts`}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </CardContent>
      {detalle && (
        <SocioDetalleDialog
          socio={detalle}
          editable={editable}
          modulo={modulo}
          onCerrar={() => setDetalle(null)}
          onCambio={(s) => void refrescar(s)}
        />
      )}
      <AdherirClienteDialog
        abierto={adhiriendo}
        sociosClienteIds={sociosClienteIds}
        onCerrar={() => setAdhiriendo(false)}
        onAdherido={alta}
      />
      <AltaConAppDialog abierto={altaApp} onCerrar={() => setAltaApp(false)} onAlta={alta} />
    </Card>
  );
}

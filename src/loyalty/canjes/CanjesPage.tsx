/*
 * Gates the counter's redemption work on the canjes permission and, when it is granted, shows the
 * creation form above a list filtered by state, with a lookup by code. Creation, delivery and
 * cancellation all end in recargarCanjes, which invalidates the shared query key instead of
 * editing rows locally. A redemption found by code lives in component state outside that cache, so
 * delivering or cancelling has to clear it by hand. Rows just report clicks; ListaCanjes asks for
 * confirmation, calls the server and opens the cancel dialog.
 */
import { ScanLine } from "lucide-react";
import { useState } from "react";
import { useBarcodeScanner } from "@/core/barcode";
import { invalidarEmpresa } from "@/core/query";
import type { Canje } from "@/domain";
import {
  Button,
  Card,
  CardContent,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  showAppConfirm,
  toast,
} from "@/ui";
import { puntosAr } from "../editores/fechas";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { buscarCanjePorCodigo, confirmarCanje, mensajeDeError } from "../servicio";
import { useCanjes } from "../servicio/consultas";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { CancelarCanjeDialog } from "./CancelarCanjeDialog";
import { FilaCanje } from "./FilaCanje";
import { NuevoCanje } from "./NuevoCanje";

/**
 * Each valor is handed to useCanjes as it stands, and "EXPIRADO" is labelled "Vencidos" on screen.
 */
const FILTROS = [
  { valor: "PENDIENTE", etiqueta: "Pendientes" },
  { valor: "CONFIRMADO", etiqueta: "Confirmados" },
  { valor: "CANCELADO", etiqueta: "Cancelados" },
  { valor: "EXPIRADO", etiqueta: "Vencidos" },
  { valor: "TODOS", etiqueta: "Todos" },
] as const;

/** After a redemption was created, delivered or cancelled: every open list of them reads again. */
const recargarCanjes = () => void invalidarEmpresa(["fidelizacion", "canjes"]);

/** Redemptions at the counter: create one for a member, find one by its code, deliver or cancel it. */
export function CanjesPage() {
  const { permisos } = useFidelizacionActiva();
  return (
    <div className="grid gap-4 p-4">
      <LoyaltyNav />
      {permisos.canjes ? (
        <>
          <NuevoCanje onCreado={recargarCanjes} />
          <ListaCanjes />
        </>
      ) : (
        <Card>
          <CardContent className="pt-6">
            No tenés permiso para gestionar canjes. Pedíselo al titular de la empresa.
          </CardContent>
        </Card>
      )}
    </div>
  );
}

/**
 * Holds the lookup, the filtered list and the cancel dialog together, because an action started
 * from the found row or from a list row must refresh both.
 */
function ListaCanjes() {
  const escaner = useBarcodeScanner();
  const [codigo, setCodigo] = useState("");
  // The result of the last lookup, shown above the list whatever the filter is; invalidating the
  // queries does not refresh it.
  const [encontrado, setEncontrado] = useState<Canje | null>(null);
  const [filtro, setFiltro] = useState<string>("PENDIENTE");
  // Changing the filter changes the argument here, and with it the list shown. Before the first
  // data arrives lista is null, which renders an empty list rather than "No hay canjes."
  const consulta = useCanjes(filtro);
  // A failed load lists nothing under its error; a reload clears the error while it runs.
  const lista = consulta.isError ? [] : (consulta.data ?? null);
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudieron cargar los canjes")
      : "";
  // One flag for the whole list: while a delivery is being sent, the buttons of every row are
  // disabled.
  const [confirmando, setConfirmando] = useState(false);
  // The redemption whose cancellation is being asked for; null keeps the dialog closed.
  const [aCancelar, setACancelar] = useState<Canje | null>(null);

  const recargar = recargarCanjes;

  // Looks up the typed code, or the one passed in. Failures end in a toast, so callers can start
  // it without awaiting.
  async function buscar(valor = codigo) {
    // Dropped before the request, so a failed or blank lookup does not leave the previous
    // redemption on screen with working buttons.
    setEncontrado(null);
    if (valor.trim() === "") return;
    try {
      setEncontrado(await buscarCanjePorCodigo(valor));
    } catch (e) {
      toast.error(mensajeDeError(e, "No hay un canje pendiente con ese código"));
    }
  }

  async function escanear() {
    const leido = await escaner.scan();
    if (!leido) return;
    setCodigo(leido);
    // The value is passed along because setCodigo takes effect on the next render; buscar() with
    // its default would still read the old codigo from this closure.
    void buscar(leido);
  }

  // Delivers a redemption after the operator confirms in a dialog naming the reward, the member
  // and the points. Backing out changes nothing, and a server failure leaves the found row and the
  // typed code in place for another try.
  async function confirmar(c: Canje) {
    const ok = await showAppConfirm({
      title: "Confirmar entrega",
      confirmText: "Confirmar entrega",
      message: `¿Entregaste "${c.recompensa_nombre || "la recompensa"}" a ${c.socio_nombre || "el socio"}? Se descontarán ${puntosAr(c.puntos)} puntos.`,
    });
    if (!ok) return;
    setConfirmando(true);
    try {
      await confirmarCanje(c.id);
      toast.success("Canje confirmado");
      // Runs for list rows too, so a found copy of the same redemption cannot remain marked as
      // pending after its delivery.
      setEncontrado(null);
      setCodigo("");
      recargar();
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo confirmar el canje"));
    } finally {
      // In finally, so the rows become usable again after a failure as well.
      setConfirmando(false);
    }
  }

  // Shared by the found row and the list, so the same redemption may appear in both places with
  // the same actions.
  const fila = (c: Canje) => (
    <FilaCanje
      key={c.id}
      canje={c}
      ocupado={confirmando}
      onConfirmar={() => void confirmar(c)}
      onCancelar={() => setACancelar(c)}
    />
  );

  return (
    <Card>
      <CardHeader>
        <CardTitle>Canjes</CardTitle>
      </CardHeader>
      <CardContent className="grid gap-3">
        <div className="flex flex-wrap items-end gap-2">
          <div className="grid min-w-0 flex-1 gap-1">
            <Label htmlFor="canje-codigo">Código de canje</Label>
            <Input
              id="canje-codigo"
              className="uppercase"
              autoComplete="off"
              value={codigo}
              onChange={(e) => setCodigo(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  // Keeps Enter to the lookup, without its default action such as submitting a
                  // surrounding form.
                  e.preventDefault();
                  void buscar();
                }
              }}
            />
          </div>
          <Button type="button" onClick={() => void buscar()}>
            Buscar
          </Button>
          <Button type="button" variant="outline" onClick={() => void escanear()}>
            <ScanLine aria-hidden="true" />
            Escanear
          </Button>
        </div>
        {encontrado && <ul aria-label="Canje encontrado">{fila(encontrado)}</ul>}
        <div className="grid max-w-xs gap-1">
          <Label htmlFor="canje-estado">Estado</Label>
          <Select value={filtro} onValueChange={setFiltro}>
            <SelectTrigger id="canje-estado">
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {FILTROS.map((f) => (
                <SelectItem key={f.valor} value={f.valor}>
                  {f.etiqueta}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        {error ? (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        ) : lista !== null && lista.length === 0 ? (
          <p className="text-sm text-slate-600">No hay canjes.</p>
        ) : (
          <ul className="grid gap-2" aria-label="Lista de canjes">
            {(lista ?? []).map(fila)}
          </ul>
        )}
      </CardContent>
      <CancelarCanjeDialog
        canje={aCancelar}
        onCerrar={() => setACancelar(null)}
        onCancelado={() => {
          // Closes the dialog first, then drops the found row, whose state is now outdated, and
          // reloads the list.
          setACancelar(null);
          setEncontrado(null);
          recargar();
        }}
      />
    </Card>
  );
}

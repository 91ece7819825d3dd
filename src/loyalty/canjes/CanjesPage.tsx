import { ScanLine } from "lucide-react";
import { useEffect, useState } from "react";
import { useBarcodeScanner } from "@/core/barcode";
import { formatFechaHora } from "@/core/format";
import type { Canje } from "@/domain";
import { esCanjeDescuento } from "@/domain";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  cn,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  showAppConfirm,
  Textarea,
  toast,
} from "@/ui";
import { useEnvio } from "../editores/envio";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import {
  buscarCanjePorCodigo,
  cancelarCanje,
  confirmarCanje,
  crearCanje,
  estadoRecompensa,
  listarCanjes,
  listarRecompensas,
  listarSocios,
  mensajeDeError,
  type Recompensa,
} from "../servicio";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";

/** A member as the search lists it. */
interface SocioBuscado {
  id: number;
  nombre: string;
  estado: string;
  saldo_disponible: number;
}

const FILTROS = [
  { valor: "PENDIENTE", etiqueta: "Pendientes" },
  { valor: "CONFIRMADO", etiqueta: "Confirmados" },
  { valor: "CANCELADO", etiqueta: "Cancelados" },
  { valor: "EXPIRADO", etiqueta: "Vencidos" },
  { valor: "TODOS", etiqueta: "Todos" },
] as const;

const BADGE: Record<string, string> = {
  PENDIENTE: "bg-amber-500 text-white",
  CONFIRMADO: "bg-green-600 text-white",
};

const numero = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 2 });

/** Redemptions at the counter: create one for a member, find one by its code, deliver or cancel it. */
export function CanjesPage() {
  const { permisos } = useFidelizacionActiva();
  const [recarga, setRecarga] = useState(0);
  return (
    <div className="grid gap-4 p-4">
      <LoyaltyNav />
      {permisos.canjes ? (
        <>
          <NuevoCanje onCreado={() => setRecarga((n) => n + 1)} />
          <ListaCanjes recarga={recarga} />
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

function NuevoCanje({ onCreado }: { onCreado: () => void }) {
  const [recompensas, setRecompensas] = useState<Recompensa[]>([]);
  const [texto, setTexto] = useState("");
  const [socios, setSocios] = useState<SocioBuscado[]>([]);
  const [elegido, setElegido] = useState<SocioBuscado | null>(null);
  const [creando, setCreando] = useState(false);
  const [error, setError] = useState("");

  useEffect(() => {
    listarRecompensas({ activo: true, vigente: true })
      .then((r) => setRecompensas(r.filter((x) => estadoRecompensa(x) === "activa")))
      .catch(() => setRecompensas([]));
  }, []);

  useEffect(() => {
    if (elegido) return;
    const t = texto.trim();
    if (t.length < 2) {
      setSocios([]);
      return;
    }
    let vivo = true;
    const espera = window.setTimeout(() => {
      listarSocios(t, 10)
        .then((r) => vivo && setSocios(r as SocioBuscado[]))
        .catch(() => vivo && setSocios([]));
    }, 300);
    return () => {
      vivo = false;
      window.clearTimeout(espera);
    };
  }, [texto, elegido]);

  async function canjear(r: Recompensa) {
    if (!elegido) return;
    setCreando(true);
    setError("");
    try {
      await crearCanje({ recompensa_id: r.id, cuenta_id: elegido.id });
      toast.success("Canje creado. Confirmalo al entregar la recompensa.");
      setElegido(null);
      setTexto("");
      setSocios([]);
      onCreado();
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo crear el canje"));
    } finally {
      setCreando(false);
    }
  }

  return (
    <Card>
      <CardHeader>
        <CardTitle>Nuevo canje</CardTitle>
        <CardDescription>Buscá al socio y elegí la recompensa.</CardDescription>
      </CardHeader>
      <CardContent className="grid gap-3">
        {elegido ? (
          <div className="flex items-center gap-2 rounded-md border border-slate-200 bg-slate-50 p-2 text-sm">
            <p className="flex-1">{`${elegido.nombre} · ${numero.format(elegido.saldo_disponible)} pts disponibles`}</p>
            <Button type="button" variant="outline" size="sm" onClick={() => setElegido(null)}>
              Cambiar
            </Button>
          </div>
        ) : (
          <>
            <Input
              aria-label="Buscar socio"
              placeholder="Nombre, documento o código de socio"
              value={texto}
              onChange={(e) => setTexto(e.target.value)}
            />
            {socios.length > 0 && (
              <ul className="grid gap-1" aria-label="Socios encontrados">
                {socios.map((s) => (
                  <li key={s.id}>
                    <Button
                      type="button"
                      variant="outline"
                      className="w-full justify-between"
                      disabled={s.estado !== "ACTIVA"}
                      onClick={() => setElegido(s)}
                    >
                      <span>
                        {s.nombre}
                        {s.estado !== "ACTIVA" ? ` (${s.estado.toLowerCase()})` : ""}
                      </span>
                      <span>{`${numero.format(s.saldo_disponible)} pts`}</span>
                    </Button>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
        {elegido &&
          (recompensas.length === 0 ? (
            <p className="text-sm text-slate-600">No hay recompensas activas y vigentes.</p>
          ) : (
            <ul className="grid gap-1" aria-label="Recompensas">
              {recompensas.map((r) => {
                const alcanza = elegido.saldo_disponible >= r.costo_puntos;
                return (
                  <li
                    key={r.id}
                    className="flex items-center gap-2 rounded-md border border-slate-200 p-2 text-sm"
                  >
                    <p className="flex-1">
                      {r.nombre}{" "}
                      <span className="text-slate-600">{`${numero.format(r.costo_puntos)} pts`}</span>
                    </p>
                    <Button
                      type="button"
                      size="sm"
                      disabled={!alcanza || creando}
                      onClick={() => void canjear(r)}
                    >
                      {alcanza
                        ? "Canjear"
                        : `Faltan ${numero.format(r.costo_puntos - elegido.saldo_disponible)}`}
                    </Button>
                  </li>
                );
              })}
            </ul>
          ))}
        {error && (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        )}
      </CardContent>
    </Card>
  );
}

function ListaCanjes({ recarga }: { recarga: number }) {
  const escaner = useBarcodeScanner();
  const [codigo, setCodigo] = useState("");
  const [encontrado, setEncontrado] = useState<Canje | null>(null);
  const [filtro, setFiltro] = useState<string>("PENDIENTE");
  const [lista, setLista] = useState<Canje[] | null>(null);
  const [error, setError] = useState("");
  const [vuelta, setVuelta] = useState(0);
  const [confirmando, setConfirmando] = useState(false);
  const [aCancelar, setACancelar] = useState<Canje | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `recarga` and `vuelta` ask for a fresh list
  useEffect(() => {
    let vivo = true;
    setError("");
    listarCanjes(filtro === "TODOS" ? { limit: 100 } : { estado: filtro, limit: 100 })
      .then((r) => vivo && setLista(r))
      .catch((e) => {
        if (!vivo) return;
        setLista([]);
        setError(mensajeDeError(e, "No se pudieron cargar los canjes"));
      });
    return () => {
      vivo = false;
    };
  }, [filtro, recarga, vuelta]);

  const recargar = () => setVuelta((n) => n + 1);

  async function buscar(valor = codigo) {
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
    void buscar(leido);
  }

  async function confirmar(c: Canje) {
    const ok = await showAppConfirm({
      title: "Confirmar entrega",
      confirmText: "Confirmar entrega",
      message: `¿Entregaste "${c.recompensa_nombre || "la recompensa"}" a ${c.socio_nombre || "el socio"}? Se descontarán ${numero.format(c.puntos)} puntos.`,
    });
    if (!ok) return;
    setConfirmando(true);
    try {
      await confirmarCanje(c.id);
      toast.success("Canje confirmado");
      setEncontrado(null);
      setCodigo("");
      recargar();
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo confirmar el canje"));
    } finally {
      setConfirmando(false);
    }
  }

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
          setACancelar(null);
          setEncontrado(null);
          recargar();
        }}
      />
    </Card>
  );
}

function FilaCanje({
  canje: c,
  ocupado,
  onConfirmar,
  onCancelar,
}: {
  canje: Canje;
  ocupado: boolean;
  onConfirmar: () => void;
  onCancelar: () => void;
}) {
  const detalle = [
    c.socio_nombre,
    `${numero.format(c.puntos)} pts`,
    `código ${c.codigo}`,
    formatFechaHora(c.created_at, "corta") ?? "—",
    c.operador_nombre,
    c.motivo_cancelacion,
  ].filter((x): x is string => Boolean(x));
  return (
    <li
      className="flex flex-wrap items-start gap-2 rounded-md border border-slate-200 p-3 text-sm"
      data-canje={c.codigo}
    >
      <div className="min-w-0 flex-1">
        <p className="font-medium text-slate-900">
          {c.recompensa_nombre || `Recompensa #${c.recompensa_id}`}
        </p>
        {c.beneficio && (
          <p>
            {c.beneficio}
            {c.descuento_aplicado !== null && c.descuento_aplicado !== undefined
              ? ` · descontó $${numero.format(Number(c.descuento_aplicado))}`
              : ""}
          </p>
        )}
        <p className="text-xs text-slate-600">{detalle.join(" · ")}</p>
      </div>
      <span
        className={cn(
          "rounded-full px-2 py-0.5 text-xs font-medium",
          BADGE[c.estado] ?? "bg-slate-100 text-slate-600",
        )}
      >
        {c.estado}
      </span>
      {c.estado === "PENDIENTE" && (
        <div className="flex w-full flex-wrap items-center justify-end gap-2">
          {esCanjeDescuento(c) ? (
            <span className="text-xs text-slate-600">Se aplica en Caja al cobrar</span>
          ) : (
            <Button type="button" size="sm" disabled={ocupado} onClick={onConfirmar}>
              Confirmar entrega
            </Button>
          )}
          <Button type="button" size="sm" variant="outline" disabled={ocupado} onClick={onCancelar}>
            Cancelar
          </Button>
        </div>
      )}
    </li>
  );
}

function CancelarCanjeDialog({
  canje,
  onCerrar,
  onCancelado,
}: {
  canje: Canje | null;
  onCerrar: () => void;
  onCancelado: () => void;
}) {
  const [motivo, setMotivo] = useState("");
  const { enviando, error, setError, enviar } = useEnvio();

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening starts empty
  useEffect(() => {
    setMotivo("");
    setError("");
  }, [canje?.id]);

  async function cancelar() {
    if (!canje) return;
    await enviar(async () => {
      await cancelarCanje(canje.id, motivo.trim());
      toast.success("Canje cancelado");
      onCancelado();
    }, "No se pudo cancelar");
  }

  return (
    <Dialog open={canje !== null} onOpenChange={(o) => !o && !enviando && onCerrar()}>
      <DialogContent className="sm:max-w-md">
        <DialogHeader>
          <DialogTitle>Cancelar canje</DialogTitle>
          <DialogDescription>No se descuentan puntos. Indicá el motivo.</DialogDescription>
        </DialogHeader>
        <div className="grid gap-1">
          <Label htmlFor="canje-motivo">Motivo</Label>
          <Textarea
            id="canje-motivo"
            maxLength={255}
            value={motivo}
            onChange={(e) => setMotivo(e.target.value)}
          />
        </div>
        {error && (
          <p role="alert" className="text-sm text-red-700">
            {error}
          </p>
        )}
        <DialogFooter>
          <Button type="button" variant="outline" disabled={enviando} onClick={onCerrar}>
            Volver
          </Button>
          <Button
            type="button"
            variant="destructive"
            disabled={motivo.trim().length < 3 || enviando}
            onClick={() => void cancelar()}
          >
            Cancelar canje
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

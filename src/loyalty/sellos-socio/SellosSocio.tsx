/*
 * Shows a member's stamp cards and lets permitted staff hand over prizes or correct the stamps by
 * hand. The cards come from the query for `cuentaId`, and both actions get the whole new list back
 * from the server, which `poner` writes under that query's key. `SellosSocio` therefore keeps no
 * copy of the cards, only which prize is being delivered and which card has its form open.
 * `AjusteSellosForm` holds its own fields and reports the new list upwards.
 */
import { Gift } from "lucide-react";
import { useState } from "react";
import { invalidarEmpresa } from "@/core/query";
import { Button, Input, showAppConfirm, toast } from "@/ui";
import { ajustarSellos, entregarPremioSellos, mensajeDeError } from "../servicio";
import { claveSellosSocio, ponerRespuesta, useSellosSocio } from "../servicio/consultas";

/** A member's progress on one stamp card, as the back-end lists it. */
export interface ProgresoSellos {
  tarjeta_id: number;
  nombre: string;
  /**
   * False marks the card as ended and hides the manual stamps; its prizes can still be handed
   * over.
   */
  activa: boolean;
  sellos: number;
  sellos_requeridos: number;
  /**
   * Names the prize wherever an entry of `premios` has no description of its own.
   */
  premio_descripcion: string;
  diseno?: { color_sello?: string | null } | null;
  /**
   * `id` identifies the prize to deliver. Without `vence_at` no expiry is shown.
   */
  premios: { id: number; descripcion?: string | null; vence_at?: string | null }[];
}

export interface SellosSocioProps {
  cuentaId: number;
  puedeEntregar: boolean;
  puedeAjustar: boolean;
  /** Only the cards with a prize to hand over, without their marks; nothing at all when none. */
  soloConPremio?: boolean;
  /**
   * Called after a successful delivery only, once the new list has been written; a cancelled or
   * failed one does not call it.
   */
  onEntregado?: () => void;
}

const SIN_TARJETAS: ProgresoSellos[] = [];
/**
 * Formats in the browser's time zone, so an expiry close to midnight UTC can show as the
 * neighbouring day.
 */
const fechaCorta = new Intl.DateTimeFormat("es-AR", { dateStyle: "short" });

/** A member's stamp cards: how many stamps of how many, the prizes to collect, manual stamps. */
export function SellosSocio({
  cuentaId,
  puedeEntregar,
  puedeAjustar,
  soloConPremio = false,
  onEntregado,
}: SellosSocioProps) {
  const consulta = useSellosSocio<ProgresoSellos>(cuentaId);
  // A failed read lists no card, under its message; a re-read keeps the cards until it ends.
  const lista = consulta.isError ? SIN_TARJETAS : (consulta.data ?? null);
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudieron cargar los sellos")
      : "";
  // The id of the prize being delivered. While it is set, the delivery buttons of all cards are
  // disabled, and only the one pressed shows "…".
  const [entregando, setEntregando] = useState<number | null>(null);
  // Holds a single card id, so opening one card's form closes another's and drops what was typed
  // there.
  const [ajusteAbierto, setAjusteAbierto] = useState<number | null>(null);
  // Replaces the list whole and ignores the old value, so it must be given all the member's cards,
  // not just the changed one.
  const poner = (nueva: ProgresoSellos[]) => ponerRespuesta(claveSellosSocio(cuentaId), () => nueva);

  // Asks first, because a delivery cannot be undone, and sends the request only after a yes. The
  // question names the prize with the same fallback as the row.
  async function entregar(t: ProgresoSellos, premio: ProgresoSellos["premios"][number]) {
    const ok = await showAppConfirm({
      title: "Entregar premio",
      confirmText: "Sí, entregado",
      message: `¿Entregaste «${premio.descripcion || t.premio_descripcion}» al cliente? Queda registrado y no se puede deshacer.`,
    });
    if (!ok) return;
    setEntregando(premio.id);
    try {
      const r = await entregarPremioSellos(premio.id);
      poner(r.progreso as ProgresoSellos[]);
      toast.success("Premio entregado");
      onEntregado?.();
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo registrar la entrega"));
      // After a failure the prize may or may not have been registered, for instance when only the
      // answer was lost, so the cards on screen can no longer be relied on and are marked for a
      // new read.
      void invalidarEmpresa(claveSellosSocio(cuentaId));
    } finally {
      // Also runs after a failure; without it all delivery buttons would stay disabled.
      setEntregando(null);
    }
  }

  // Null means no answer yet. It is tested first because the lines below read the list.
  if (lista === null) return <p className="text-sm text-slate-600">Cargando sellos…</p>;
  // A failed read leaves an empty list, so this has to come before the empty case, which would
  // otherwise claim that the member has no cards, or draw nothing in the prize-only view.
  if (error)
    return (
      <p role="alert" className="text-sm text-red-700">
        {error}
      </p>
    );
  const visibles = soloConPremio ? lista.filter((t) => t.premios.length > 0) : lista;
  if (visibles.length === 0)
    return soloConPremio ? null : <p className="text-sm text-slate-600">Sin tarjetas de sellos activas.</p>;

  return (
    <ul className="grid gap-3" aria-label="Tarjetas de sellos del socio">
      {visibles.map((t) => (
        <li key={t.tarjeta_id} className="grid gap-2 rounded-md border border-slate-200 p-3 text-sm">
          <div className="flex items-center gap-2">
            <p className="flex-1 font-medium text-slate-900">
              {t.nombre}
              {!t.activa && <span className="ml-1 font-normal text-slate-500">(finalizada)</span>}
            </p>
            <span className="tabular-nums text-slate-700">{`${t.sellos}/${t.sellos_requeridos}`}</span>
          </div>
          {!soloConPremio && (
            <Marcas sellos={t.sellos} requeridos={t.sellos_requeridos} color={t.diseno?.color_sello} />
          )}
          {t.premios.map((p) => (
            <div
              key={p.id}
              className="flex items-center gap-2 rounded-md border border-amber-200 bg-amber-50 px-2 py-1.5 text-amber-900"
            >
              <Gift aria-hidden="true" className="size-4 shrink-0" />
              <p className="flex-1">
                {p.descripcion || t.premio_descripcion}
                {p.vence_at ? ` · vence ${fechaCorta.format(new Date(p.vence_at))}` : ""}
              </p>
              {puedeEntregar && (
                <Button
                  type="button"
                  size="sm"
                  disabled={entregando !== null}
                  onClick={() => void entregar(t, p)}
                >
                  {entregando === p.id ? "…" : "Entregar"}
                </Button>
              )}
            </div>
          ))}
          {puedeAjustar &&
            t.activa &&
            (ajusteAbierto === t.tarjeta_id ? (
              <AjusteSellosForm
                key={t.tarjeta_id}
                cuentaId={cuentaId}
                tarjetaId={t.tarjeta_id}
                onAjustado={(nueva) => {
                  // Writes the new list first, then closes the form, which unmounts it and
                  // discards its fields.
                  poner(nueva);
                  setAjusteAbierto(null);
                }}
              />
            ) : (
              <Button
                type="button"
                variant="link"
                className="h-auto justify-start p-0"
                onClick={() => setAjusteAbierto(t.tarjeta_id)}
              >
                Cargar o quitar sellos a mano
              </Button>
            ))}
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws one circle for each required stamp and fills those whose position is below `sellos`. With
 * 12 stamps of 10 all ten circles are filled, while the label still reads "12 de 10 sellos".
 */
function Marcas({
  sellos,
  requeridos,
  color,
}: {
  sellos: number;
  requeridos: number;
  color?: string | null;
}) {
  // An empty colour falls back too, not only a missing one.
  const tono = color || "#F26A1B";
  return (
    <div className="flex flex-wrap gap-1" role="img" aria-label={`${sellos} de ${requeridos} sellos`}>
      {Array.from({ length: Math.max(0, requeridos) }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positions, nothing else
          key={i}
          data-lleno={i < sellos ? "si" : "no"}
          className="size-5 rounded-full border-2"
          style={
            i < sellos
              ? { backgroundColor: tono, borderColor: tono }
              : { backgroundColor: "#fff", borderColor: "#cbd5e1" }
          }
        />
      ))}
    </div>
  );
}

/** Whether the stamps field reads as a whole number other than 0 of size at most 100. */
export function sellosValidos(texto: string): number | null {
  // The pattern lets through only digits with an optional minus. `Number` alone would also accept
  // "2.5", "1e2" and an empty field, the last as 0.
  if (!/^-?\d+$/.test(texto.trim())) return null;
  const n = Number(texto.trim());
  // "-100" gives -100, while "101" and "0" give null. The number itself is returned, so callers
  // must compare with null.
  return n !== 0 && Math.abs(n) <= 100 ? n : null;
}

/**
 * Fields for adding or removing stamps on one card. Its state lives as long as the form is open,
 * so each opening starts again at 1 stamp with no reason.
 */
function AjusteSellosForm({
  cuentaId,
  tarjetaId,
  onAjustado,
}: {
  cuentaId: number;
  tarjetaId: number;
  onAjustado: (lista: ProgresoSellos[]) => void;
}) {
  const [sellos, setSellos] = useState("1");
  const [motivo, setMotivo] = useState("");
  const [enviando, setEnviando] = useState(false);
  const n = sellosValidos(sellos);
  // The reason is measured after trimming, the same way it is sent: "ab " counts as two characters
  // and keeps the button disabled.
  const listo = n !== null && motivo.trim().length >= 3 && !enviando;

  async function aplicar() {
    // The button is already disabled in this case; the check also narrows `n` to a number for the
    // call below.
    if (n === null) return;
    setEnviando(true);
    try {
      const lista = (await ajustarSellos(cuentaId, tarjetaId, n, motivo.trim())) as ProgresoSellos[];
      // The sign picks the wording: 5 reads "Se cargaron 5 sellos" and -5 reads "Se quitaron 5
      // sellos".
      toast.success(n > 0 ? `Se cargaron ${n} sellos` : `Se quitaron ${Math.abs(n)} sellos`);
      onAjustado(lista);
    } catch (e) {
      // `onAjustado` is skipped on a failure, so the form stays open with its values for another
      // try.
      toast.error(mensajeDeError(e, "No se pudo ajustar los sellos"));
    } finally {
      setEnviando(false);
    }
  }

  return (
    <div className="flex flex-wrap items-center gap-2">
      <Input
        type="number"
        min={-100}
        max={100}
        step={1}
        aria-label="Sellos (negativo para quitar)"
        className="w-24"
        value={sellos}
        onChange={(e) => setSellos(e.target.value)}
      />
      <Input
        aria-label="Motivo"
        placeholder="Motivo (ej.: tarjeta de papel)"
        maxLength={255}
        className="min-w-0 flex-1"
        value={motivo}
        onChange={(e) => setMotivo(e.target.value)}
      />
      <Button type="button" size="sm" disabled={!listo} onClick={() => void aplicar()}>
        {enviando ? "…" : "Aplicar"}
      </Button>
    </div>
  );
}

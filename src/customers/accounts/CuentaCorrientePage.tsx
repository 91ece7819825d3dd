/*
 * Shows one customer's account and lets the user enter a payment or a charge against it. The
 * customer comes from the address's id parameter; useCuentaCorriente brings the summary and the
 * movements together, and both cards and list are drawn from that one answer. A submit runs
 * guardar, which posts the entry and then has the same account read again, so the figures come
 * from the server and are never added up here. Two refs outlive renders: one ties an idempotency
 * key to the entry it belongs to, the other bars overlapping saves.
 */
import { ArrowLeft } from "lucide-react";
import { useId, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { idDeConsulta } from "@/core/api";
import { ApiError, parseApiError } from "@/core/errors";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import {
  Button,
  Card,
  Input,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Textarea,
  toast,
} from "@/ui";
import { fechaHora, recargarCuentaCorriente, registrarMovimiento, useCuentaCorriente } from "../api";
import { filtrarMonto, leerMonto } from "./monto";

type Tipo = "pago" | "cargo";

/**
 * Lets only finite numbers through to formatPesos: undefined, NaN and even the string "12" all
 * become 0.
 */
const numeroO0 = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The text a refused or lost save shows: the server's own field text when it gave one. */
function textoDelFallo(err: unknown): string {
  // The || also skips an empty field text, so the toast falls back to the general message in that
  // case.
  const leido = parseApiError(err);
  const campo = leido.firstField ? leido.fieldErrors[leido.firstField] : undefined;
  return campo || leido.message;
}

function nuevaClave(): string {
  // Browsers offer randomUUID only in secure contexts, so a page served over plain HTTP takes the
  // fallback: the time in base 36, a dash and up to ten random characters.
  return typeof crypto !== "undefined" && "randomUUID" in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** A customer's current account: the summary, a charge or payment entered by hand, the movements. */
export function CuentaCorrientePage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const id = idDeConsulta(params.get("id"));
  const campos = useId();
  const consulta = useCuentaCorriente(id);
  // With no id both the summary and the list are emptied, whatever the query holds, so the cards
  // read 0 and the list says there are no movements.
  const resumen = id ? (consulta.data?.resumen ?? null) : null;
  const movimientos = (id ? consulta.data?.movimientos : undefined) ?? [];
  // True during a reread as well as the first load: the list then gives way to "Cargando..." while
  // the cards go on using the summary at hand.
  const cargando = consulta.isFetching;
  const [guardando, setGuardando] = useState(false);
  const [tipo, setTipo] = useState<Tipo>("pago");
  const [monto, setMonto] = useState("");
  const [nota, setNota] = useState("");
  // One key per entry: the same for every attempt at it, a new one after a success or a change.
  const clave = useRef<{ clave: string; huella: string } | null>(null);
  // A ref changes at once, whereas guardando is seen only after the next render; a second submit
  // landing between the two is stopped by this one.
  const enCurso = useRef(false);

  const valor = leerMonto(monto);
  // Decides whether the button is enabled. "12,5" reads as 12.5 and passes; "0" and "0," both read
  // as 0 and do not, and an empty field reads as NaN.
  const puedeGuardar = !guardando && monto !== "" && Number.isFinite(valor) && valor > 0;

  async function guardar() {
    if (!id || enCurso.current) return;
    const importe = leerMonto(monto);
    if (!Number.isFinite(importe) || importe <= 0) return;
    // A note of nothing but spaces is sent as null, the same as no note.
    const observacion = nota.trim() || null;
    // Built from the values as sent, not as typed: "12,5" and "12.50" both give 12.5, so retyping
    // the amount that way still counts as the same entry and keeps its key.
    const huella = JSON.stringify([id, tipo, importe, observacion]);
    // After a failed attempt the ref still holds its key, so an unchanged retry sends the same
    // Idempotency-Key. Changing the type, amount, note or customer alters the fingerprint and
    // brings a new key.
    if (clave.current?.huella !== huella) clave.current = { clave: nuevaClave(), huella };
    enCurso.current = true;
    setGuardando(true);
    try {
      await registrarMovimiento(id, clave.current.clave, { tipo, monto: importe, observacion });
      // Dropped as soon as the post succeeds and before the reread, so a second, identical payment
      // entered on purpose gets its own key instead of passing for a repeat of the first.
      clave.current = null;
      setMonto("");
      setNota("");
      // Awaited inside the try so that the button stays disabled until the reread settles. The
      // chosen type is kept for the next entry; only amount and note are cleared.
      await recargarCuentaCorriente(id);
    } catch (err) {
      console.error("Error al crear movimiento:", err);
      toast.error(textoDelFallo(err));
      // Without an answer the movement may have arrived: show it before the user saves it again.
      if (err instanceof ApiError && err.status === 0) await recargarCuentaCorriente(id);
    } finally {
      // Runs on success and failure alike; without it one failed save would block every later one.
      enCurso.current = false;
      setGuardando(false);
    }
  }

  // The titles double as React keys and as part of the test ids, so they must stay distinct.
  const tarjetas: [string, number][] = [
    ["Cargos", numeroO0(resumen?.total_cargos)],
    ["Pagos", numeroO0(resumen?.total_pagos)],
    ["Saldo pendiente", numeroO0(resumen?.saldo_pendiente)],
  ];

  return (
    <div className="mx-auto grid w-full max-w-4xl gap-4">
      <div className="flex items-center gap-3">
        <Button
          variant="outline"
          size="sm"
          onClick={() => navigate(DASHBOARD_ROUTES.clientes, { replace: true })}
        >
          <ArrowLeft aria-hidden />
          Volver
        </Button>
        <h1 className="text-xl font-semibold text-slate-900">Cuenta corriente</h1>
      </div>

      <div className="grid gap-3 md:grid-cols-3">
        {tarjetas.map(([titulo, importe]) => (
          <Card key={titulo} className="gap-1 p-4" data-testid={`tarjeta-${titulo}`}>
            <p className="text-sm text-slate-500">{titulo}</p>
            <p className="text-2xl font-semibold tabular-nums">{formatPesos(importe)}</p>
          </Card>
        ))}
      </div>

      <Card className="gap-4 p-4">
        <h2 className="font-semibold text-slate-900">Registrar movimiento</h2>
        <form
          className="grid gap-3"
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose what was typed.
            e.preventDefault();
            if (puedeGuardar) void guardar();
          }}
        >
          <div className="grid gap-3 md:grid-cols-2">
            <div className="grid gap-1.5">
              <Label htmlFor={`${campos}-tipo`}>Tipo</Label>
              <Select value={tipo} onValueChange={(v) => setTipo(v as Tipo)}>
                <SelectTrigger id={`${campos}-tipo`} className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="pago">Pago</SelectItem>
                  <SelectItem value="cargo">Cargo</SelectItem>
                </SelectContent>
              </Select>
            </div>
            <div className="grid gap-1.5">
              <Label htmlFor={`${campos}-monto`}>Monto</Label>
              <Input
                id={`${campos}-monto`}
                inputMode="decimal"
                autoComplete="off"
                value={monto}
                onChange={(e) => setMonto((previo) => filtrarMonto(previo, e.target.value))}
              />
            </div>
          </div>
          <div className="grid gap-1.5">
            <Label htmlFor={`${campos}-nota`}>Observacion</Label>
            <Textarea
              id={`${campos}-nota`}
              placeholder="Detalle opcional del movimiento"
              value={nota}
              onChange={(e) => setNota(e.target.value)}
            />
          </div>
          <Button type="submit" disabled={!puedeGuardar}>
            {guardando ? "Guardando..." : "Guardar movimiento"}
          </Button>
        </form>
      </Card>

      <Card className="gap-3 p-4">
        <h2 className="font-semibold text-slate-900">Movimientos</h2>
        {cargando ? (
          <p className="text-sm text-slate-500">Cargando...</p>
        ) : movimientos.length === 0 ? (
          <p className="text-sm text-slate-500">Sin movimientos.</p>
        ) : (
          <ul className="grid gap-2">
            {movimientos.map((m) => (
              <li key={m.id} data-testid="movimiento" className="rounded-lg border p-3 text-sm">
                <div className="flex items-center justify-between gap-2 font-medium">
                  <span>{String(m.tipo).toUpperCase()}</span>
                  <span className="tabular-nums">{formatPesos(numeroO0(m.monto))}</span>
                </div>
                <p className="text-slate-500">
                  {fechaHora(m.create_at) ?? ""}
                  {m.ticket_id != null && ` | Ticket #${m.numero_ticket ?? m.ticket_id}`}
                </p>
                {m.observacion && <p className="text-slate-700">{m.observacion}</p>}
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}

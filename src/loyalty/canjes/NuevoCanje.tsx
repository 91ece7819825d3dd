// A new redemption at the counter: find the member, then pick a reward their balance covers.
import { useState } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, toast } from "@/ui";
import { useDemorado } from "../editores/demora";
import { puntosAr } from "../editores/fechas";
import { crearCanje, mensajeDeError, type Recompensa } from "../servicio";
import { useRecompensasCanjeables, useSocios, useUltimaRespuesta } from "../servicio/consultas";

/**
 * Module-level constants, so the fallback is the same array on each render instead of a new one.
 */
const SIN_RECOMPENSAS: Recompensa[] = [];
const SIN_SOCIOS: SocioBuscado[] = [];

/** A member as the search lists it. */
interface SocioBuscado {
  /**
   * Sent as cuenta_id when redeeming, so it must be the member account's id, not the customer's.
   */
  id: number;
  nombre: string;
  /**
   * Anything other than "ACTIVA" disables the member's button and is shown in brackets after the
   * name.
   */
  estado: string;
  /**
   * The balance as it was when the search answered; the reward buttons compare against this copy.
   */
  saldo_disponible: number;
}

/** Creates a redemption; `onCreado` once the server took it. */
export function NuevoCanje({ onCreado }: { onCreado: () => void }) {
  const recompensas = useRecompensasCanjeables().data ?? SIN_RECOMPENSAS;
  const [texto, setTexto] = useState("");
  // Choosing a member replaces the search box with their balance and the rewards. "Cambiar" clears
  // the choice but keeps texto, so the earlier search comes back.
  const [elegido, setElegido] = useState<SocioBuscado | null>(null);
  // Trails behind the typed text, so a request is not made for every keystroke; it can be null.
  const buscado = useDemorado(texto.trim(), 300);
  // Both lengths are checked because buscado lags: after deleting "ana" down to "a", buscado may
  // still be "ana", and the live text stops the search at once. A chosen member also turns the
  // search text into null.
  const consulta = useSocios<SocioBuscado>(
    !elegido && buscado !== null && buscado.length >= 2 && texto.trim().length >= 2 ? buscado : null,
    10,
  );
  // Another search keeps the last list until its own answer; fewer than two letters or a failure list nobody.
  const ultima = useUltimaRespuesta(consulta.data);
  // Going from "an" to "ana" keeps the earlier names visible until the new answer, which avoids a
  // flickering list. The live text is tested first, so clearing the box hides them immediately.
  const socios = texto.trim().length < 2 || consulta.isError ? SIN_SOCIOS : (ultima ?? SIN_SOCIOS);
  const [creando, setCreando] = useState(false);
  const [error, setError] = useState("");

  // Creates the redemption for the chosen member. Success resets the form for the next one;
  // failure shows the message and keeps the member, so the operator can try again or pick another
  // reward.
  async function canjear(r: Recompensa) {
    if (!elegido) return;
    setCreando(true);
    setError("");
    try {
      await crearCanje({ recompensa_id: r.id, cuenta_id: elegido.id });
      toast.success("Canje creado. Confirmalo al entregar la recompensa.");
      // Dropping the member also drops the balance held with them, so the next redemption starts
      // from a new choice.
      setElegido(null);
      setTexto("");
      // Called after the request resolved, so a list reloaded by the parent can include the new
      // redemption.
      onCreado();
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo crear el canje"));
    } finally {
      // Releases the reward buttons on both outcomes; creando disables all of them while a request
      // is running, which prevents a second redemption from a double click.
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
            <p className="flex-1">{`${elegido.nombre} · ${puntosAr(elegido.saldo_disponible)} pts disponibles`}</p>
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
                      <span>{`${puntosAr(s.saldo_disponible)} pts`}</span>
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
                // An equal balance is enough. With 1200 points and a cost of 1500 the button is
                // disabled and reads "Faltan 300".
                const alcanza = elegido.saldo_disponible >= r.costo_puntos;
                return (
                  <li
                    key={r.id}
                    className="flex items-center gap-2 rounded-md border border-slate-200 p-2 text-sm"
                  >
                    <p className="flex-1">
                      {r.nombre} <span className="text-slate-600">{`${puntosAr(r.costo_puntos)} pts`}</span>
                    </p>
                    <Button
                      type="button"
                      size="sm"
                      disabled={!alcanza || creando}
                      onClick={() => void canjear(r)}
                    >
                      {alcanza ? "Canjear" : `Faltan ${puntosAr(r.costo_puntos - elegido.saldo_disponible)}`}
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

/*
 * Covers the screen with the first number of the queue and names the others that are ready. It
 * holds no state or timer: the parent owns the queue and shortens it, on a tap through the
 * callback.
 */
import { textoTambienListos } from "./rules";

/** The full-screen call of the number at the front of the queue; a tap moves on to the next. */
export function LlamadoListo({
  cola,
  duracion,
  onSiguiente,
}: {
  cola: readonly number[];
  /**
   * In milliseconds. It only sets the length of the bar's animation; nothing here ends the call
   * when it runs out.
   */
  duracion: number;
  onSiguiente: () => void;
}) {
  const numero = cola[0];
  // An empty queue shows nothing. The test is against undefined, so an order numbered 0 would
  // still be called.
  if (numero === undefined) return null;
  const tambien = textoTambienListos(cola);
  // The bar's key joins number and duration because a CSS animation does not restart on a kept
  // element: going from 102 to 103 at 6000 ms each would leave the bar finished.
  return (
    <div
      role="alert"
      onClick={onSiguiente}
      className="fixed inset-0 z-50 flex cursor-pointer flex-col items-center justify-center overflow-hidden bg-green-950/80 text-white backdrop-blur-xl"
    >
      {[0, 0.8, 1.6].map((s) => (
        <span
          key={s}
          aria-hidden="true"
          className="pp-anillo pointer-events-none absolute size-[60vmin] rounded-full border-8 border-green-400/60"
          style={{ animationDelay: `${s}s` }}
        />
      ))}
      <img src="/Qordan.svg" alt="Qordan" className="absolute top-8 h-14 rounded-2xl bg-white/90 px-3 py-2" />
      <p className="relative text-5xl font-extrabold tracking-tight lg:text-7xl">¡Pedido listo!</p>
      <p className="relative my-4 text-[28vmin] leading-none font-black tabular-nums drop-shadow-[0_0_3rem_rgb(74_222_128/0.8)]">
        <span className="align-top text-[0.3em] opacity-70">#</span>
        {numero}
      </p>
      <p className="relative text-3xl font-semibold lg:text-5xl">Acercate al mostrador a retirarlo</p>
      {tambien && (
        <p className="relative mt-8 whitespace-pre text-2xl text-green-100 lg:text-3xl">{tambien}</p>
      )}
      <div className="absolute inset-x-0 bottom-0 h-3 bg-white/10">
        <div
          key={`${numero}-${duracion}`}
          data-duracion={duracion}
          className="pp-barra h-full bg-green-400"
          style={{ animationDuration: `${duracion}ms` }}
        />
      </div>
    </div>
  );
}

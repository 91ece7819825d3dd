import { useCallback, useEffect, useRef, useState } from "react";

export const SONIDO_KEY = "restaurante_pantalla_sonido";

type AudioContextCtor = new () => AudioContext;

/** The ready chime: two sine tones, the second 0.28 s after the first, each fading out in 1.3 s. */
export function tocarCampana(ctx: AudioContext): void {
  const t0 = ctx.currentTime;
  for (const [frecuencia, desde] of [
    [1318.5, 0],
    [987.8, 0.28],
  ] as const) {
    const inicio = t0 + desde;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = "sine";
    osc.frequency.setValueAtTime(frecuencia, inicio);
    gain.gain.setValueAtTime(0.0001, inicio);
    gain.gain.exponentialRampToValueAtTime(0.35, inicio + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, inicio + 1.3);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(inicio);
    osc.stop(inicio + 1.35);
  }
}

function leerPreferencia(): boolean {
  try {
    return window.localStorage.getItem(SONIDO_KEY) === "1";
  } catch {
    return false;
  }
}

function guardarPreferencia(activado: boolean): void {
  try {
    window.localStorage.setItem(SONIDO_KEY, activado ? "1" : "0");
  } catch {
    // Blocked storage: the choice holds until the page closes.
  }
}

export interface SonidoPantalla {
  activado: boolean;
  /** The platform holds sound back until the user touches the page. */
  bloqueado: boolean;
  alternar(): void;
  /** Plays the chime when the sound is on and the audio runs. */
  tocarSiCorresponde(): void;
}

/** The screen's sound switch, kept on the device, and its audio context made on first need. */
export function useSonidoPantalla(): SonidoPantalla {
  const [activado, setActivado] = useState(leerPreferencia);
  const [bloqueado, setBloqueado] = useState(false);
  const ctx = useRef<AudioContext | null>(null);
  const activadoRef = useRef(activado);
  activadoRef.current = activado;
  const bloqueadoRef = useRef(bloqueado);
  bloqueadoRef.current = bloqueado;

  const contexto = useCallback((): AudioContext | null => {
    if (ctx.current) return ctx.current;
    const g = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) return null;
    try {
      ctx.current = new Ctor();
    } catch {
      return null;
    }
    return ctx.current;
  }, []);

  const reanudar = useCallback((c: AudioContext) => {
    c.resume().then(
      () => {
        if (c.state === "running") setBloqueado(false);
      },
      () => {},
    );
  }, []);

  // On opening with the sound stored on: the first press anywhere frees the held-back audio.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the stored choice at opening counts
  useEffect(() => {
    if (!activadoRef.current) return;
    const c = contexto();
    if (!c || c.state === "running") return;
    setBloqueado(true);
    const liberar = () => reanudar(c);
    window.addEventListener("pointerdown", liberar, true);
    window.addEventListener("keydown", liberar, true);
    const alCambiar = () => {
      if (c.state === "running") {
        setBloqueado(false);
        quitar();
      }
    };
    c.addEventListener?.("statechange", alCambiar);
    function quitar() {
      window.removeEventListener("pointerdown", liberar, true);
      window.removeEventListener("keydown", liberar, true);
      c?.removeEventListener?.("statechange", alCambiar);
    }
    return quitar;
  }, []);

  const alternar = useCallback(() => {
    const nuevo = bloqueadoRef.current || !activadoRef.current;
    setActivado(nuevo);
    activadoRef.current = nuevo;
    const c = contexto();
    if (c) reanudar(c);
    guardarPreferencia(nuevo);
    if (nuevo && c) tocarCampana(c);
  }, [contexto, reanudar]);

  const tocarSiCorresponde = useCallback(() => {
    const c = ctx.current;
    if (activadoRef.current && c && c.state === "running") tocarCampana(c);
  }, []);

  return { activado, bloqueado, alternar, tocarSiCorresponde };
}

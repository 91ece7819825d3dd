import { useState } from "react";
import { mensajeDeError } from "../servicio";

/** A dialog's one request at a time: busy while it runs, its failure kept as the form's error line. */
export function useEnvio() {
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState("");

  const enviar = async (accion: () => Promise<void>, fallo: string) => {
    setEnviando(true);
    setError("");
    try {
      await accion();
    } catch (e) {
      setError(mensajeDeError(e, fallo));
    } finally {
      setEnviando(false);
    }
  };

  return { enviando, error, setError, enviar };
}

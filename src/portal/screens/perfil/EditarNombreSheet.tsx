/*
 * One bottom sheet edits either the first name or the surname, as campo says. It copies the
 * account's current value into local state at opening, trims and checks it on submit, and sends
 * both names together, the untouched one exactly as the account holds it. The saved account goes
 * to onGuardado; a failure leaves the typed text in place with a message.
 */
import { type FormEvent, useEffect, useId, useState } from "react";
import { actualizarPerfilCliente } from "../../core/api";
import type { CuentaConsumidor } from "../../core/types";
import { BottomSheet } from "../../ui/BottomSheet";
import { clientField, clientLabel } from "../../ui/kit";
import { PieFormulario } from "./piezas";
import { mensajeErrorCuenta } from "./rules";

export type CampoNombre = "nombre" | "apellido";

export interface EditarNombreSheetProps {
  abierto: boolean;
  campo: CampoNombre;
  cuenta: CuentaConsumidor;
  onCerrar: () => void;
  onGuardado: (cuenta: CuentaConsumidor, campo: CampoNombre) => void;
}

export function EditarNombreSheet({ abierto, campo, cuenta, onCerrar, onGuardado }: EditarNombreSheetProps) {
  const [valor, setValor] = useState("");
  const [error, setError] = useState("");
  const [guardando, setGuardando] = useState(false);
  const idCampo = useId();
  const esNombre = campo === "nombre";

  // Each opening starts from the account's current value.
  useEffect(() => {
    if (!abierto) return;
    // The fallback keeps the input controlled when the account has no surname.
    setValor((esNombre ? cuenta.nombre : cuenta.apellido) ?? "");
    setError("");
  }, [abierto, esNombre, cuenta.nombre, cuenta.apellido]);

  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    if (guardando) return;
    const limpio = valor.trim();
    // Only the first name is mandatory: "   " trims to "" and is refused here, before any request.
    if (esNombre && limpio === "") {
      setError("Ingresá tu nombre.");
      return;
    }
    const nombre = esNombre ? limpio : cuenta.nombre;
    // A blank surname is sent as null, not as an empty string. For Ana Pérez, clearing the surname
    // sends "Ana" and null.
    const apellido = esNombre ? cuenta.apellido : limpio === "" ? null : limpio;
    setError("");
    setGuardando(true);
    try {
      const respuesta = await actualizarPerfilCliente(nombre, apellido);
      // The lock is released before the parent is told, so bloquearCierre no longer stands in the
      // way if it closes the sheet.
      setGuardando(false);
      // An answer without content falls back on the held account overlaid with the two values just
      // sent.
      onGuardado(respuesta ?? { ...cuenta, nombre, apellido }, campo);
    } catch (fallo) {
      setGuardando(false);
      setError(mensajeErrorCuenta(fallo, "perfil"));
    }
  };

  const etiqueta = esNombre ? "Nombre" : "Apellido";
  return (
    <BottomSheet
      abierto={abierto}
      onCerrar={onCerrar}
      titulo={esNombre ? "Editar nombre" : "Editar apellido"}
      bloquearCierre={guardando}
    >
      <form onSubmit={enviar} noValidate style={{ display: "grid", gap: 14, paddingTop: 14 }}>
        <div style={{ display: "grid", gap: 6 }}>
          <label htmlFor={idCampo} className={clientLabel()}>
            {etiqueta}
          </label>
          <input
            id={idCampo}
            data-autofocus
            className={clientField()}
            value={valor}
            onChange={(e) => setValor(e.target.value)}
            maxLength={80}
            autoComplete={esNombre ? "given-name" : "family-name"}
            disabled={guardando}
            aria-invalid={error ? true : undefined}
          />
        </div>
        <PieFormulario
          error={error}
          ocupado={guardando}
          etiqueta="Guardar"
          textoOcupado="Guardando"
          onCancelar={onCerrar}
        />
      </form>
    </BottomSheet>
  );
}

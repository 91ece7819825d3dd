/*
 * A bottom sheet to choose, replace or remove the profile picture. A visible button opens a hidden
 * file input, whose change event starts the upload; removal has its own request. Both share a
 * single busy state, so they cannot overlap and the sheet stays blocked meanwhile. On success the
 * answer and a notice text go to the parent through onCambio, and on failure the message appears
 * in the sheet. The picture itself is read from the account prop, so it changes only when the
 * parent passes a new account.
 */
import { ImageIcon, Trash2 } from "lucide-react";
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { getClienteAssetUrl, quitarFotoPerfilCliente, subirFotoPerfilCliente } from "../../core/api";
import { iniciales, statusDeError } from "../../core/format";
import type { CuentaConsumidor } from "../../core/types";
import { BottomSheet } from "../../ui/BottomSheet";
import { ContenidoBoton, clientButton, InlineMessage } from "../../ui/kit";

/** What the photo requests answer: the account, of which the photo's address is read. */
export type RespuestaFoto = Partial<CuentaConsumidor> & { foto_url?: string | null };

export interface FotoPerfilSheetProps {
  abierto: boolean;
  cuenta: CuentaConsumidor;
  onCerrar: () => void;
  /**
   * Receives a partial account, possibly an empty object when the request answered without
   * content, so foto_url may be absent.
   */
  onCambio: (cuenta: RespuestaFoto, aviso: string) => void;
}

/**
 * Limits what the file picker offers; a file that is refused after sending is still handled,
 * through status 422.
 */
export const TIPOS_FOTO = "image/png,image/jpeg,image/webp";

/**
 * Turns a failed upload into text the consumer can act on. Statuses 413 and 422 blame the file;
 * everything else, such as a 500 or a request that got no answer, falls to the advice about the
 * connection.
 */
export function mensajeErrorSubida(error: unknown): string {
  const status = statusDeError(error);
  if (status === 413) return "La foto es demasiado pesada. Probá con otra.";
  if (status === 422) return "Ese archivo no es una imagen válida. Elegí una foto JPG, PNG o WebP.";
  return "No pudimos subir la foto. Revisá tu conexión e intentá nuevamente.";
}

export function FotoPerfilSheet({ abierto, cuenta, onCerrar, onCambio }: FotoPerfilSheetProps) {
  // Names the running action instead of a plain boolean, so that only the pressed button shows its
  // busy text while all of them are disabled.
  const [ocupado, setOcupado] = useState<"subir" | "quitar" | null>(null);
  const [error, setError] = useState("");
  const selector = useRef<HTMLInputElement>(null);
  // An empty or missing address counts as no picture: the remove button is left out and the main
  // button offers to choose one.
  const conFoto = Boolean(cuenta.foto_url);

  useEffect(() => {
    if (abierto) setError("");
  }, [abierto]);

  const elegido = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken out before the input is emptied, since emptying it also clears its file list; the File
    // itself stays usable.
    const archivo = e.target.files?.[0];
    // Emptied at once, so choosing the same file again fires another change.
    e.target.value = "";
    // A change event with no file, or one arriving during another request, stops here.
    if (!archivo || ocupado) return;
    setError("");
    setOcupado("subir");
    try {
      const respuesta = await subirFotoPerfilCliente(archivo);
      // Cleared before onCambio, so the sheet is no longer blocked when the parent reacts to the
      // new picture.
      setOcupado(null);
      onCambio(respuesta ?? {}, "Foto actualizada");
    } catch (fallo) {
      setOcupado(null);
      setError(mensajeErrorSubida(fallo));
    }
  };

  // Acts at the first press, without asking for confirmation. Each failure gives the same text,
  // whatever its status, unlike an upload.
  const quitar = async () => {
    if (ocupado) return;
    setError("");
    setOcupado("quitar");
    try {
      const respuesta = await quitarFotoPerfilCliente();
      setOcupado(null);
      onCambio(respuesta ?? {}, "Foto quitada");
    } catch {
      setOcupado(null);
      setError("No pudimos quitar la foto. Intentá nuevamente.");
    }
  };

  return (
    <BottomSheet
      abierto={abierto}
      onCerrar={onCerrar}
      titulo="Foto de perfil"
      bloquearCierre={ocupado !== null}
    >
      <div style={{ display: "grid", gap: 14, paddingTop: 14, justifyItems: "center" }}>
        {cuenta.foto_url ? (
          <img
            src={getClienteAssetUrl(cuenta.foto_url)}
            alt="Tu foto de perfil"
            style={{ width: 120, height: 120, borderRadius: 32, objectFit: "cover" }}
          />
        ) : (
          <span
            aria-hidden="true"
            style={{
              width: 120,
              height: 120,
              borderRadius: 32,
              display: "grid",
              placeItems: "center",
              background: "var(--cl-tinta)",
              color: "#ffffff",
              fontSize: 40,
              fontWeight: 750,
            }}
          >
            {iniciales(cuenta.nombre, cuenta.apellido)}
          </span>
        )}
        <p style={{ margin: 0, textAlign: "center", color: "var(--cl-apagado)", fontSize: 14 }}>
          Es opcional. Sólo vos la ves en la app; los comercios no la reciben.
        </p>
        {error && (
          <InlineMessage tono="error" style={{ justifySelf: "stretch" }}>
            {error}
          </InlineMessage>
        )}
        <input
          ref={selector}
          type="file"
          accept={TIPOS_FOTO}
          onChange={elegido}
          hidden
          data-testid="selector-foto"
        />
        <button
          type="button"
          className={clientButton({ tamano: "lg", bloque: true })}
          onClick={() => selector.current?.click()}
          disabled={ocupado !== null}
          data-autofocus
        >
          <ContenidoBoton ocupado={ocupado === "subir"} textoOcupado="Subiendo foto">
            <ImageIcon size={20} aria-hidden="true" />
            {conFoto ? "Cambiar foto" : "Elegir foto"}
          </ContenidoBoton>
        </button>
        {conFoto && (
          <button
            type="button"
            className={clientButton({ variante: "peligro-texto", bloque: true })}
            onClick={quitar}
            disabled={ocupado !== null}
          >
            <ContenidoBoton ocupado={ocupado === "quitar"} textoOcupado="Quitando foto">
              <Trash2 size={20} aria-hidden="true" />
              Quitar foto
            </ContenidoBoton>
          </button>
        )}
        <button
          type="button"
          className={clientButton({ variante: "texto", bloque: true })}
          onClick={onCerrar}
          disabled={ocupado !== null}
        >
          Cancelar
        </button>
      </div>
    </BottomSheet>
  );
}

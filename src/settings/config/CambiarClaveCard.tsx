/*
 * Keeps the state of a password change and draws its form, as two halves that the page joins. The
 * hook owns the typed text and the send; its whole result comes back to the card as `cambio`, and
 * the card keeps no state of its own. A click on the button runs `cambiar`, which trims, checks,
 * posts and then reports by toast or through `aviso`. The hook uses `mostrar` and `fallo` from
 * `aviso`, the card its `ref`.
 */
import { Check } from "lucide-react";
import { useState } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, Input, toast } from "@/ui";
import { cambiarClave } from "../api";
import { Campo } from "./Campo";
import { avisoDeClave } from "./perfil";
import type { AvisoDeCampo } from "./useAvisoDeCampo";

/** The password change's fields and its send; held by the page, so a tab switch keeps what was typed. */
export function useCambioDeClave(esDueno: boolean, aviso: AvisoDeCampo) {
  const [claveActual, setClaveActual] = useState("");
  const [clave, setClave] = useState("");
  const [confirmacion, setConfirmacion] = useState("");
  const [cambiando, setCambiando] = useState(false);
  const { mostrar, fallo } = aviso;

  const cambiar = async () => {
    // A call from a render in which a request is already running ends here; the card's button is
    // disabled by the same flag.
    if (cambiando) return;
    // Outer spaces of the new password and its confirmation neither count nor get sent: " abcdefg1
    // " goes out as "abcdefg1". The current password is sent exactly as typed.
    const nueva = clave.trim();
    const problema = avisoDeClave(esDueno, nueva, confirmacion.trim());
    // A problem stops the change before the busy flag goes on, so there is nothing to undo and the
    // fields keep their text.
    if (problema) {
      mostrar(problema.title, problema.message, problema.campo);
      return;
    }
    setCambiando(true);
    try {
      await cambiarClave(claveActual, nueva);
      // Emptied only once the server has accepted the change; after a failure the three values
      // stay for another try.
      setClaveActual("");
      setClave("");
      setConfirmacion("");
      toast.success("Clave actualizada correctamente", { icon: <Check className="size-4" /> });
    } catch (error) {
      fallo(error, "perfil");
    } finally {
      // Runs after success and failure alike; otherwise a rejected change would leave the button
      // disabled.
      setCambiando(false);
    }
  };

  return { claveActual, setClaveActual, clave, setClave, confirmacion, setConfirmacion, cambiando, cambiar };
}

/**
 * Taken from the hook's own return value, so a member added there reaches the card without a
 * second declaration.
 */
export type CambioDeClave = ReturnType<typeof useCambioDeClave>;

/** The owner's password change: the current one, the new one twice. */
export function CambiarClaveCard({ cambio, aviso }: { cambio: CambioDeClave; aviso: AvisoDeCampo }) {
  const { claveActual, setClaveActual, clave, setClave, confirmacion, setConfirmacion, cambiando, cambiar } =
    cambio;
  const { ref } = aviso;
  return (
    <Card>
      <CardHeader>
        <CardTitle>Cambiar Clave</CardTitle>
        <CardDescription>Solo el dueño de la empresa puede actualizar su clave desde aquí.</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <Campo id="clave-actual" etiqueta="Clave actual">
          <Input
            id="clave-actual"
            ref={ref("perfil:password_actual")}
            type="password"
            autoComplete="current-password"
            value={claveActual}
            onChange={(e) => setClaveActual(e.target.value)}
          />
        </Campo>
        <Campo id="clave-nueva" etiqueta="Nueva clave">
          <Input
            id="clave-nueva"
            ref={ref("perfil:password")}
            type="password"
            autoComplete="new-password"
            placeholder="Minimo 8 caracteres"
            value={clave}
            onChange={(e) => setClave(e.target.value)}
          />
        </Campo>
        <Campo id="clave-confirmacion" etiqueta="Confirmar nueva clave">
          <Input
            id="clave-confirmacion"
            ref={ref("perfil:confirmPassword")}
            type="password"
            autoComplete="new-password"
            placeholder="Repite la nueva clave"
            value={confirmacion}
            onChange={(e) => setConfirmacion(e.target.value)}
          />
        </Campo>
        <Button type="button" variant="outline" disabled={cambiando} onClick={cambiar}>
          {cambiando ? "Actualizando..." : "Actualizar Clave"}
        </Button>
      </CardContent>
    </Card>
  );
}

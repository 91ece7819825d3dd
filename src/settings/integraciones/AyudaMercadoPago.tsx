/*
 * Renders a dialog of fixed instructions for finding a Mercado Pago Access Token, with two links
 * to the official documentation. It keeps no state and sends no request: the parent decides
 * through abierta whether it is shown and learns through onAbiertaChange that it should close. The
 * text has no input for the token, so it can be opened and closed without touching what was typed
 * elsewhere.
 */
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui";

/** How the owner gets the account's Access Token; the token itself is typed only in the card. */
export function AyudaMercadoPago({
  abierta,
  onAbiertaChange,
}: {
  /**
   * Controlled by the parent; the dialog stays as it is until this value changes, even after a
   * close was asked for.
   */
  abierta: boolean;
  /**
   * Called with the wanted state, by the dialog itself when it is dismissed and with false by the
   * "Cerrar" button, so both ways of closing end in the same handler.
   */
  onAbiertaChange: (v: boolean) => void;
}) {
  // The external links open in a new tab, which leaves this screen and anything half entered in it
  // in place; noopener keeps the opened page from reaching this window.
  return (
    <Dialog open={abierta} onOpenChange={onAbiertaChange}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Cómo obtener el Access Token de Mercado Pago</DialogTitle>
          <DialogDescription>
            Pasos para que el dueño del negocio configure sus credenciales de prueba o producción.
          </DialogDescription>
        </DialogHeader>
        <div className="space-y-3 overflow-y-auto text-sm">
          <p className="font-medium">Paso a paso</p>
          <ol className="list-decimal space-y-1 pl-5">
            <li>
              Ingresá con la cuenta de Mercado Pago del negocio al sitio de desarrolladores de Mercado Pago.
            </li>
            <li>Abrí "Tus integraciones".</li>
            <li>Creá una aplicación o abrí una existente.</li>
            <li>Para probar, usá "Pruebas &gt; Credenciales de prueba".</li>
            <li>Para cobrar de verdad, usá "Producción &gt; Credenciales de producción".</li>
            <li>Copiá el valor de "Access Token".</li>
            <li>Volvé a esta pantalla, pegalo en el campo y guardá.</li>
          </ol>
          <p className="font-medium">Importante</p>
          <ul className="list-disc space-y-1 pl-5">
            <li>El token es una credencial privada: no lo compartas con empleados ni con otras personas.</li>
            <li>
              Empezá con credenciales de prueba y revisá el cobro en la caja antes de pasar a producción.
            </li>
            <li>Cada empresa usa su propia cuenta y su propio Access Token.</li>
          </ul>
          <div className="flex flex-wrap gap-3">
            <a
              href="https://www.mercadopago.com.ar/developers/es/docs/credentials"
              target="_blank"
              rel="noopener noreferrer"
              className="text-sky-700 underline"
            >
              Ver credenciales oficiales
            </a>
            <a
              href="https://www.mercadopago.com.ar/developers/es/docs/qr-code/pre-requisites"
              target="_blank"
              rel="noopener noreferrer"
              className="text-sky-700 underline"
            >
              Ver requisitos de QR
            </a>
          </div>
        </div>
        <DialogFooter>
          <Button onClick={() => onAbiertaChange(false)}>Cerrar</Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

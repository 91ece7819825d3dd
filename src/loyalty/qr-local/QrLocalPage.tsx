/*
 * Shows a shop's sign-up QR with its printed code, and lets the user print a poster, download the
 * image or, with the right to do so, replace the QR. The query gives the address and code, and an
 * effect encodes the address into a PNG data URL held in state. Printing and downloading both use
 * that image, so they wait until it is ready. A replacement writes the new QR into the cached
 * query data, which makes the effect draw again.
 */
import { useEffect, useState } from "react";
import { Button, Card, CardContent, CardDescription, CardHeader, CardTitle, toast } from "@/ui";
import { LoyaltyNav } from "../nav/LoyaltyNav";
import { mensajeDeError, regenerarQrLocal } from "../servicio";
import { CLAVE_QR_LOCAL, ponerRespuesta, useQrLocal } from "../servicio/consultas";
import { useFidelizacionActiva } from "../servicio/useFidelizacionActiva";
import { formatearCodigoLocal, imprimirCartel, type QrLocal, VENTANA_BLOQUEADA } from "./cartel";

/**
 * Formats the bonus with a point between thousands: 1500 prints as 1.500.
 */
const puntos = new Intl.NumberFormat("es-AR");

/** The QR image of the address: 900 pixels, a quiet zone of 2 modules, correction level H. */
async function codificar(texto: string): Promise<string> {
  // Imported on demand, so the encoder is loaded when a QR is first drawn and not together with
  // the page.
  const modulo = await import("qrcode");
  // A CommonJS package: its functions may come on the default export.
  const qrcode = modulo.default ?? modulo;
  return qrcode.toDataURL(texto, { width: 900, margin: 2, errorCorrectionLevel: "H" });
}

/** The shop's sign-up QR and poster; the replacement is the owner's. */
export function QrLocalPage() {
  // Nothing is shown below the links while the status loads; otherwise the notice about the
  // customer app could flash before the answer is known. The panel mounts only with the app
  // enabled, so its query does not run without it.
  const { estado, appCliente, esOwner } = useFidelizacionActiva();
  return (
    <div className="p-4">
      <LoyaltyNav />
      {estado === "loading" ? null : !appCliente ? (
        <p className="rounded-md border bg-muted p-3 text-sm">
          El QR del local necesita que la app de clientes esté habilitada.
        </p>
      ) : (
        <QrLocalPanel puedeRegenerar={esOwner} />
      )}
    </div>
  );
}

/**
 * Takes the right to replace as a prop and does not read the status itself, so it can be rendered
 * without the page around it. The prop only decides whether the replacement card appears.
 */
export function QrLocalPanel({ puedeRegenerar }: { puedeRegenerar: boolean }) {
  const consulta = useQrLocal();
  // Turns undefined into null, so "no QR yet" has a single form in the checks below.
  const qr = (consulta.data as QrLocal | undefined) ?? null;
  const [imagen, setImagen] = useState<string | null>(null);
  const [regenerando, setRegenerando] = useState(false);
  const [confirmando, setConfirmando] = useState(false);
  // A retry clears the failure while it runs, as the first load shows none.
  const error =
    consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudo completar la operación")
      : "";

  // Runs when `qr` changes. The image is cleared first, so an old picture never stands beside a
  // new code while encoding runs. If encoding fails the image stays null: the placeholder remains,
  // printing stays disabled and the download button is not rendered.
  useEffect(() => {
    setImagen(null);
    if (!qr) return;
    let vigente = true;
    codificar(qr.url)
      .then((png) => vigente && setImagen(png))
      .catch(() => vigente && setImagen(null));
    // Marks this run as outdated when `qr` changes or the panel unmounts. If an old address
    // finishes encoding after a replacement, its result is dropped; without the flag it could
    // overwrite the new QR with the old one.
    return () => {
      vigente = false;
    };
  }, [qr]);

  const regenerar = async () => {
    setRegenerando(true);
    try {
      const nuevo = await regenerarQrLocal();
      // Updating the cache changes `qr`, which brings in the new code and bonus and starts the
      // effect that draws the new image.
      ponerRespuesta(CLAVE_QR_LOCAL, () => nuevo);
      // Reached only on success. After a failure the confirmation stays open with its buttons
      // enabled again, and the old QR stays on screen.
      setConfirmando(false);
      toast.success("QR nuevo generado. Los carteles anteriores ya no sirven.");
    } catch (e) {
      toast.error(mensajeDeError(e, "No se pudo completar la operación"));
    } finally {
      setRegenerando(false);
    }
  };

  const descargar = () => {
    // An image exists only after `qr` has been encoded, but both are checked because both are used
    // below and either may be null.
    if (!qr || !imagen) return;
    // A temporary link with `download` saves the data URL as a file, and is removed right after
    // the click. The file name carries the code as stored, without the dashes shown on screen.
    const a = document.createElement("a");
    a.href = imagen;
    a.download = `qr-gemlo-${qr.codigo}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
  };

  const cartel = () => {
    if (!qr || !imagen) return;
    // A falsy result means the print window could not be opened, as when the browser blocks
    // pop-ups; the toast tells the user so.
    if (!imprimirCartel(qr, imagen)) toast.error(VENTANA_BLOQUEADA);
  };

  // Placed after the hooks, which must run on every render. The error card takes the place of the
  // whole panel. Pressing retry empties `error` while the request runs, so the loading view
  // returns until the answer arrives.
  if (error)
    return (
      <Card className="max-w-xl">
        <CardHeader>
          <CardTitle>QR del local</CardTitle>
        </CardHeader>
        <CardContent className="flex flex-col items-start gap-3">
          <p role="alert" className="text-destructive">
            {error}
          </p>
          <Button onClick={() => void consulta.refetch()}>Reintentar</Button>
        </CardContent>
      </Card>
    );

  // Picks the bonus text below: 1500 explains that 1.500 points come with the first purchase,
  // while 0 or a missing value explains that there is no bonus.
  const bono = qr?.bono_bienvenida ?? 0;
  // Replacing takes two clicks because it makes printed posters useless: the first only sets
  // `confirmando`, the second calls `regenerar`. Both confirmation buttons are disabled while it
  // runs, which prevents a second replacement or a cancel halfway.
  return (
    <div className="grid max-w-5xl gap-4 lg:grid-cols-2">
      <Card>
        <CardHeader>
          <CardTitle>QR del local</CardTitle>
          <CardDescription>{qr ? qr.comercio : "Cargando…"}</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-col items-center gap-4">
          {imagen ? (
            <img
              src={imagen}
              alt="Código QR del local"
              className="aspect-square w-full max-w-[280px] bg-white"
            />
          ) : (
            <div
              aria-hidden="true"
              className="aspect-square w-full max-w-[280px] animate-pulse rounded bg-muted"
            />
          )}
          {qr && (
            <p data-testid="codigo-local" className="font-bold font-mono text-xl tracking-[0.2em]">
              {formatearCodigoLocal(qr.codigo)}
            </p>
          )}
          <div className="flex flex-wrap justify-center gap-2">
            <Button disabled={!imagen} onClick={cartel}>
              Imprimir cartel
            </Button>
            {imagen && qr && (
              <Button variant="outline" onClick={descargar}>
                Descargar QR
              </Button>
            )}
          </div>
        </CardContent>
      </Card>

      <div className="flex flex-col gap-4">
        <Card>
          <CardHeader>
            <CardTitle>Cómo funciona</CardTitle>
          </CardHeader>
          <CardContent className="flex flex-col gap-3 text-sm">
            <p>
              Imprimí el cartel y ponelo en el mostrador o en la puerta. El cliente lo escanea con{" "}
              <b>Gemlo App</b> y queda como socio de tu comercio, con la tarjeta en su teléfono, sin que nadie
              tenga que cargarlo en la caja.
            </p>
            <p>
              Escaneado desde la app, el cliente queda como socio en el acto y recibís su nombre, correo y
              teléfono para la ficha (la app se lo avisa en la pantalla de escaneo). Si lo escanea con la
              cámara común del teléfono, lo lleva a una página para descargar la app.
            </p>
            <p>
              <b>Bono de bienvenida:</b>{" "}
              {bono > 0
                ? `a quien se suma con este QR, los ${puntos.format(bono)} puntos se le acreditan con su primera compra, no al escanear. Así nadie los gana sin comprar.`
                : "tu programa no tiene bono de bienvenida. Si lo activás, a quien se sume con este QR se le acredita con su primera compra."}
            </p>
            <p>El QR no vence: el cartel impreso sirve hasta que generes uno nuevo.</p>
          </CardContent>
        </Card>

        {puedeRegenerar && (
          <Card>
            <CardHeader>
              <CardTitle>Generar un QR nuevo</CardTitle>
              <CardDescription>
                Usalo solo si el cartel se difundió donde no querías. Los carteles ya impresos dejan de
                funcionar.
              </CardDescription>
            </CardHeader>
            <CardContent className="flex flex-wrap gap-2">
              {confirmando ? (
                <>
                  <Button variant="destructive" disabled={regenerando} onClick={() => void regenerar()}>
                    {regenerando ? "Generando…" : "Sí, reemplazar el QR"}
                  </Button>
                  <Button variant="outline" disabled={regenerando} onClick={() => setConfirmando(false)}>
                    Cancelar
                  </Button>
                </>
              ) : (
                <Button variant="outline" onClick={() => setConfirmando(true)}>
                  Generar QR nuevo
                </Button>
              )}
            </CardContent>
          </Card>
        )}
      </div>
    </div>
  );
}

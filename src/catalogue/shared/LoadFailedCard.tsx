import { CircleAlert } from "lucide-react";
import { Button, Card, CardContent } from "@/ui";

/**
 * An editor's record that could not be loaded: never the empty form in its place, since its save
 * would create another record.
 */
export function LoadFailedCard(props: {
  titulo: string;
  mensaje: string;
  onReintentar?: () => void;
  onVolver: () => void;
  volverTexto: string;
}) {
  return (
    <Card role="alert">
      <CardContent className="flex flex-col gap-4 py-2">
        <div className="flex items-start gap-2 text-red-700">
          <CircleAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
          <div className="flex flex-col gap-1">
            <p className="font-semibold">{props.titulo}</p>
            <p className="text-sm">{props.mensaje}</p>
          </div>
        </div>
        <div className="flex flex-col gap-2 sm:flex-row">
          {props.onReintentar && <Button onClick={props.onReintentar}>Reintentar</Button>}
          <Button variant="outline" onClick={props.onVolver}>
            {props.volverTexto}
          </Button>
        </div>
      </CardContent>
    </Card>
  );
}

/** The editor's `?id=`: none is a new record; only an all-digit id goes into a request path. */
export type ConsultaEditor = { tipo: "nuevo" } | { tipo: "id"; id: string } | { tipo: "invalido" };

/*
 * Lists the customers that can be enrolled as members and enrols the one chosen. The query's
 * customers are narrowed by filasAdherir, using the existing members and the search text, and a
 * click posts the customer's id and hands the new member to the parent. The dialog neither closes
 * itself nor removes the enrolled row: both depend on the props the parent passes next.
 */
import { useMemo, useState } from "react";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Input,
  toast,
} from "@/ui";
import { useAlAbrir } from "../editores/lista";
import { adherirSocio, mensajeDeError } from "../servicio";
import { useClientesPos } from "../servicio/consultas";
import { filasAdherir } from "./rules";
import type { ClientePos, Socio } from "./types";

/**
 * One shared array keeps the same identity while there is no data; a new [] per render would make
 * the useMemo below recompute every time.
 */
const SIN_CLIENTES: ClientePos[] = [];

interface Props {
  abierto: boolean;
  sociosClienteIds: Set<number>;
  onCerrar: () => void;
  onAdherido: (socio: Socio) => void;
}

/** Enrols an existing customer of the company. */
export function AdherirClienteDialog({ abierto, sociosClienteIds, onCerrar, onAdherido }: Props) {
  const consulta = useClientesPos<ClientePos>(abierto);
  const clientes = consulta.data ?? SIN_CLIENTES;
  const [busqueda, setBusqueda] = useState("");
  // Null until an enrolment is tried in this opening: until then a failed load speaks.
  const [errorAdherir, setErrorAdherir] = useState<string | null>(null);
  const [adhiriendo, setAdhiriendo] = useState<number | null>(null);
  // The ?? passes over null only, so once an enrolment has been tried its own text takes
  // precedence. A load failure is also held back while a refetch is running.
  const error =
    errorAdherir ??
    (consulta.isError && !consulta.isFetching
      ? mensajeDeError(consulta.error, "No se pudieron cargar los clientes")
      : "");

  // adhiriendo is left alone: if the dialog is reopened during a request, the buttons stay
  // disabled until that request ends.
  useAlAbrir(abierto, () => {
    setBusqueda("");
    setErrorAdherir(null);
  });

  const filas = useMemo(
    () => filasAdherir(clientes, sociosClienteIds, busqueda),
    [clientes, sociosClienteIds, busqueda],
  );

  const adherir = async (c: ClientePos) => {
    // Any string, unlike null, keeps a load failure from showing from here until the next opening.
    setErrorAdherir("");
    // The id does two jobs: being non-null disables every button, and its value picks the row that
    // reads "Adhiriendo…".
    setAdhiriendo(c.id);
    try {
      const socio = (await adherirSocio(c.id)) as Socio;
      toast.success(`${c.nombre} ahora es socio`);
      onAdherido(socio);
    } catch (e) {
      setErrorAdherir(mensajeDeError(e, "No se pudo adherir al cliente"));
    } finally {
      // Runs after success and refusal alike; otherwise one refused customer would leave the whole
      // list disabled.
      setAdhiriendo(null);
    }
  };

  return (
    <Dialog open={abierto} onOpenChange={(o) => !o && onCerrar()}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>Adherir cliente</DialogTitle>
          <DialogDescription>
            Elegí un cliente de tu empresa. Si no existe, crealo primero en Clientes.
          </DialogDescription>
        </DialogHeader>
        <Input
          placeholder="Buscar por nombre o documento"
          aria-label="Buscar cliente"
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
        />
        {error && (
          <p role="alert" className="text-red-600 text-sm">
            {error}
          </p>
        )}
        <ul className="grid max-h-80 gap-1 overflow-y-auto">
          {filas.length === 0 && (
            <li className="text-muted-foreground text-sm">No hay clientes disponibles.</li>
          )}
          {filas.map((c) => (
            <li
              key={c.id}
              data-testid="cliente-adherible"
              className="flex items-center justify-between gap-2 rounded border p-2"
            >
              <span className="min-w-0 truncate text-sm">
                {c.doc_nro ? `${c.nombre} · ${c.doc_nro}` : c.nombre}
              </span>
              <Button size="sm" disabled={adhiriendo !== null} onClick={() => void adherir(c)}>
                {adhiriendo === c.id ? "Adhiriendo…" : "Adherir"}
              </Button>
            </li>
          ))}
        </ul>
      </DialogContent>
    </Dialog>
  );
}

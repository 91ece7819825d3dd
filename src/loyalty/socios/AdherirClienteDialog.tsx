import { useEffect, useMemo, useState } from "react";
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
import { adherirSocio, listarClientesPos, mensajeDeError } from "../servicio";
import { filasAdherir } from "./rules";
import type { ClientePos, Socio } from "./types";

interface Props {
  abierto: boolean;
  sociosClienteIds: Set<number>;
  onCerrar: () => void;
  onAdherido: (socio: Socio) => void;
}

/** Enrols an existing customer of the company. */
export function AdherirClienteDialog({ abierto, sociosClienteIds, onCerrar, onAdherido }: Props) {
  const [clientes, setClientes] = useState<ClientePos[]>([]);
  const [busqueda, setBusqueda] = useState("");
  const [error, setError] = useState("");
  const [adhiriendo, setAdhiriendo] = useState<number | null>(null);

  useEffect(() => {
    if (!abierto) return;
    setBusqueda("");
    setError("");
    let vigente = true;
    listarClientesPos().then(
      (lista) => {
        if (vigente) setClientes(lista as ClientePos[]);
      },
      (e: unknown) => {
        if (vigente) setError(mensajeDeError(e, "No se pudieron cargar los clientes"));
      },
    );
    return () => {
      vigente = false;
    };
  }, [abierto]);

  const filas = useMemo(
    () => filasAdherir(clientes, sociosClienteIds, busqueda),
    [clientes, sociosClienteIds, busqueda],
  );

  const adherir = async (c: ClientePos) => {
    setError("");
    setAdhiriendo(c.id);
    try {
      const socio = (await adherirSocio(c.id)) as Socio;
      toast.success(`${c.nombre} ahora es socio`);
      onAdherido(socio);
    } catch (e) {
      setError(mensajeDeError(e, "No se pudo adherir al cliente"));
    } finally {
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

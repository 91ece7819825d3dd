import { useCallback, useEffect, useRef, useState } from "react";
import { apiConfig, fetchApi } from "@/core/api";
import type { Cliente } from "@/customers";
import { clienteDeSocio, type ResumenCuenta, saldoDeResumen, tieneDeuda } from "./rules";

export type ModoSelector = "list" | "nuevo";

export async function leerClientes(): Promise<Cliente[]> {
  const lista = await fetchApi<unknown>(apiConfig.endpoints.clientes);
  if (!Array.isArray(lista)) throw new Error("La lista de clientes no es una lista");
  return (lista as Cliente[]).filter((c) => c && typeof c === "object" && c.anulado !== true);
}

export async function leerResumenCuenta(clienteId: number): Promise<ResumenCuenta | null> {
  return fetchApi<ResumenCuenta | null>(
    `${apiConfig.endpoints.clientes}${clienteId}/cuenta-corriente/resumen`,
  );
}

export interface ClienteCaja {
  cliente: Cliente | null;
  seleccionar: (cliente: Cliente | null) => void;
  /** Makes a loyalty member's customer the sale's customer. */
  seleccionarClienteSocio: (id: number, nombre: string) => void;
  /** The current-account balance; 0 without a summary. */
  saldo: number;
  conDeuda: boolean;
  cargandoResumen: boolean;
  /** Reads the selected customer's summary again (after a credit sale or a payment). */
  recargarResumen: () => Promise<void>;

  clientes: Cliente[];
  cargandoClientes: boolean;
  busqueda: string;
  setBusqueda: (texto: string) => void;
  selectorAbierto: boolean;
  modo: ModoSelector;
  setModo: (modo: ModoSelector) => void;
  /** Opens the picker in its list and reads the customers again. */
  abrirSelector: () => void;
  cerrarSelector: () => void;
  /** A customer was created in the picker: the list again, back to choosing. */
  clienteCreado: () => void;
}

/** Who the sale is for: the selected customer with its balance, and the picker's state. */
export function useClienteCaja(): ClienteCaja {
  const [cliente, setCliente] = useState<Cliente | null>(null);
  // Kept with the customer it belongs to, so another customer's balance is never shown.
  const [resumen, setResumen] = useState<{ id: number; resumen: ResumenCuenta } | null>(null);
  const [cargandoResumen, setCargandoResumen] = useState(false);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [cargandoClientes, setCargandoClientes] = useState(false);
  const [busqueda, setBusqueda] = useState("");
  const [selectorAbierto, setSelectorAbierto] = useState(false);
  const [modo, setModo] = useState<ModoSelector>("list");
  const vivo = useRef(true);
  const clientesRef = useRef(clientes);
  clientesRef.current = clientes;

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  // Only the latest summary request may set the balance: an answer for a customer chosen before
  // (or for an earlier read of this one) that arrives late is dropped.
  const pedidoResumen = useRef(0);
  const clienteId = cliente?.id ?? null;
  const leerResumen = useCallback(async (id: number | null) => {
    const pedido = ++pedidoResumen.current;
    if (id === null) {
      setResumen(null);
      setCargandoResumen(false);
      return;
    }
    setCargandoResumen(true);
    let leido: ResumenCuenta | null = null;
    try {
      leido = await leerResumenCuenta(id);
    } catch (err) {
      console.warn(`No se pudo leer la cuenta corriente del cliente ${id}:`, err);
    }
    if (!vivo.current || pedido !== pedidoResumen.current) return;
    setResumen(leido && typeof leido === "object" ? { id, resumen: leido } : null);
    setCargandoResumen(false);
  }, []);

  useEffect(() => {
    void leerResumen(clienteId);
  }, [clienteId, leerResumen]);

  const clienteIdRef = useRef(clienteId);
  clienteIdRef.current = clienteId;
  const recargarResumen = useCallback(() => leerResumen(clienteIdRef.current), [leerResumen]);

  const pedidoLista = useRef(0);
  const cargarClientes = useCallback(async () => {
    const pedido = ++pedidoLista.current;
    setCargandoClientes(true);
    try {
      const lista = await leerClientes();
      if (vivo.current && pedido === pedidoLista.current) setClientes(lista);
    } catch (err) {
      console.warn("No se pudo leer la lista de clientes:", err);
    } finally {
      if (vivo.current && pedido === pedidoLista.current) setCargandoClientes(false);
    }
  }, []);

  const abrirSelector = useCallback(() => {
    setModo("list");
    setSelectorAbierto(true);
    void cargarClientes();
  }, [cargarClientes]);

  const cerrarSelector = useCallback(() => {
    setSelectorAbierto(false);
    setModo("list");
  }, []);

  const clienteCreado = useCallback(() => {
    setModo("list");
    void cargarClientes();
  }, [cargarClientes]);

  const seleccionar = useCallback((elegido: Cliente | null) => {
    setCliente(elegido);
    if (elegido) {
      setSelectorAbierto(false);
      setModo("list");
    }
  }, []);

  const seleccionarClienteSocio = useCallback((id: number, nombre: string) => {
    setCliente(clientesRef.current.find((c) => c.id === id) ?? clienteDeSocio(id, nombre));
  }, []);

  const saldo = saldoDeResumen(resumen !== null && resumen.id === clienteId ? resumen.resumen : null);
  return {
    cliente,
    seleccionar,
    seleccionarClienteSocio,
    saldo,
    conDeuda: tieneDeuda(saldo),
    cargandoResumen,
    recargarResumen,
    clientes,
    cargandoClientes,
    busqueda,
    setBusqueda,
    selectorAbierto,
    modo,
    setModo,
    abrirSelector,
    cerrarSelector,
    clienteCreado,
  };
}

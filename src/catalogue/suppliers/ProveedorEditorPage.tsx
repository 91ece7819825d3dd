import { useCallback, useEffect, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { useDashboardNav } from "@/core/dashboard";
import { mensajeParaUsuario } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Card, CardContent } from "@/ui";
import { consultaEditor } from "../editor/rules";
import { LoadFailedCard } from "../shared/LoadFailedCard";
import type { Proveedor } from "../types";
import { ProveedorForm } from "./ProveedorForm";

type Carga =
  | { estado: "nuevo" }
  | { estado: "cargando" }
  | { estado: "listo"; proveedor: Proveedor }
  | { estado: "fallo"; mensaje: string };

const MENSAJE_ID_INVALIDO = "El enlace no indica un proveedor válido.";

/** The supplier editor: a new supplier, or the one of `?id=` once loaded. */
export function ProveedorEditorPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { setHideBottomNav } = useDashboardNav();
  const consulta = consultaEditor(params.get("id"));
  const id = consulta.tipo === "id" ? consulta.id : null;
  const [intento, setIntento] = useState(0);
  const [carga, setCarga] = useState<Carga>(() =>
    consulta.tipo === "nuevo"
      ? { estado: "nuevo" }
      : consulta.tipo === "invalido"
        ? { estado: "fallo", mensaje: MENSAJE_ID_INVALIDO }
        : { estado: "cargando" },
  );

  useEffect(() => {
    setHideBottomNav(true);
    return () => setHideBottomNav(false);
  }, [setHideBottomNav]);

  const tipo = consulta.tipo;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `intento` asks for the same supplier again.
  useEffect(() => {
    if (tipo === "nuevo") {
      setCarga({ estado: "nuevo" });
      return;
    }
    if (id === null) {
      setCarga({ estado: "fallo", mensaje: MENSAJE_ID_INVALIDO });
      return;
    }
    let vigente = true;
    setCarga({ estado: "cargando" });
    fetchApi(`${apiConfig.endpoints.proveedores}${id}`)
      .then((proveedor) => {
        if (vigente) setCarga({ estado: "listo", proveedor: proveedor as Proveedor });
      })
      .catch((error: unknown) => {
        if (vigente) setCarga({ estado: "fallo", mensaje: mensajeParaUsuario(error) });
      });
    return () => {
      vigente = false;
    };
  }, [tipo, id, intento]);

  const alListado = useCallback(() => navigate(DASHBOARD_ROUTES.proveedores, { replace: true }), [navigate]);

  if (carga.estado === "cargando") {
    return (
      <Card>
        <CardContent className="py-6 text-sm text-slate-600">Cargando proveedor...</CardContent>
      </Card>
    );
  }
  if (carga.estado === "fallo") {
    // Never the empty form here: its save would create a second supplier.
    return (
      <LoadFailedCard
        titulo="No se pudo cargar el proveedor."
        mensaje={carga.mensaje}
        onReintentar={id !== null ? () => setIntento((n) => n + 1) : undefined}
        onVolver={alListado}
        volverTexto="Volver al listado"
      />
    );
  }
  return (
    <ProveedorForm
      proveedorEditar={carga.estado === "listo" ? carga.proveedor : null}
      onProveedorGuardado={alListado}
      onClose={alListado}
    />
  );
}

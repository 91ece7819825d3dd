import { useState } from "react";
import { ApiError, mensajeParaUsuario } from "@/core/errors";
import { Badge, Button, Card, CardContent, FIELD_CLASSES, Input, toast } from "@/ui";
import { pedir } from "../empresa/pedir";
import { useCargaEmpresa } from "../empresa/useCargaEmpresa";
import { AyudaPaso } from "../help";
import { SECTORES_PATH, type SectorPreparacion } from "../sectores/types";
import { BotonesGuardar, CabeceraConfiguracion, EsqueletoLista, TarjetaNueva } from "../shared/Configuracion";
import { useAccion } from "../shared/useAccion";
import {
  ETIQUETAS_TIPO_IMPRESORA,
  IMPRESORAS_PATH,
  type ImpresoraRestaurante,
  PUERTO_PROPUESTO,
  puertoDe,
  TIPOS_IMPRESORA,
  type TipoImpresora,
} from "./types";

const PASOS = [
  <>
    No es obligatorio: sin impresoras, el botón <strong>Imprimir comanda</strong> usa la impresora del
    navegador.
  </>,
  <>
    Si tenés una impresora térmica <strong>de red</strong>, cargá su IP y puerto (casi siempre 9100).
  </>,
  <>
    Asignale un <strong>sector</strong> para que imprima las comandas de esa área.
  </>,
];

interface FormImpresora {
  nombre: string;
  tipo: TipoImpresora | string;
  ip: string;
  puerto: number;
  sector: string;
}
const FORM_VACIO: FormImpresora = {
  nombre: "",
  tipo: "network",
  ip: "",
  puerto: PUERTO_PROPUESTO,
  sector: "",
};

const cuerpoDe = (f: FormImpresora) => ({
  nombre: f.nombre.trim(),
  tipo: f.tipo,
  ip: f.ip === "" ? null : f.ip,
  puerto: f.puerto,
  sector_id: f.sector === "" ? null : Number.parseInt(f.sector, 10),
});

function CamposImpresora({
  form,
  onChange,
  sectores,
}: {
  form: FormImpresora;
  onChange: (f: FormImpresora) => void;
  sectores: SectorPreparacion[];
}) {
  return (
    <div className="grid gap-2 sm:grid-cols-2">
      <Input
        placeholder="Nombre"
        aria-label="Nombre"
        value={form.nombre}
        onChange={(e) => onChange({ ...form, nombre: e.target.value })}
      />
      <select
        aria-label="Tipo"
        className={FIELD_CLASSES}
        value={form.tipo}
        onChange={(e) => onChange({ ...form, tipo: e.target.value })}
      >
        {TIPOS_IMPRESORA.map((t) => (
          <option key={t} value={t}>
            {ETIQUETAS_TIPO_IMPRESORA[t]}
          </option>
        ))}
      </select>
      {form.tipo === "network" && (
        <>
          <Input
            placeholder="IP (ej. 192.168.1.100)"
            aria-label="IP (ej. 192.168.1.100)"
            value={form.ip}
            onChange={(e) => onChange({ ...form, ip: e.target.value })}
          />
          <Input
            type="number"
            placeholder="Puerto"
            aria-label="Puerto"
            value={String(form.puerto)}
            onChange={(e) => onChange({ ...form, puerto: puertoDe(e.target.value) })}
          />
        </>
      )}
      <select
        aria-label="Sector"
        className={FIELD_CLASSES}
        value={form.sector}
        onChange={(e) => onChange({ ...form, sector: e.target.value })}
      >
        <option value="">Sin sector asignado</option>
        {sectores
          .filter((s) => s.activo)
          .map((s) => (
            <option key={s.id} value={String(s.id)}>
              {s.nombre}
            </option>
          ))}
      </select>
    </div>
  );
}

/** The restaurant's printers for kitchen tickets, each for at most one sector. */
export function ImpresorasRestaurantePage() {
  const [impresoras, setImpresoras] = useState<ImpresoraRestaurante[]>([]);
  const [sectores, setSectores] = useState<SectorPreparacion[]>([]);
  const { ocupado, ejecutar } = useAccion();
  const [nuevaAbierta, setNuevaAbierta] = useState(false);
  const [nueva, setNueva] = useState<FormImpresora>(FORM_VACIO);
  const [editandoId, setEditandoId] = useState<number | null>(null);
  const [edicion, setEdicion] = useState<FormImpresora>(FORM_VACIO);

  const { cargando, cargar } = useCargaEmpresa({
    leer: () =>
      Promise.allSettled([
        pedir<ImpresoraRestaurante[]>(IMPRESORAS_PATH),
        pedir<SectorPreparacion[]>(SECTORES_PATH),
      ]),
    aplicar: ([imps, secs]) => {
      const fallos = [imps, secs].flatMap((r) => (r.status === "rejected" ? [r.reason as unknown] : []));
      // Without an answer, or with one that cannot be read, neither list changes.
      const sinRespuesta = fallos.some((f) => !(f instanceof ApiError) || f.status === 0);
      if (!sinRespuesta) {
        if (imps.status === "fulfilled") setImpresoras(Array.isArray(imps.value) ? imps.value : []);
        if (secs.status === "fulfilled") setSectores(Array.isArray(secs.value) ? secs.value : []);
      }
      // A refusal is shown too, so a failed list never reads as an empty one.
      if (fallos.length > 0) toast.error(mensajeParaUsuario(fallos[0], "Error cargando datos"));
    },
    alCambiarEmpresa: () => setEditandoId(null),
  });

  const crear = async () => {
    if (nueva.nombre.trim() === "") {
      toast.error("El nombre es requerido");
      return;
    }
    await ejecutar(async () => {
      await pedir(IMPRESORAS_PATH, { method: "POST", body: cuerpoDe(nueva) });
      setNuevaAbierta(false);
      setNueva(FORM_VACIO);
      await cargar();
      toast.success("Impresora creada");
    });
  };

  const actualizar = (id: number) =>
    ejecutar(async () => {
      await pedir(`${IMPRESORAS_PATH}/${id}`, { method: "PATCH", body: cuerpoDe(edicion) });
      setEditandoId(null);
      await cargar();
      toast.success("Actualizada");
    });

  const alternar = (imp: ImpresoraRestaurante) =>
    ejecutar(async () => {
      await pedir(`${IMPRESORAS_PATH}/${imp.id}`, { method: "PATCH", body: { activa: !imp.activa } });
      await cargar();
    });

  const nombreSector = (id: number | null) =>
    id === null ? null : sectores.find((s) => s.id === id)?.nombre;

  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Impresoras" linea="Dónde se imprimen las comandas de cada sector">
        <Button onClick={() => setNuevaAbierta(true)} disabled={nuevaAbierta}>
          + Nueva
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso id="impresoras" titulo="¿Tengo que configurar impresoras?" pasos={PASOS} />

      {nuevaAbierta && (
        <TarjetaNueva
          titulo="Nueva impresora"
          onGuardar={() => void crear()}
          onCancelar={() => setNuevaAbierta(false)}
          ocupado={ocupado}
        >
          <CamposImpresora form={nueva} onChange={setNueva} sectores={sectores} />
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={2} className="flex flex-col gap-2" alto="h-16" />
      ) : impresoras.length === 0 ? (
        <p className="py-8 text-center text-slate-500">No hay impresoras configuradas</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Impresoras">
          {impresoras.map((imp) => (
            <li key={imp.id} aria-label={imp.nombre}>
              <Card>
                <CardContent className="pt-4">
                  {editandoId === imp.id ? (
                    <div className="flex flex-col gap-3">
                      <CamposImpresora form={edicion} onChange={setEdicion} sectores={sectores} />
                      <BotonesGuardar
                        onGuardar={() => void actualizar(imp.id)}
                        onCancelar={() => setEditandoId(null)}
                        ocupado={ocupado}
                      />
                    </div>
                  ) : (
                    <div className="flex flex-wrap items-center gap-3">
                      <div className="min-w-0 flex-1">
                        <div className="flex flex-wrap items-center gap-2">
                          <span className="font-semibold">{imp.nombre}</span>
                          <Badge variant="outline">{imp.tipo}</Badge>
                          <Badge variant={imp.activa ? "default" : "secondary"}>
                            {imp.activa ? "Activa" : "Inactiva"}
                          </Badge>
                        </div>
                        {imp.ip && (
                          <p className="text-sm text-slate-600">
                            {imp.ip}:{imp.puerto ?? ""}
                          </p>
                        )}
                        <p className="text-sm text-slate-600">Sector: {nombreSector(imp.sector_id) ?? "—"}</p>
                      </div>
                      <Button
                        variant="outline"
                        size="sm"
                        onClick={() => {
                          setEditandoId(imp.id);
                          setEdicion({
                            nombre: imp.nombre,
                            tipo: imp.tipo,
                            ip: imp.ip ?? "",
                            puerto: imp.puerto ?? PUERTO_PROPUESTO,
                            sector: imp.sector_id === null ? "" : String(imp.sector_id),
                          });
                        }}
                      >
                        Editar
                      </Button>
                      <Button
                        variant="outline"
                        size="sm"
                        disabled={ocupado}
                        onClick={() => void alternar(imp)}
                      >
                        {imp.activa ? "Desactivar" : "Activar"}
                      </Button>
                    </div>
                  )}
                </CardContent>
              </Card>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

import { useState } from "react";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, cn, Field, Input, Label, toast } from "@/ui";
import { pedir } from "../empresa/pedir";
import { useCargaEmpresa } from "../empresa/useCargaEmpresa";
import { AyudaPaso } from "../help";
import { BotonesGuardar, CabeceraConfiguracion, EsqueletoLista, TarjetaNueva } from "../shared/Configuracion";
import { useAccion } from "../shared/useAccion";
import { ordenDe, SECTORES_PATH, type SectorPreparacion } from "./types";

const PASOS = [
  "Es un área del local donde se prepara algo: Cocina, Bar, Parrilla, Postres.",
  "Si tenés una sola cocina, no necesitás cargar nada acá.",
  <>
    Los sectores se usan para indicar <strong>qué impresora</strong> imprime las comandas de cada área.
  </>,
];

interface FormSector {
  nombre: string;
  descripcion: string;
  orden: number;
}
const FORM_VACIO: FormSector = { nombre: "", descripcion: "", orden: 0 };

const cuerpoDe = (f: FormSector) => ({
  nombre: f.nombre.trim(),
  descripcion: f.descripcion === "" ? null : f.descripcion,
  orden: f.orden,
});

/** The kitchen's preparation sectors: create, edit, switch on and off. */
export function SectoresPage() {
  const [sectores, setSectores] = useState<SectorPreparacion[]>([]);
  const { ocupado, ejecutar } = useAccion();
  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [nuevo, setNuevo] = useState<FormSector>(FORM_VACIO);
  const [editandoId, setEditandoId] = useState<number | null>(null);
  const [edicion, setEdicion] = useState<FormSector>(FORM_VACIO);

  const { cargando, cargar } = useCargaEmpresa({
    leer: () => pedir<SectorPreparacion[]>(SECTORES_PATH),
    aplicar: (lista) => setSectores(Array.isArray(lista) ? lista : []),
    errorPorDefecto: "Error cargando sectores",
    alCambiarEmpresa: () => setEditandoId(null),
  });

  const crear = async () => {
    if (nuevo.nombre.trim() === "") {
      toast.error("El nombre es requerido");
      return;
    }
    await ejecutar(async () => {
      await pedir(SECTORES_PATH, { method: "POST", body: cuerpoDe(nuevo) });
      setNuevo(FORM_VACIO);
      setNuevoAbierto(false);
      await cargar();
      toast.success("Sector creado");
    }, "Error creando sector");
  };

  const actualizar = (id: number) =>
    ejecutar(async () => {
      await pedir(`${SECTORES_PATH}/${id}`, { method: "PATCH", body: cuerpoDe(edicion) });
      setEditandoId(null);
      await cargar();
      toast.success("Sector actualizado");
    }, "Error actualizando");

  const alternar = (s: SectorPreparacion) =>
    ejecutar(async () => {
      await pedir(`${SECTORES_PATH}/${s.id}`, { method: "PATCH", body: { activo: !s.activo } });
      await cargar();
    });

  return (
    <div className="mx-auto flex max-w-5xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Sectores de preparación" linea="Las áreas donde se preparan los pedidos">
        <Button onClick={() => setNuevoAbierto(true)} disabled={nuevoAbierto}>
          + Nuevo
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso
        id="sectores"
        titulo="¿Qué es un sector?"
        pasos={PASOS}
        siguiente={{ label: "Impresoras", href: DASHBOARD_ROUTES.restauranteImpresoras }}
      />

      {nuevoAbierto && (
        <TarjetaNueva
          titulo="Nuevo sector"
          onGuardar={() => void crear()}
          onCancelar={() => setNuevoAbierto(false)}
          ocupado={ocupado}
        >
          <div className="grid gap-2 sm:grid-cols-3">
            <Input
              placeholder="Nombre (ej. Cocina Caliente)"
              aria-label="Nombre (ej. Cocina Caliente)"
              value={nuevo.nombre}
              onChange={(e) => setNuevo({ ...nuevo, nombre: e.target.value })}
            />
            <Input
              placeholder="Descripcion (opcional)"
              aria-label="Descripcion (opcional)"
              value={nuevo.descripcion}
              onChange={(e) => setNuevo({ ...nuevo, descripcion: e.target.value })}
            />
            <Input
              type="number"
              placeholder="Orden"
              aria-label="Orden"
              value={String(nuevo.orden)}
              onChange={(e) => setNuevo({ ...nuevo, orden: ordenDe(e.target.value) })}
            />
          </div>
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={4} className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3" alto="h-32" />
      ) : sectores.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <p className="font-semibold">Todavía no hay sectores</p>
          <p className="text-sm text-slate-500">
            Si tenés una sola cocina no hace falta. Si preparás en varias áreas, creá una por cada una.
          </p>
          <Button onClick={() => setNuevoAbierto(true)} disabled={nuevoAbierto}>
            + Crear sector
          </Button>
        </div>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3" aria-label="Sectores">
          {sectores.map((s) => (
            <li key={s.id} aria-label={s.nombre}>
              <Card className={cn(!s.activo && "opacity-60")}>
                <CardContent className="flex flex-col gap-2 pt-4">
                  {editandoId === s.id ? (
                    <>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-nombre`}>Nombre</Label>
                        <Input
                          id={`sector-${s.id}-nombre`}
                          value={edicion.nombre}
                          onChange={(e) => setEdicion({ ...edicion, nombre: e.target.value })}
                        />
                      </Field>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-descripcion`}>Descripción</Label>
                        <Input
                          id={`sector-${s.id}-descripcion`}
                          placeholder="Opcional"
                          value={edicion.descripcion}
                          onChange={(e) => setEdicion({ ...edicion, descripcion: e.target.value })}
                        />
                      </Field>
                      <Field>
                        <Label htmlFor={`sector-${s.id}-orden`}>Orden</Label>
                        <Input
                          id={`sector-${s.id}-orden`}
                          type="number"
                          value={String(edicion.orden)}
                          onChange={(e) => setEdicion({ ...edicion, orden: ordenDe(e.target.value) })}
                        />
                      </Field>
                      <BotonesGuardar
                        onGuardar={() => void actualizar(s.id)}
                        onCancelar={() => setEditandoId(null)}
                        ocupado={ocupado}
                      />
                    </>
                  ) : (
                    <>
                      <div className="flex items-start justify-between gap-2">
                        <span className="line-clamp-2 font-semibold">{s.nombre}</span>
                        <Badge variant={s.activo ? "default" : "secondary"}>
                          {s.activo ? "Activo" : "Inactivo"}
                        </Badge>
                      </div>
                      <p className="line-clamp-2 text-sm text-slate-500">
                        {s.descripcion || "Sin descripción"}
                      </p>
                      <p className="text-xs text-slate-500">Orden: {s.orden}</p>
                      <div className="flex gap-2">
                        <Button
                          variant="outline"
                          size="sm"
                          onClick={() => {
                            setEditandoId(s.id);
                            setEdicion({
                              nombre: s.nombre,
                              descripcion: s.descripcion ?? "",
                              orden: s.orden,
                            });
                          }}
                        >
                          Editar
                        </Button>
                        <Button
                          variant="outline"
                          size="sm"
                          disabled={ocupado}
                          onClick={() => void alternar(s)}
                        >
                          {s.activo ? "Desactivar" : "Activar"}
                        </Button>
                      </div>
                    </>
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

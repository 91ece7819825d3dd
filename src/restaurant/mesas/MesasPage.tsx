import { useState } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Badge, Button, Card, CardContent, Input, toast } from "@/ui";
import { enteroDe, pedir, textoONull } from "../empresa/pedir";
import { useCargaEmpresa } from "../empresa/useCargaEmpresa";
import { AyudaPaso } from "../help";
import { BotonesGuardar, CabeceraConfiguracion, EsqueletoLista, TarjetaNueva } from "../shared/Configuracion";
import { useAccion } from "../shared/useAccion";
import { MESAS_PATH, type Mesa, textoCapacidad } from "./types";

interface FormMesa {
  numero: string;
  nombre: string;
  capacidad: string;
  sector: string;
}

const FORM_VACIO: FormMesa = { numero: "", nombre: "", capacidad: "", sector: "" };

function cuerpoDe(f: FormMesa) {
  return {
    numero: enteroDe(f.numero),
    nombre: textoONull(f.nombre),
    capacidad: enteroDe(f.capacidad),
    sector_salon: textoONull(f.sector),
  };
}

function formDe(m: Mesa): FormMesa {
  return {
    numero: String(m.numero),
    nombre: m.nombre ?? "",
    capacidad: m.capacidad ? String(m.capacidad) : "",
    sector: m.sector_salon ?? "",
  };
}

function CamposMesa({ form, onChange }: { form: FormMesa; onChange: (f: FormMesa) => void }) {
  return (
    <div className="grid gap-2 sm:grid-cols-4">
      <Input
        type="number"
        placeholder="Numero"
        aria-label="Numero"
        value={form.numero}
        onChange={(e) => onChange({ ...form, numero: e.target.value })}
      />
      <Input
        placeholder="Nombre (ej. Mesa VIP)"
        aria-label="Nombre (ej. Mesa VIP)"
        value={form.nombre}
        onChange={(e) => onChange({ ...form, nombre: e.target.value })}
      />
      <Input
        type="number"
        placeholder="Capacidad"
        aria-label="Capacidad"
        value={form.capacidad}
        onChange={(e) => onChange({ ...form, capacidad: e.target.value })}
      />
      <Input
        placeholder="Sector (ej. Terraza)"
        aria-label="Sector (ej. Terraza)"
        value={form.sector}
        onChange={(e) => onChange({ ...form, sector: e.target.value })}
      />
    </div>
  );
}

const PASOS = [
  "Solo si atendés en el salón. Si vendés para llevar o por mostrador, podés saltear este paso.",
  <>
    Tocá <strong>+ Nueva mesa</strong> y poné su número. El sector (ej. Interior, Terraza) sirve para
    agruparlas en el mapa.
  </>,
  <>
    Después, al cobrar en Caja vas a poder elegir la mesa, y el <strong>Salón</strong> la muestra ocupada.
  </>,
];

/** The restaurant's tables: create, edit, switch on and off. */
export function MesasPage() {
  const navigate = useNavigate();
  const [mesas, setMesas] = useState<Mesa[]>([]);
  const { ocupado: guardando, ejecutar } = useAccion();
  const [nuevaAbierta, setNuevaAbierta] = useState(false);
  const [nueva, setNueva] = useState<FormMesa>(FORM_VACIO);
  const [editandoId, setEditandoId] = useState<number | null>(null);
  const [edicion, setEdicion] = useState<FormMesa>(FORM_VACIO);

  const { cargando, cargar } = useCargaEmpresa({
    leer: () => pedir<Mesa[]>(MESAS_PATH),
    aplicar: (lista) => setMesas(Array.isArray(lista) ? lista : []),
    alCambiarEmpresa: () => setEditandoId(null),
  });

  const crear = async () => {
    if (nueva.numero.trim() === "") {
      toast.error("El numero es requerido");
      return;
    }
    await ejecutar(async () => {
      await pedir(MESAS_PATH, { method: "POST", body: cuerpoDe(nueva) });
      setNuevaAbierta(false);
      setNueva(FORM_VACIO);
      await cargar();
      toast.success("Mesa creada");
    });
  };

  const guardarEdicion = (id: number) =>
    ejecutar(async () => {
      await pedir(`${MESAS_PATH}/${id}`, { method: "PATCH", body: cuerpoDe(edicion) });
      setEditandoId(null);
      await cargar();
      toast.success("Mesa actualizada");
    });

  const alternar = (m: Mesa) =>
    ejecutar(async () => {
      await pedir(`${MESAS_PATH}/${m.id}`, { method: "PATCH", body: { activa: !m.activa } });
      await cargar();
    });

  return (
    <div className="mx-auto flex max-w-4xl flex-col gap-4 p-4">
      <CabeceraConfiguracion titulo="Gestión de mesas" linea="Creá, editá o desactivá las mesas del local">
        <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.restauranteSalon)}>
          Ver salón
        </Button>
        <Button onClick={() => setNuevaAbierta(true)} disabled={nuevaAbierta}>
          + Nueva mesa
        </Button>
      </CabeceraConfiguracion>

      <AyudaPaso
        id="mesas"
        titulo="¿Necesito cargar mesas?"
        pasos={PASOS}
        siguiente={{ label: "Ver el Salón", href: DASHBOARD_ROUTES.restauranteSalon }}
      />

      {nuevaAbierta && (
        <TarjetaNueva
          titulo="Nueva mesa"
          onGuardar={() => void crear()}
          onCancelar={() => setNuevaAbierta(false)}
          ocupado={guardando}
        >
          <CamposMesa form={nueva} onChange={setNueva} />
        </TarjetaNueva>
      )}

      {cargando ? (
        <EsqueletoLista cantidad={3} className="flex flex-col gap-2" alto="h-16" />
      ) : mesas.length === 0 ? (
        <p className="py-8 text-center text-slate-500">No hay mesas configuradas</p>
      ) : (
        <ul className="flex flex-col gap-2" aria-label="Mesas">
          {mesas.map((m) => {
            const detalle = [m.sector_salon, textoCapacidad(m)].filter(Boolean).join(" · ");
            return (
              <li key={m.id} aria-label={`Mesa ${m.numero}`}>
                <Card>
                  <CardContent className="pt-4">
                    {editandoId === m.id ? (
                      <div className="flex flex-col gap-3">
                        <CamposMesa form={edicion} onChange={setEdicion} />
                        <BotonesGuardar
                          onGuardar={() => void guardarEdicion(m.id)}
                          onCancelar={() => setEditandoId(null)}
                          ocupado={guardando}
                        />
                      </div>
                    ) : (
                      <div className="flex flex-wrap items-center gap-3">
                        <div className="min-w-0 flex-1">
                          <div className="flex flex-wrap items-center gap-2">
                            <span className="font-semibold">Mesa #{m.numero}</span>
                            {m.nombre && <span>{m.nombre}</span>}
                            <Badge
                              variant="outline"
                              className={
                                m.activa
                                  ? "border-green-200 bg-green-100 text-green-800"
                                  : "border-slate-200 bg-slate-100 text-slate-600"
                              }
                            >
                              {m.activa ? "Activa" : "Inactiva"}
                            </Badge>
                          </div>
                          {detalle && <p className="text-sm text-slate-500">{detalle}</p>}
                        </div>
                        <Button
                          variant="outline"
                          size="sm"
                          onClick={() => {
                            setEditandoId(m.id);
                            setEdicion(formDe(m));
                          }}
                        >
                          Editar
                        </Button>
                        <Button
                          variant="outline"
                          size="sm"
                          disabled={guardando}
                          onClick={() => void alternar(m)}
                        >
                          {m.activa ? "Desactivar" : "Activar"}
                        </Button>
                      </div>
                    )}
                  </CardContent>
                </Card>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

import { ArrowLeft, Check, LoaderCircle } from "lucide-react";
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { FormErrorDialog } from "@/catalogue";
import { apiConfig, fetchApi } from "@/core/api";
import { getActiveEmpresaId, isOwnerEmpresaRole } from "@/core/auth";
import { parseApiError } from "@/core/errors";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { isStandaloneDisplay, PWA_INSTALL_OPEN_EVENT, PWA_INSTALL_STATUS_EVENT } from "@/shell";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Input,
  Label,
  Tabs,
  TabsContent,
  TabsList,
  TabsTrigger,
  toast,
} from "@/ui";
import {
  chipRecargo,
  nombreDeUsuario,
  puntoVentaDesdeTexto,
  recargoDesdeTexto,
  textoPuntoVenta,
  textoUmbral,
  UMBRALES_POR_DEFECTO,
  umbralDesdeTexto,
} from "../rules";
import { useRoleState } from "../useRoleState";
import { Chip, ConfigSectionCard } from "./ConfigSectionCard";
import {
  type CampoRecargo,
  type CampoUmbral,
  claveValida,
  cuerpoEmpresa,
  type Empresa,
  leerEmpresa,
  RECARGOS,
} from "./empresa";

interface Perfil {
  id: number | null;
  nombre: string;
  email: string;
  nombre_persona: string;
  apellido: string;
  dni: string;
  telefono: string;
}

const PERFIL_VACIO: Perfil = {
  id: null,
  nombre: "",
  email: "",
  nombre_persona: "",
  apellido: "",
  dni: "",
  telefono: "",
};

interface Membresia {
  empresa_id: number | string;
  rolMembresia?: string | null;
  statusMembresia?: unknown;
}

interface Dialogo {
  open: boolean;
  title: string;
  message: string;
}

const texto = (v: unknown) => (typeof v === "string" ? v : "");
const orNull = (v: string) => (v === "" ? null : v);

const SECCIONES = ["datos", "fiscal", "umbrales", "recargos"] as const;
type Seccion = (typeof SECCIONES)[number];

/** Which section holds each business field, so an error on a closed one can still be focused. */
const SECCION_DE: Record<string, Seccion> = {
  nombre: "datos",
  cuit: "datos",
  direccion: "datos",
  telefono: "datos",
  email: "datos",
  condicion_iva: "fiscal",
  ingresos_brutos: "fiscal",
  punto_venta: "fiscal",
  inicio_actividades: "fiscal",
  stock_bajo_umbral: "umbrales",
  stock_sobrestock_umbral: "umbrales",
  stock_proximo_vencer_dias: "umbrales",
  ...Object.fromEntries(RECARGOS.map((r) => [r.campo, "recargos" as Seccion])),
};

/** The signed-in user's data and password, and the active company's record. */
export function ConfiguracionPage() {
  const navigate = useNavigate();
  const roleState = useRoleState();
  const permitido =
    roleState.isAdmin || !roleState.activeEmpresaRole || isOwnerEmpresaRole(roleState.activeEmpresaRole);

  useEffect(() => {
    if (!permitido) navigate(DASHBOARD_ROUTES.perfil, { replace: true });
  }, [permitido, navigate]);

  if (!permitido) return null;
  return <Configuracion />;
}

function Configuracion() {
  const navigate = useNavigate();
  const [cargando, setCargando] = useState(true);
  const [perfil, setPerfil] = useState<Perfil>(PERFIL_VACIO);
  const [esDueno, setEsDueno] = useState(false);
  const [empresa, setEmpresa] = useState<Empresa | null>(null);
  const [textosRecargo, setTextosRecargo] = useState<Record<CampoRecargo, string>>(
    () => Object.fromEntries(RECARGOS.map((r) => [r.campo, "0"])) as Record<CampoRecargo, string>,
  );
  const [claveActual, setClaveActual] = useState("");
  const [clave, setClave] = useState("");
  const [confirmacion, setConfirmacion] = useState("");
  const [instalada, setInstalada] = useState(isStandaloneDisplay);
  const [guardando, setGuardando] = useState(false);
  const [cambiandoClave, setCambiandoClave] = useState(false);
  const [dialogo, setDialogo] = useState<Dialogo>({ open: false, title: "", message: "" });
  const [tab, setTab] = useState("perfil");
  const [abiertas, setAbiertas] = useState<Record<Seccion, boolean>>({
    datos: false,
    fiscal: false,
    umbrales: false,
    recargos: false,
  });

  const campos = useRef(new Map<string, HTMLElement>());
  const enfocado = useRef<HTMLElement | null>(null);
  const ref = useCallback(
    (clave: string) => (el: HTMLElement | null) => {
      if (el) campos.current.set(clave, el);
      else campos.current.delete(clave);
    },
    [],
  );

  const enfocar = useCallback((clave: string | null) => {
    enfocado.current = null;
    if (!clave) return;
    // Two frames: a section opened for the field mounts its inputs in between.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const el = campos.current.get(clave);
        if (!el) return;
        enfocado.current = el;
        el.focus({ preventScroll: true });
        el.scrollIntoView({ behavior: "smooth", block: "center" });
      }),
    );
  }, []);

  const mostrar = useCallback(
    (title: string, message: string, campo: string | null = null) => {
      setDialogo({ open: true, title, message });
      enfocar(campo);
    },
    [enfocar],
  );

  const fallo = (error: unknown, formulario: "perfil" | "empresa") => {
    const p = parseApiError(error);
    if (formulario === "empresa" && p.firstField && SECCION_DE[p.firstField]) {
      const seccion = SECCION_DE[p.firstField] as Seccion;
      setAbiertas((a) => ({ ...a, [seccion]: true }));
    }
    mostrar(p.title, p.message, p.firstField ? `${formulario}:${p.firstField}` : null);
  };

  // Installed state of the app, told by the install guide or by the browser.
  useEffect(() => {
    const onStatus = (e: Event) => {
      const installed = (e as CustomEvent<{ installed?: unknown } | null>).detail?.installed;
      setInstalada(typeof installed === "boolean" ? installed : isStandaloneDisplay());
    };
    const onInstalled = () => setInstalada(true);
    window.addEventListener(PWA_INSTALL_STATUS_EVENT, onStatus);
    window.addEventListener("appinstalled", onInstalled);
    return () => {
      window.removeEventListener(PWA_INSTALL_STATUS_EVENT, onStatus);
      window.removeEventListener("appinstalled", onInstalled);
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per visit
  useEffect(() => {
    let vigente = true;
    (async () => {
      try {
        let me: Record<string, unknown>;
        try {
          me = (await fetchApi<Record<string, unknown>>(`${apiConfig.endpoints.auth}me`)) ?? {};
        } catch (error) {
          if (vigente) {
            const p = parseApiError(error);
            mostrar(p.title, p.message);
          }
          return;
        }
        if (!vigente) return;
        setPerfil({
          id: typeof me.id === "number" ? me.id : null,
          nombre: nombreDeUsuario({
            username: typeof me.username === "string" ? me.username : null,
            nombre: typeof me.nombre === "string" ? me.nombre : null,
          }),
          email: texto(me.email),
          nombre_persona: texto(me.nombre_persona),
          apellido: texto(me.apellido),
          dni: texto(me.dni),
          telefono: texto(me.telefono),
        });
        try {
          const lista = (
            (await fetchApi<Membresia[] | null>(`${apiConfig.endpoints.membresias}mias`)) ?? []
          ).filter((m) => !m.statusMembresia);
          const id = getActiveEmpresaId() ?? (Number(me.empresa_id) || 0);
          const m = lista.find((x) => Number(x.empresa_id) === id);
          if (vigente) setEsDueno(m?.rolMembresia?.toUpperCase() === "OWNER");
        } catch {
          // Without the memberships the password card stays hidden.
        }
        try {
          const r = await fetchApi<{ empresa?: Record<string, unknown> | null }>(
            `${apiConfig.endpoints.auth}empresa`,
          );
          if (vigente && r?.empresa) {
            const e = leerEmpresa(r.empresa);
            setEmpresa(e);
            setTextosRecargo(
              Object.fromEntries(
                RECARGOS.map(({ campo }) => [
                  campo,
                  r.empresa?.[campo] == null ? "0" : String(r.empresa[campo]),
                ]),
              ) as Record<CampoRecargo, string>,
            );
          }
        } catch {
          // The business tab shows the no-company card.
        }
      } finally {
        if (vigente) setCargando(false);
      }
    })();
    return () => {
      vigente = false;
    };
  }, []);

  const guardarPerfil = async () => {
    if (guardando) return;
    if (perfil.email.trim() === "") {
      mostrar("Revisa el formulario", "El email es obligatorio.", "perfil:email");
      return;
    }
    setGuardando(true);
    try {
      await fetchApi(`${apiConfig.endpoints.auth}me`, {
        method: "PUT",
        body: JSON.stringify({
          nombre_persona: orNull(perfil.nombre_persona),
          apellido: orNull(perfil.apellido),
          dni: orNull(perfil.dni),
          telefono: orNull(perfil.telefono),
          email: perfil.email,
        }),
      });
      toast.success("Perfil actualizado correctamente", { icon: <Check className="size-4" /> });
    } catch (error) {
      fallo(error, "perfil");
    } finally {
      setGuardando(false);
    }
  };

  const cambiarClave = async () => {
    if (cambiandoClave) return;
    if (!esDueno) {
      mostrar(
        "Acceso no permitido",
        "Solo el dueño de la empresa puede cambiar la clave desde esta sección.",
      );
      return;
    }
    const nueva = clave.trim();
    if (!claveValida(nueva)) {
      mostrar(
        "Revisa la nueva clave",
        "La contraseña debe tener al menos 8 caracteres e incluir letras y números.",
        "perfil:password",
      );
      return;
    }
    if (nueva !== confirmacion.trim()) {
      mostrar(
        "Las claves no coinciden",
        "Escribe la misma contraseña en ambos campos para continuar.",
        "perfil:confirmPassword",
      );
      return;
    }
    setCambiandoClave(true);
    try {
      await fetchApi(`${apiConfig.endpoints.auth}me/change-password`, {
        method: "POST",
        body: JSON.stringify({ password_actual: claveActual, password: nueva }),
      });
      setClaveActual("");
      setClave("");
      setConfirmacion("");
      toast.success("Clave actualizada correctamente", { icon: <Check className="size-4" /> });
    } catch (error) {
      fallo(error, "perfil");
    } finally {
      setCambiandoClave(false);
    }
  };

  const guardarEmpresa = async () => {
    if (!empresa || guardando) return;
    if (empresa.nombre.trim() === "") {
      setAbiertas((a) => ({ ...a, datos: true }));
      mostrar("Revisa el formulario", "El nombre del negocio es obligatorio.", "empresa:nombre");
      return;
    }
    setGuardando(true);
    try {
      await fetchApi(`${apiConfig.endpoints.auth}empresa`, {
        method: "PUT",
        body: JSON.stringify(cuerpoEmpresa(empresa)),
      });
      toast.success("Datos de la empresa actualizados", { icon: <Check className="size-4" /> });
    } catch (error) {
      fallo(error, "empresa");
    } finally {
      setGuardando(false);
    }
  };

  const setCampoEmpresa = (campo: keyof Empresa, valor: unknown) =>
    setEmpresa((e) => (e ? { ...e, [campo]: valor } : e));

  const cambiarRecargo = (campo: CampoRecargo, input: string) => {
    if (!empresa) return;
    const r = recargoDesdeTexto(input, empresa[campo]);
    if (!r) return;
    setTextosRecargo((t) => ({ ...t, [campo]: r.texto }));
    setCampoEmpresa(campo, r.valor);
  };

  if (cargando)
    return (
      <div className="flex min-h-[50vh] items-center justify-center">
        <LoaderCircle className="size-8 animate-spin text-slate-500" aria-label="Cargando" />
      </div>
    );

  const botonGuardar = (onClick: () => void) => (
    <Button type="button" className="w-full" disabled={guardando} onClick={onClick}>
      {guardando ? (
        <>
          <LoaderCircle className="animate-spin" aria-hidden />
          Guardando...
        </>
      ) : (
        "Guardar Cambios"
      )}
    </Button>
  );

  const campoPerfil = (
    campo: keyof Omit<Perfil, "id" | "nombre">,
    etiqueta: string,
    props: ComponentProps<typeof Input>,
  ) => (
    <Campo id={`perfil-${campo}`} etiqueta={etiqueta}>
      <Input
        id={`perfil-${campo}`}
        ref={ref(`perfil:${campo}`)}
        value={perfil[campo]}
        onChange={(e) => setPerfil((p) => ({ ...p, [campo]: e.target.value }))}
        {...props}
      />
    </Campo>
  );

  const campoTexto = (campo: keyof Empresa, etiqueta: string, props: ComponentProps<typeof Input> = {}) => (
    <Campo id={`empresa-${String(campo)}`} etiqueta={etiqueta}>
      <Input
        id={`empresa-${String(campo)}`}
        ref={ref(`empresa:${String(campo)}`)}
        value={texto(empresa?.[campo])}
        onChange={(e) => setCampoEmpresa(campo, e.target.value)}
        {...props}
      />
    </Campo>
  );

  const campoUmbral = (campo: CampoUmbral, etiqueta: string) => (
    <Campo id={`empresa-${campo}`} etiqueta={etiqueta}>
      <Input
        id={`empresa-${campo}`}
        ref={ref(`empresa:${campo}`)}
        inputMode="numeric"
        placeholder={String(UMBRALES_POR_DEFECTO[campo])}
        value={textoUmbral(empresa?.[campo] ?? 0)}
        onChange={(e) =>
          setCampoEmpresa(campo, umbralDesdeTexto(e.target.value, UMBRALES_POR_DEFECTO[campo]))
        }
      />
    </Campo>
  );

  const abrir = (s: Seccion) => (open: boolean) => setAbiertas((a) => ({ ...a, [s]: open }));

  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-4 p-4">
      <div className="flex items-center gap-3">
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label="Volver"
          onClick={() => navigate(DASHBOARD_ROUTES.perfil, { replace: true })}
        >
          <ArrowLeft aria-hidden />
        </Button>
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Configuración</h1>
          <p className="text-sm text-slate-600">Gestiona tu perfil y datos del negocio</p>
        </div>
      </div>

      <Tabs value={tab} onValueChange={setTab}>
        <TabsList>
          <TabsTrigger value="perfil">Mi Perfil</TabsTrigger>
          <TabsTrigger value="empresa">Mi Negocio</TabsTrigger>
        </TabsList>

        <TabsContent value="perfil" className="flex flex-col gap-4">
          <Card>
            <CardHeader>
              <CardTitle>App de Qordan</CardTitle>
              <CardDescription>
                Instala la aplicación en tu dispositivo para abrirla como app desde Chrome.
              </CardDescription>
            </CardHeader>
            <CardContent className="flex flex-col gap-3">
              <div className="text-sm text-slate-600">
                {instalada ? (
                  <>
                    <p>La app ya está instalada en este dispositivo.</p>
                    <p>Puedes abrir Qordan desde tu pantalla de inicio o lanzador.</p>
                  </>
                ) : (
                  <>
                    <p>Android Chrome: instalación directa.</p>
                    <p>iPhone/iPad Chrome: guía para agregar a pantalla de inicio.</p>
                  </>
                )}
              </div>
              <Button
                type="button"
                variant="outline"
                disabled={instalada}
                onClick={() => {
                  window.dispatchEvent(new Event(PWA_INSTALL_OPEN_EVENT));
                  toast.success("Se abrió la guía de instalación de la app", {
                    icon: <Check className="size-4" />,
                  });
                }}
              >
                {instalada ? "App instalada" : "Ver guía de instalación"}
              </Button>
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Información Personal</CardTitle>
              <CardDescription>Actualiza tus datos personales</CardDescription>
            </CardHeader>
            <CardContent className="grid gap-3 sm:grid-cols-2">
              {campoPerfil("nombre_persona", "Nombre", { placeholder: "Tu nombre" })}
              {campoPerfil("apellido", "Apellido", { placeholder: "Tu apellido" })}
              {campoPerfil("email", "Email", { type: "email", placeholder: "tu@email.com" })}
              {campoPerfil("telefono", "Teléfono", { type: "tel", placeholder: "Ej: 351 555-1234" })}
              {campoPerfil("dni", "DNI", { placeholder: "Ej: 30123456" })}
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>Cuenta de Usuario</CardTitle>
              <CardDescription>Información de tu cuenta en el sistema</CardDescription>
            </CardHeader>
            <CardContent>
              <Campo id="perfil-usuario" etiqueta="Usuario">
                <Input id="perfil-usuario" value={perfil.nombre} disabled />
              </Campo>
              <p className="mt-1 text-xs text-slate-500">El nombre de usuario no se puede cambiar</p>
            </CardContent>
          </Card>

          {esDueno && (
            <Card>
              <CardHeader>
                <CardTitle>Cambiar Clave</CardTitle>
                <CardDescription>
                  Solo el dueño de la empresa puede actualizar su clave desde aquí.
                </CardDescription>
              </CardHeader>
              <CardContent className="flex flex-col gap-3">
                <Campo id="clave-actual" etiqueta="Clave actual">
                  <Input
                    id="clave-actual"
                    ref={ref("perfil:password_actual")}
                    type="password"
                    autoComplete="current-password"
                    value={claveActual}
                    onChange={(e) => setClaveActual(e.target.value)}
                  />
                </Campo>
                <Campo id="clave-nueva" etiqueta="Nueva clave">
                  <Input
                    id="clave-nueva"
                    ref={ref("perfil:password")}
                    type="password"
                    autoComplete="new-password"
                    placeholder="Minimo 8 caracteres"
                    value={clave}
                    onChange={(e) => setClave(e.target.value)}
                  />
                </Campo>
                <Campo id="clave-confirmacion" etiqueta="Confirmar nueva clave">
                  <Input
                    id="clave-confirmacion"
                    ref={ref("perfil:confirmPassword")}
                    type="password"
                    autoComplete="new-password"
                    placeholder="Repite la nueva clave"
                    value={confirmacion}
                    onChange={(e) => setConfirmacion(e.target.value)}
                  />
                </Campo>
                <Button type="button" variant="outline" disabled={cambiandoClave} onClick={cambiarClave}>
                  {cambiandoClave ? "Actualizando..." : "Actualizar Clave"}
                </Button>
              </CardContent>
            </Card>
          )}

          {botonGuardar(guardarPerfil)}
        </TabsContent>

        <TabsContent value="empresa" className="flex flex-col gap-4">
          {empresa ? (
            <>
              <ConfigSectionCard
                eyebrow="Identidad del negocio"
                title="Datos del Negocio"
                description="Informacion que aparecera en los tickets de venta"
                open={abiertas.datos}
                onOpenChange={abrir("datos")}
                summary={
                  <>
                    <Chip>{empresa.nombre || "Sin nombre"}</Chip>
                    {empresa.cuit && <Chip>CUIT {empresa.cuit}</Chip>}
                  </>
                }
              >
                {campoTexto("nombre", "Nombre del Negocio *", { placeholder: "Ej: Mi Comercio" })}
                {campoTexto("cuit", "CUIT", { placeholder: "Ej: 30-71234567-1" })}
                {campoTexto("direccion", "Dirección", { placeholder: "Ej: Av. Colón 1234, Córdoba" })}
                {campoTexto("telefono", "Teléfono", { type: "tel", placeholder: "Ej: 351 555-1234" })}
                {campoTexto("email", "Email", { type: "email", placeholder: "Ej: contacto@micomercio.com" })}
              </ConfigSectionCard>

              <ConfigSectionCard
                title="Informacion Fiscal"
                description="Datos tributarios opcionales"
                open={abiertas.fiscal}
                onOpenChange={abrir("fiscal")}
                summary={
                  <>
                    <Chip>IVA {empresa.condicion_iva || "sin configurar"}</Chip>
                    {empresa.punto_venta ? <Chip>PV {empresa.punto_venta}</Chip> : null}
                  </>
                }
              >
                {campoTexto("condicion_iva", "Condición IVA", { placeholder: "Ej: Responsable Inscripto" })}
                {campoTexto("ingresos_brutos", "Ingresos Brutos", { placeholder: "Número de IIBB" })}
                <Campo id="empresa-punto_venta" etiqueta="Punto de Venta">
                  <Input
                    id="empresa-punto_venta"
                    ref={ref("empresa:punto_venta")}
                    type="number"
                    placeholder="Ej: 1"
                    value={textoPuntoVenta(empresa.punto_venta)}
                    onChange={(e) => setCampoEmpresa("punto_venta", puntoVentaDesdeTexto(e.target.value))}
                  />
                </Campo>
                {campoTexto("inicio_actividades", "Inicio de Actividades", { type: "date" })}
              </ConfigSectionCard>

              <ConfigSectionCard
                eyebrow="Alertas internas"
                title="Umbrales de Stock"
                description="Valores usados en reportes para stock bajo, sobre stock y proximos a vencer"
                open={abiertas.umbrales}
                onOpenChange={abrir("umbrales")}
                summary={
                  <>
                    <Chip>Bajo {empresa.stock_bajo_umbral}</Chip>
                    <Chip>Sobre {empresa.stock_sobrestock_umbral}</Chip>
                    <Chip>Vence {empresa.stock_proximo_vencer_dias}d</Chip>
                  </>
                }
              >
                {campoUmbral("stock_bajo_umbral", "Stock bajo (unidades)")}
                {campoUmbral("stock_sobrestock_umbral", "Sobre stock (desde unidades)")}
                {campoUmbral("stock_proximo_vencer_dias", "Próximo a vencer (días)")}
              </ConfigSectionCard>

              <ConfigSectionCard
                eyebrow="Precios"
                title="Recargos por forma de pago"
                description="Ajuste global (%) sobre el precio base segun como paga el cliente. Puede ser un recargo (positivo) o un descuento (negativo). Cada producto puede tener ademas un precio especial propio que pisa este %."
                open={abiertas.recargos}
                onOpenChange={abrir("recargos")}
                summary={RECARGOS.filter((r) => r.chip).map((r) => (
                  <Chip key={r.campo}>{chipRecargo(r.chip as string, empresa[r.campo])}</Chip>
                ))}
              >
                <div className="grid gap-3 sm:grid-cols-2">
                  {RECARGOS.map(({ campo, etiqueta }) => (
                    <Campo key={campo} id={`empresa-${campo}`} etiqueta={etiqueta}>
                      <Input
                        id={`empresa-${campo}`}
                        ref={ref(`empresa:${campo}`)}
                        inputMode="decimal"
                        placeholder="0"
                        value={textosRecargo[campo]}
                        onChange={(e) => cambiarRecargo(campo, e.target.value)}
                      />
                    </Campo>
                  ))}
                </div>
                <p className="text-xs text-slate-500">
                  "Fiado" siempre usa el precio base, sin recargo ni descuento.
                </p>
              </ConfigSectionCard>

              {botonGuardar(guardarEmpresa)}
            </>
          ) : (
            <Card>
              <CardContent className="flex flex-col gap-1 text-center">
                <p className="font-medium text-slate-900">No tienes una empresa asignada</p>
                <p className="text-sm text-slate-600">Contacta al administrador para asignar tu empresa</p>
              </CardContent>
            </Card>
          )}
        </TabsContent>
      </Tabs>

      <FormErrorDialog
        open={dialogo.open}
        title={dialogo.title}
        message={dialogo.message}
        onOpenChange={(open) => !open && setDialogo((d) => ({ ...d, open: false }))}
        returnFocusTo={() => enfocado.current}
      />
    </div>
  );
}

function Campo({ id, etiqueta, children }: { id: string; etiqueta: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={id}>{etiqueta}</Label>
      {children}
    </div>
  );
}

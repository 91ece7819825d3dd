/*
 * Keeps everyone but admins, owners and users without a company role off the settings page, then
 * holds the editable state behind its two tabs. The user and company reads become drafts, the tabs
 * change those drafts through the setters handed down, and a save turns a draft into a request
 * body. Both saves share one busy flag and one error dialog, so only one can run at a time and a
 * refusal on either tab can send focus to the field it names.
 */
import { ArrowLeft, Check, LoaderCircle } from "lucide-react";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { FormErrorDialog } from "@/catalogue";
import { isOwnerEmpresaRole, useEmpresaActiva, useRoleState } from "@/core/auth";
import { parseApiError } from "@/core/errors";
import { useBorrador } from "@/core/query";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Tabs, TabsContent, TabsList, TabsTrigger, toast } from "@/ui";
import { guardarEmpresa, guardarMe, useConfigDeEmpresa, useMe } from "../api";
import { recargoDesdeTexto } from "../rules";
import { useCambioDeClave } from "./CambiarClaveCard";
import { BotonGuardar } from "./Campo";
import {
  type CampoRecargo,
  cuerpoEmpresa,
  type Empresa,
  leerEmpresa,
  SECCION_DE,
  type Seccion,
  textosDeRecargo,
} from "./empresa";
import { useAppInstalada } from "./InstalarAppCard";
import { NegocioTab, SinEmpresaCard } from "./NegocioTab";
import { PerfilTab } from "./PerfilTab";
import { cuerpoPerfil, perfilDesde } from "./perfil";
import { useAvisoDeCampo } from "./useAvisoDeCampo";

/** The signed-in user's data and password, and the active company's record. */
export function ConfiguracionPage() {
  const navigate = useNavigate();
  const roleState = useRoleState();
  // A missing company role passes, so a user with no company can still edit the profile; a
  // non-admin with a role needs one that isOwnerEmpresaRole accepts.
  const permitido =
    roleState.isAdmin || !roleState.activeEmpresaRole || isOwnerEmpresaRole(roleState.activeEmpresaRole);

  // The redirect replaces the history entry, so Back does not land here and bounce again.
  useEffect(() => {
    if (!permitido) navigate(DASHBOARD_ROUTES.perfil, { replace: true });
  }, [permitido, navigate]);

  // Configuracion is not mounted for a refused user, so its reads never start; the split also
  // keeps its hooks unconditional.
  if (!permitido) return null;
  return <Configuracion />;
}

const CERRADAS: Record<Seccion, boolean> = { datos: false, fiscal: false, umbrales: false, recargos: false };

function Configuracion() {
  const navigate = useNavigate();
  const empresaId = useEmpresaActiva();
  const me = useMe();
  const config = useConfigDeEmpresa(me.isSuccess);
  // The company read counts only after the user read succeeded and with a company active.
  // Otherwise a failed user read or a null empresaId could leave the spinner up for good.
  const cargando = me.isPending || (me.isSuccess && empresaId !== null && config.isPending);

  const [perfil, setPerfil] = useBorrador(me.data, perfilDesde);
  // Each read of the company (another company's after a switch) fills the business tab again.
  const [negocio, setNegocio] = useBorrador(config.data, (d) => ({
    empresa: d?.empresa ? leerEmpresa(d.empresa) : null,
    textosRecargo: textosDeRecargo(d?.empresa),
  }));
  const { empresa, textosRecargo } = negocio;
  // False until the company read arrives, so the password card stays hidden by default.
  const esDueno = config.data?.esDueno ?? false;

  // One registry serves both forms, so keys carry a prefix: "perfil:email" and "empresa:email" are
  // different inputs.
  const aviso = useAvisoDeCampo();
  const { mostrar, fallo } = aviso;
  const cambioDeClave = useCambioDeClave(esDueno, aviso);
  const instalada = useAppInstalada();
  const [guardando, setGuardando] = useState(false);
  const [tab, setTab] = useState("perfil");
  const [abiertas, setAbiertas] = useState(CERRADAS);
  const abrir = (s: Seccion) => (open: boolean) => setAbiertas((a) => ({ ...a, [s]: open }));
  // Takes a field name as the back-end gives it: "punto_venta" opens fiscal, and a name missing
  // from SECCION_DE changes nothing.
  const abrirSeccionDe = (campo: string) => {
    const seccion = SECCION_DE[campo];
    if (seccion) setAbiertas((a) => ({ ...a, [seccion]: true }));
  };

  // Depends on mostrar, which keeps its identity, and not on aviso, a new object on each render:
  // mostrar sets state, so that dependency would loop while the error lasts.
  useEffect(() => {
    if (!me.error) return;
    const p = parseApiError(me.error);
    mostrar(p.title, p.message);
  }, [me.error, mostrar]);

  const guardarPerfil = async () => {
    if (guardando) return;
    if (perfil.email.trim() === "") {
      mostrar("Revisa el formulario", "El email es obligatorio.", "perfil:email");
      return;
    }
    // Set after the checks, so their early returns leave no busy flag behind; finally clears it on
    // success and failure alike.
    setGuardando(true);
    try {
      await guardarMe(cuerpoPerfil(perfil));
      toast.success("Perfil actualizado correctamente", { icon: <Check className="size-4" /> });
    } catch (error) {
      fallo(error, "perfil");
    } finally {
      setGuardando(false);
    }
  };

  const guardarNegocio = async () => {
    if (!empresa || guardando || empresaId === null) return;
    if (empresa.nombre.trim() === "") {
      // The section opens before the dialog asks for focus, because the input must be registered
      // when the delayed focus looks it up.
      setAbiertas((a) => ({ ...a, datos: true }));
      mostrar("Revisa el formulario", "El nombre del negocio es obligatorio.", "empresa:nombre");
      return;
    }
    setGuardando(true);
    try {
      await guardarEmpresa(empresaId, cuerpoEmpresa(empresa));
      toast.success("Datos de la empresa actualizados", { icon: <Check className="size-4" /> });
    } catch (error) {
      // Unlike the profile, this form folds, so fallo also gets the opener for the section of the
      // refused field.
      fallo(error, "empresa", abrirSeccionDe);
    } finally {
      setGuardando(false);
    }
  };

  // valor is unknown, so the compiler does not check it against campo: callers must pass the type
  // that Empresa declares.
  const setCampoEmpresa = (campo: keyof Empresa, valor: unknown) =>
    setNegocio((n) => (n.empresa ? { ...n, empresa: { ...n.empresa, [campo]: valor } } : n));

  // Text and number change in one update so they cannot drift apart. When recargoDesdeTexto gives
  // nothing, both stay put and the controlled input keeps its former text.
  const cambiarRecargo = (campo: CampoRecargo, input: string) => {
    if (!empresa) return;
    const r = recargoDesdeTexto(input, empresa[campo]);
    if (!r) return;
    setNegocio((n) => ({
      textosRecargo: { ...n.textosRecargo, [campo]: r.texto },
      empresa: n.empresa ? { ...n.empresa, [campo]: r.valor } : n.empresa,
    }));
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (cargando)
    return (
      <div className="flex min-h-[50vh] items-center justify-center">
        <LoaderCircle className="size-8 animate-spin text-slate-500" aria-label="Cargando" />
      </div>
    );

  // The dialog receives returnFocusTo as a function because the target is set two frames after
  // opening; a value read during render would be stale.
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
          <PerfilTab
            perfil={perfil}
            setPerfil={setPerfil}
            esDueno={esDueno}
            aviso={aviso}
            cambioDeClave={cambioDeClave}
            instalada={instalada}
          />
          <BotonGuardar guardando={guardando} onClick={guardarPerfil} />
        </TabsContent>

        <TabsContent value="empresa" className="flex flex-col gap-4">
          {empresa ? (
            <>
              <NegocioTab
                empresa={empresa}
                textosRecargo={textosRecargo}
                setCampo={setCampoEmpresa}
                cambiarRecargo={cambiarRecargo}
                abiertas={abiertas}
                abrir={abrir}
                refCampo={aviso.ref}
              />
              <BotonGuardar guardando={guardando} onClick={guardarNegocio} />
            </>
          ) : (
            <SinEmpresaCard />
          )}
        </TabsContent>
      </Tabs>

      <FormErrorDialog
        open={aviso.dialogo.open}
        title={aviso.dialogo.title}
        message={aviso.dialogo.message}
        onOpenChange={(open) => !open && aviso.cerrar()}
        returnFocusTo={() => aviso.enfocado.current}
      />
    </div>
  );
}

/*
 * Renders the staff page and holds the drafts of its two dialogs, while the list, the requests and
 * the toasts about their outcome come from useUsuarios. The access hook decides who gets in and
 * which company is read, and both results feed useUsuarios. A row action fills a draft, the dialog
 * edits it, and saving validates it, sends it and clears it once the request reports true. A null
 * draft means there is nothing to save.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, toast } from "@/ui";
import { NuevoUsuarioCard } from "./NuevoUsuarioCard";
import { Rechazo } from "./Rechazo";
import { cuerpoUsuario } from "./rules";
import {
  EditarUsuarioDialog,
  type EstadoEdicion,
  type EstadoReset,
  ResetClaveDialog,
} from "./UsuarioDialogs";
import { UsuariosLista } from "./UsuariosLista";
import { useStaffAccess } from "./useStaffAccess";
import { useUsuarios } from "./useUsuarios";

/** The staff accounts: the owner's employees, or every user for the platform administrator. */
export function UsuariosPage() {
  const navigate = useNavigate();
  const { isAdmin, isOwner, empresaId } = useStaffAccess();
  const permitido = isAdmin || isOwner;
  const modoAdmin = isAdmin;
  const usuarios = useUsuarios({ permitido, modoAdmin, empresaId });
  const [reset, setReset] = useState<EstadoReset | null>(null);
  const [edicion, setEdicion] = useState<EstadoEdicion | null>(null);

  const guardarReset = async () => {
    if (!reset) return;
    // The length is counted after trimming, so "  abc1234 " counts as 7 characters and is refused.
    const password = reset.password.trim();
    if (password.length < 8) return void toast.error("La contraseña debe tener al menos 8 caracteres");
    setReset({ ...reset, guardando: true });
    // A failed save keeps the dialog open with what was typed. The update starts from the latest
    // state, so a dialog closed during the request stays closed.
    if (await usuarios.resetear(reset.usuario, password)) setReset(null);
    else setReset((r) => (r ? { ...r, guardando: false } : r));
  };

  const guardarEdicion = async () => {
    if (!edicion) return;
    const datos = cuerpoUsuario(edicion);
    // The fields are already trimmed here, so a name of spaces only is refused as empty. The phone
    // is not required.
    if (!datos.nombre) return void toast.error("El usuario es obligatorio");
    if (!datos.email) return void toast.error("El email es obligatorio");
    setEdicion({ ...edicion, guardando: true });
    if (await usuarios.editar(edicion.usuario, datos)) setEdicion(null);
    else setEdicion((e) => (e ? { ...e, guardando: false } : e));
  };

  // This return must stay below the hooks, since React needs the same hooks called on every
  // render. Without permission the list query was disabled above.
  if (!permitido)
    return (
      <div className="flex flex-col gap-4">
        <header className="flex items-start justify-between gap-3">
          <div>
            <h1 className="text-xl font-semibold text-slate-900">Gestion de Usuarios</h1>
            <p className="text-sm text-slate-600">
              Administra empleados, invitaciones y accesos segun el rol activo.
            </p>
          </div>
          <Button variant="outline" onClick={() => navigate(DASHBOARD_ROUTES.personas)}>
            Volver
          </Button>
        </header>
        <Rechazo />
      </div>
    );

  // Opening the edit dialog copies the row into a draft, with a null email or phone as "", so the
  // list keeps its values until the save succeeds.
  return (
    <div className="flex flex-col gap-4">
      <h1 className="text-xl font-semibold text-slate-900">{modoAdmin ? "Usuarios" : "Empleados"}</h1>
      <NuevoUsuarioCard modoAdmin={modoAdmin} usuarios={usuarios} />
      <UsuariosLista
        modoAdmin={modoAdmin}
        usuarios={usuarios}
        onEditar={(u) =>
          setEdicion({
            usuario: u,
            nombre: u.nombre,
            email: u.email ?? "",
            telefono: u.telefono ?? "",
            guardando: false,
          })
        }
        onResetear={(u) => setReset({ usuario: u, password: "", guardando: false })}
      />
      <ResetClaveDialog
        reset={reset}
        onCambiar={(password) => setReset((r) => (r ? { ...r, password } : r))}
        onCerrar={() => setReset(null)}
        onGuardar={() => void guardarReset()}
      />
      <EditarUsuarioDialog
        edicion={edicion}
        onCambiar={(campo, valor) => setEdicion((d) => (d ? { ...d, [campo]: valor } : d))}
        onCerrar={() => setEdicion(null)}
        onGuardar={() => void guardarEdicion()}
      />
    </div>
  );
}

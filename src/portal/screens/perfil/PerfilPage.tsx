/*
 * Renders a signed-in client's profile: the account header, grouped rows for personal data,
 * security, extras and legal texts, and the sheets those rows open. The single `hoja` state names
 * the open sheet, so two of them can't be open together; the legal viewer has its own state. A row
 * sets `hoja`, the sheet does its work and reports back through a callback, and that callback
 * stores the result, closes the sheet and shows a pill. The account shown is the local copy
 * `cuenta`, filled from the auth hook and then patched by the callbacks, so a saved change appears
 * without reloading the profile.
 */
import {
  Cake,
  CircleCheck,
  FileText,
  KeyRound,
  Lock,
  LogOut,
  Pencil,
  Shield,
  ShieldCheck,
  Store,
  UserX,
} from "lucide-react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { getClienteAssetUrl, VERIFICACION_SMS_DISPONIBLE } from "../../core/api";
import { CLAVE_CUMPLEANOS, cambiarRespuesta, useCumpleanos, useTarjetasCliente } from "../../core/consultas";
import { comercios } from "../../core/format";
import { avisar, useClienteAuth } from "../../core/guard";
import type { CuentaConsumidor } from "../../core/types";
import { BottomSheet } from "../../ui/BottomSheet";
import {
  ClientScreen,
  clientButton,
  ErrorScreen,
  ListGroup,
  ListRow,
  ScreenTitle,
  SectionHeader,
  Skeleton,
} from "../../ui/kit";
import { VisorLegal } from "../../ui/legales";
import { CabeceraCuenta } from "./CabeceraCuenta";
import { CambiarPasswordSheet, CerrarSesionSheet, EliminarCuentaSheet } from "./CuentaSheets";
import { EditarNombreSheet } from "./EditarNombreSheet";
import { FilaPromociones } from "./FilaPromociones";
import { FotoPerfilSheet, type RespuestaFoto } from "./FotoPerfilSheet";
import { canalPendiente, fechaCumpleanos, textoRecuperacion } from "./rules";
import { SeccionCumpleanos } from "./SeccionCumpleanos";
import { FilaContacto, FormVerificacion } from "./Verificacion";

/**
 * Values of the open-sheet state. "nombre" and "apellido" share one sheet with a different field,
 * and the two "verificar-" values share another. The recovery row builds its value as "verificar-"
 * plus the pending channel, so these suffixes have to stay equal to the channel names.
 */
export type HojaPerfil =
  | "foto"
  | "nombre"
  | "apellido"
  | "verificar-EMAIL"
  | "verificar-SMS"
  | "password"
  | "cumple"
  | "salir"
  | "eliminar";

/**
 * Rows that can be highlighted after a change. The two contact rows use the channel names as keys,
 * which lets `verificado` pass its channel on without a mapping.
 */
type ClaveResalte = "nombre" | "apellido" | "EMAIL" | "SMS" | "cumple";
type DocumentoLegal = "terminos" | "privacidad";

const CHECK_RELLENO = <CircleCheck size={18} aria-hidden="true" className="cl-icono-relleno" />;

/**
 * The section takes its accessible name from the header, so the same `id` goes to both elements
 * and has to be unique on the page.
 */
function Seccion({ id, titulo, children }: { id: string; titulo: string; children: ReactNode }) {
  return (
    <section aria-labelledby={id} style={{ display: "grid", gap: 8 }}>
      <SectionHeader id={id} titulo={titulo} />
      {children}
    </section>
  );
}

/**
 * Placeholder for the time before the first account arrives. The status role and its label tell a
 * screen reader what the grey blocks stand for.
 */
function Cargando() {
  return (
    <ClientScreen>
      <div role="status" aria-label="Cargando perfil" style={{ display: "grid", gap: 18 }}>
        <Skeleton style={{ height: 34, width: 140 }} />
        <div style={{ display: "flex", gap: 14, alignItems: "center" }}>
          <Skeleton style={{ width: 72, height: 72, borderRadius: 22 }} />
          <div style={{ flex: 1, display: "grid", gap: 8 }}>
            <Skeleton style={{ height: 16, width: "60%" }} />
            <Skeleton style={{ height: 14, width: "40%" }} />
          </div>
        </div>
        <Skeleton style={{ height: 180 }} />
        <Skeleton style={{ height: 120 }} />
      </div>
    </ClientScreen>
  );
}

export function PerfilPage() {
  const { cliente, cargando, actualizar, cerrarSesion } = useClienteAuth();
  const [cuenta, setCuenta] = useState<CuentaConsumidor | null>(null);
  // A failed count keeps the row's link text; a failed birthday reads as none saved.
  const lista = useTarjetasCliente("perfil").data;
  // Null means the count is unknown, which is different from 0: an empty list gives 0 and goes
  // through `comercios(0)`, while null falls back to "Ver mis tarjetas".
  const vinculados = Array.isArray(lista) ? lista.length : null;
  const cumple = useCumpleanos().data;
  const [hoja, setHoja] = useState<HojaPerfil | null>(null);
  const [legal, setLegal] = useState<DocumentoLegal | null>(null);
  // Holds one highlighted row at a time, so a new change takes the mark from the earlier row. `en`
  // is the moment of the change and becomes part of the row's key.
  const [resalte, setResalte] = useState<{ clave: ClaveResalte; en: number } | null>(null);
  // Remembers the last channel after `hoja` has gone back to null. A ref is enough because it is
  // written during render, before the title below reads it, and needs no extra render.
  const canalHoja = useRef<"EMAIL" | "SMS">("EMAIL");

  // The screen keeps its own copy: a later empty answer does not clear it.
  useEffect(() => {
    // A new `cliente` object replaces the whole copy, including fields the callbacks patched
    // locally, so whatever the auth hook delivers last wins.
    if (cliente) setCuenta(cliente);
  }, [cliente]);

  // The state setter keeps its identity between renders, so the empty dependency list is correct
  // and the sheets receive the same function each time.
  const cerrarHoja = useCallback(() => setHoja(null), []);

  // Common ending for a saved name, surname or birthday. It touches no data: the caller has to
  // store the new value itself before calling it.
  const cambioDeFila = useCallback((clave: ClaveResalte) => {
    setHoja(null);
    setResalte({ clave, en: Date.now() });
    avisar.pill("Cambios guardados");
  }, []);

  // Takes the account returned by the confirmation as a whole, unlike the name and photo
  // callbacks, which patch single fields. That one update changes the contact row, the header
  // badge and the recovery text together.
  const verificado = useCallback((nueva: CuentaConsumidor, canal: "EMAIL" | "SMS") => {
    setCuenta(nueva);
    setHoja(null);
    setResalte({ clave: canal, en: Date.now() });
    avisar.pill(canal === "EMAIL" ? "Email verificado" : "Teléfono verificado", CHECK_RELLENO);
  }, []);

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render. Once set, `cuenta` never goes back to null here, so the skeleton and the error screen
  // appear only before the first account; a later reload keeps the rows on screen.
  if (!cuenta) {
    if (cargando) return <Cargando />;
    return (
      <ClientScreen>
        <ErrorScreen que="tu perfil" onReintentar={() => void actualizar()} />
      </ClientScreen>
    );
  }

  // Gives a row its key and, if it changed last, its highlight class. With `resalte` at { clave:
  // "SMS", en: 1000 }, the phone row gets the key "SMS-1000" and the others keep their plain key.
  // The changed key makes React mount the row anew, so saving the same field twice marks it again
  // instead of leaving an unchanged element.
  const resaltar = (clave: ClaveResalte) =>
    resalte?.clave === clave ? { className: "cl-highlight", key: `${clave}-${resalte.en}` } : { key: clave };

  const verificada = cuenta.email_verificado || cuenta.telefono_verificado;
  const foto = cuenta.foto_url ? getClienteAssetUrl(cuenta.foto_url) : null;
  // Channel the recovery row offers to verify, or null. Null removes both the chevron and the
  // click handler, which leaves the row as plain information.
  const pendiente = canalPendiente(cuenta, VERIFICACION_SMS_DISPONIBLE);
  const algunCanal = cuenta.email_verificado || cuenta.telefono_verificado;

  // The key is taken out of the object because React wants it passed directly and warns when it
  // arrives inside a spread. What remains is either the class name or nothing.
  const { key: claveNombre, ...resalteNombre } = resaltar("nombre");
  const { key: claveApellido, ...resalteApellido } = resaltar("apellido");
  const { key: claveEmail, ...resalteEmail } = resaltar("EMAIL");
  const { key: claveSms, ...resalteSms } = resaltar("SMS");
  const { key: claveCumple, ...resalteCumple } = resaltar("cumple");

  const hojaVerificacion = hoja === "verificar-EMAIL" || hoja === "verificar-SMS";
  // The closing sheet keeps its title while it slides away.
  if (hojaVerificacion) canalHoja.current = hoja === "verificar-SMS" ? "SMS" : "EMAIL";
  // Stays null unless a verification sheet is open and its contact has a value; SMS also needs the
  // feature flag. Closing therefore unmounts the form, and the next opening starts again at the
  // request step with no old code or error.
  let formVerificacion: ReactNode = null;
  if (hoja === "verificar-EMAIL" && cuenta.email)
    formVerificacion = (
      <FormVerificacion canal="EMAIL" valor={cuenta.email} onVerificado={(c) => verificado(c, "EMAIL")} />
    );
  else if (hoja === "verificar-SMS" && VERIFICACION_SMS_DISPONIBLE && cuenta.telefono)
    formVerificacion = (
      <FormVerificacion canal="SMS" valor={cuenta.telefono} onVerificado={(c) => verificado(c, "SMS")} />
    );

  // Undefined and null must stay apart: undefined means no answer yet and shows "…", null means no
  // date. A saved { dia: 15, mes: 3 } reads "15 de marzo".
  let valorCumple: string;
  if (cumple === undefined) valorCumple = "…";
  else if (cumple === null) valorCumple = "Opcional · sin cargar";
  else valorCumple = fechaCumpleanos(cumple);

  return (
    <ClientScreen>
      <ScreenTitle titulo="Perfil" />

      <CabeceraCuenta cuenta={cuenta} foto={foto} verificada={verificada} onFoto={() => setHoja("foto")} />

      <Seccion id="perfil-datos" titulo="Datos personales">
        <ListGroup etiqueta="Datos personales">
          <ListRow
            key={claveNombre}
            {...resalteNombre}
            etiqueta="Nombre"
            valor={cuenta.nombre}
            trailing={<Pencil size={18} aria-hidden="true" style={{ color: "var(--cl-apagado)" }} />}
            onClick={() => setHoja("nombre")}
            ariaLabel={`Editar nombre, ${cuenta.nombre}`}
          />
          <ListRow
            key={claveApellido}
            {...resalteApellido}
            etiqueta="Apellido"
            valor={
              cuenta.apellido || <span style={{ color: "var(--cl-marca-tinta)" }}>Agregar apellido</span>
            }
            trailing={<Pencil size={18} aria-hidden="true" style={{ color: "var(--cl-apagado)" }} />}
            onClick={() => setHoja("apellido")}
            ariaLabel={cuenta.apellido ? `Editar apellido, ${cuenta.apellido}` : "Editar apellido"}
          />
          <FilaContacto
            key={claveEmail}
            {...resalteEmail}
            etiqueta="Email"
            valor={cuenta.email}
            verificado={cuenta.email_verificado}
            onVerificar={() => setHoja("verificar-EMAIL")}
          />
          <FilaContacto
            key={claveSms}
            {...resalteSms}
            etiqueta="Teléfono"
            valor={cuenta.telefono}
            verificado={cuenta.telefono_verificado}
            onVerificar={VERIFICACION_SMS_DISPONIBLE ? () => setHoja("verificar-SMS") : undefined}
          />
        </ListGroup>
        <p
          style={{
            margin: 0,
            display: "flex",
            gap: 6,
            alignItems: "flex-start",
            fontSize: 13,
            color: "var(--cl-apagado)",
          }}
        >
          <Lock size={14} aria-hidden="true" style={{ flex: "none", marginTop: 2 }} />
          El email y el teléfono identifican tu cuenta: no se cambian desde la app.
        </p>
      </Seccion>

      <Seccion id="perfil-seguridad" titulo="Seguridad">
        <ListGroup etiqueta="Seguridad">
          <ListRow
            icono={Lock}
            etiqueta="Contraseña"
            valor="Cambiar contraseña"
            chevron
            onClick={() => setHoja("password")}
          />
          <ListRow
            icono={KeyRound}
            etiqueta="Recuperación de cuenta"
            valor={textoRecuperacion(cuenta)}
            trailing={
              algunCanal ? (
                <ShieldCheck size={20} aria-hidden="true" style={{ color: "var(--cl-exito)" }} />
              ) : null
            }
            chevron={pendiente !== null}
            onClick={pendiente ? () => setHoja(`verificar-${pendiente}`) : undefined}
          />
        </ListGroup>
      </Seccion>

      <Seccion id="perfil-mas" titulo="Más">
        <ListGroup etiqueta="Más">
          <ListRow
            key={claveCumple}
            {...resalteCumple}
            icono={Cake}
            etiqueta="Mi cumpleaños"
            valor={valorCumple}
            chevron
            onClick={() => setHoja("cumple")}
          />
          <FilaPromociones />
          <ListRow
            icono={Store}
            etiqueta="Comercios vinculados"
            valor={vinculados === null ? "Ver mis tarjetas" : comercios(vinculados)}
            chevron
            href="/cliente/tarjetas"
          />
        </ListGroup>
      </Seccion>

      <Seccion id="perfil-legal" titulo="Legal y privacidad">
        <ListGroup etiqueta="Legal y privacidad">
          <ListRow icono={FileText} valor="Términos y condiciones" onClick={() => setLegal("terminos")} />
          <ListRow icono={Shield} valor="Política de privacidad" onClick={() => setLegal("privacidad")} />
          <ListRow
            icono={UserX}
            valor={<span style={{ color: "var(--cl-error)" }}>Eliminar mi cuenta</span>}
            onClick={() => setHoja("eliminar")}
          />
        </ListGroup>
      </Seccion>

      <button
        type="button"
        className={clientButton({ variante: "peligro-texto", bloque: true })}
        onClick={() => setHoja("salir")}
      >
        <LogOut size={20} aria-hidden="true" />
        Cerrar sesión
      </button>

      <EditarNombreSheet
        abierto={hoja === "nombre" || hoja === "apellido"}
        campo={hoja === "apellido" ? "apellido" : "nombre"}
        cuenta={cuenta}
        onCerrar={cerrarHoja}
        onGuardado={(c, campo) => {
          // Copies just the two names from the answer onto the current account. The updater form
          // applies the patch to the latest state, so a change made while the request ran is not
          // lost.
          setCuenta((actual) => (actual ? { ...actual, nombre: c.nombre, apellido: c.apellido } : actual));
          cambioDeFila(campo);
        }}
      />
      <FotoPerfilSheet
        abierto={hoja === "foto"}
        cuenta={cuenta}
        onCerrar={cerrarHoja}
        onCambio={(r: RespuestaFoto, aviso) => {
          // An answer without `foto_url` is stored as null, which makes `foto` null above and
          // leaves the header without a picture address.
          setCuenta((actual) => (actual ? { ...actual, foto_url: r.foto_url ?? null } : actual));
          setHoja(null);
          avisar.pill(aviso);
        }}
      />
      <BottomSheet abierto={hoja === "cumple"} onCerrar={cerrarHoja} titulo="Mi cumpleaños">
        <div style={{ display: "grid", gap: 14, paddingTop: 10 }}>
          <p style={{ margin: 0, fontSize: 14, color: "var(--cl-apagado)" }}>
            Opcional. Algunos comercios dan un beneficio en el mes de tu cumpleaños.
          </p>
          {hoja === "cumple" && (
            <SeccionCumpleanos
              onCambio={(c) => {
                // Updates the answer the birthday row reads, so its text changes without a new
                // request. `c` is null after a revocation, and the row then says "Opcional · sin
                // cargar". The section is mounted only while this sheet is open, so the picks and
                // the consent tick start fresh at the next opening.
                cambiarRespuesta(CLAVE_CUMPLEANOS, () => c);
                cambioDeFila("cumple");
              }}
            />
          )}
        </div>
      </BottomSheet>
      <BottomSheet
        abierto={hojaVerificacion}
        onCerrar={cerrarHoja}
        titulo={canalHoja.current === "SMS" ? "Verificar teléfono" : "Verificar email"}
      >
        {formVerificacion}
      </BottomSheet>
      <CambiarPasswordSheet abierto={hoja === "password"} onCerrar={cerrarHoja} />
      <EliminarCuentaSheet abierto={hoja === "eliminar"} onCerrar={cerrarHoja} />
      <CerrarSesionSheet abierto={hoja === "salir"} onCerrar={cerrarHoja} cerrarSesion={cerrarSesion} />
      <VisorLegal documento={legal} onCerrar={() => setLegal(null)} />
    </ClientScreen>
  );
}

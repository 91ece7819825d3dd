import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { Outlet, useLocation, useNavigate } from "react-router";
import { ClientBrand } from "../../ui/kit";
import { LumoArcLoading } from "../../ui/LumoArc";
import { fetchClienteApi } from "../api";
import type { CuentaConsumidor } from "../types";
import { guardarUnionPendiente } from "../union-pendiente";
import { ClienteToaster } from "./avisar";
import { BarraPestanas } from "./BarraPestanas";
import {
  claseDeRuta,
  destinoGuard,
  type EstadoSesion,
  esInmersiva,
  muestraBarra,
  muestraPagina,
  normalizarRuta,
  RUTA_TERMINOS,
} from "./rutas";
import "./guard.css";

export const TEXTO_VERIFICANDO = "Verificando sesión…";

/** What the check says, for the path it was made for. */
interface Chequeo extends EstadoSesion {
  ruta: string;
}

const SesionIniciada = createContext(false);

/** Whether the guard's check found the consumer signed in: the poster's page shows to both. */
export const useSesionIniciada = () => useContext(SesionIniciada);

/** The splash shown while the sign-in is checked; the page carries the same one before the app loads. */
export function SplashCliente({ inmersiva }: { inmersiva: boolean }) {
  return (
    <div className="cl-splash" role="status" aria-live="polite" data-inmersivo={inmersiva}>
      {!inmersiva && <ClientBrand size="lg" className="cl-splash-marca" />}
      <div className="cl-splash-arco">
        <LumoArcLoading pista={inmersiva ? "rgba(255, 255, 255, 0.22)" : "#d9d3c9"} />
      </div>
      <p className="cl-splash-texto">{TEXTO_VERIFICANDO}</p>
    </div>
  );
}

/**
 * The portal's frame: asks who is signed in on every path change, sends the consumer to the sign-in,
 * the terms or home as the answer requires, and lays out the page, the tab bar and the toaster.
 */
export function ClienteAuthGuard({ children }: { children?: ReactNode }) {
  const { pathname, search } = useLocation();
  const ruta = normalizarRuta(pathname);
  const navigate = useNavigate();
  const [chequeo, setChequeo] = useState<Chequeo | null>(null);

  useEffect(() => {
    let vigente = true;
    fetchClienteApi<CuentaConsumidor>("/me").then(
      (cuenta) => {
        if (vigente) setChequeo({ ruta, firmado: true, pendiente: Boolean(cuenta?.legales_pendientes) });
      },
      () => {
        // Any failure, a lost connection too, counts as signed out; the stored tokens are not touched.
        if (vigente) setChequeo((antes) => ({ ruta, firmado: false, pendiente: antes?.pendiente ?? false }));
      },
    );
    return () => {
      vigente = false;
    };
  }, [ruta]);

  // A check made for another path does not count: the splash shows at once on every change.
  const listo = chequeo !== null && chequeo.ruta === ruta;

  useEffect(() => {
    if (!listo) return;
    const destino = destinoGuard(ruta, chequeo);
    if (!destino) return;
    // A poster scanned by a consumer who must accept new terms first: its shop is joined after them.
    const codigo = new URLSearchParams(search).get("c");
    if (destino === RUTA_TERMINOS && claseDeRuta(ruta) === "abierta" && codigo) guardarUnionPendiente(codigo);
    navigate(destino, { replace: true });
  }, [listo, ruta, search, chequeo, navigate]);

  const inmersiva = esInmersiva(ruta);
  const pagina = listo && muestraPagina(ruta, chequeo);
  return (
    <div className={inmersiva ? "cliente-app cl-raiz cl-inmersivo" : "cliente-app cl-raiz"} lang="es-AR">
      {pagina ? (
        <SesionIniciada.Provider value={chequeo.firmado}>
          {children ?? <Outlet />}
          {muestraBarra(ruta) && <BarraPestanas ruta={ruta} />}
        </SesionIniciada.Provider>
      ) : (
        <SplashCliente inmersiva={inmersiva} />
      )}
      <ClienteToaster />
    </div>
  );
}

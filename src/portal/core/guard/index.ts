export { avisar, ClienteToaster, type ContenidoAviso } from "./avisar";
export { BarraPestanas, ITEMS_BARRA, itemActivo } from "./BarraPestanas";
export { ClienteAuthGuard, SplashCliente, useSesionIniciada } from "./ClienteAuthGuard";
export { type ClienteAuth, useClienteAuth } from "./useClienteAuth";

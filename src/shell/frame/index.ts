export { AVISO_TURNO_CERRADO, cerrarTurnoDiaAnterior, mismoDiaCalendario } from "./cerrarTurnoDiaAnterior";
export { DashboardLayout } from "./DashboardLayout";
export { EmpresaSetupDialog, type EmpresaSetupDialogProps } from "./EmpresaSetupDialog";
export { destinoGuardiaEmpleado } from "./employeeGuard";
export { elegirMembresia, type Membresia, membresiaVigente, rolEmpresaDeMembresia } from "./membership";
export { OfflineSyncStarter } from "./OfflineSyncStarter";
export { checkSession, type SessionCheck, SessionGate } from "./SessionGate";
export { cerrarSesion, type Navegar, solicitarCierreSesion } from "./session";
export { type ResultadoValidacion, validarEmpresaActiva } from "./validarEmpresaActiva";

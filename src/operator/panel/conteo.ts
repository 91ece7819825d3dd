/** The platform panel's counting, by the device's local calendar. */

export interface UsuarioPanel {
  anulado?: boolean | null;
  is_active?: boolean | null;
}
export interface TicketPanel {
  statusTickets?: boolean | null;
  createTickets?: string | null;
}
export interface EmpresaPanel {
  anulado?: boolean | null;
}
export interface ImagenPanel {
  statusImagenBanco?: boolean | null;
}
export interface FotoPanel {
  imageProducto?: string | null;
}

export interface DiaPanel {
  fecha: string;
  tickets: number;
  label: string;
}
export interface MesPanel {
  periodo: string;
  tickets: number;
  label: string;
}

export interface Panel {
  usuariosTotales: number;
  usuariosActivos: number;
  ticketsValidos: number;
  ticketsHoy: number;
  ticketsSemana: number;
  ticketsMes: number;
  empresasTotales: number;
  empresasActivas: number;
  imagenesAprobadas: number;
  imagenesPendientes: number;
  dias: DiaPanel[];
  meses: MesPanel[];
}

const dos = (n: number) => String(n).padStart(2, "0");
const claveDia = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
const claveMes = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}`;

/** 00:00 local of this week's Monday; on a Sunday, the Monday six days before. */
export function inicioSemana(now: Date): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

/** "dd/mm", day first; written by hand since some locale data drops the leading zeros. */
export function etiquetaDia(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  return m ? `${m[3]}/${m[2]}` : fecha;
}

/** Abbreviated month and two-digit year as es-AR writes them. */
export function etiquetaMes(periodo: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(periodo);
  if (!m) return periodo;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, 1);
  return d.toLocaleDateString("es-AR", { month: "short", year: "2-digit" });
}

export const PANEL_VACIO: Panel = {
  usuariosTotales: 0,
  usuariosActivos: 0,
  ticketsValidos: 0,
  ticketsHoy: 0,
  ticketsSemana: 0,
  ticketsMes: 0,
  empresasTotales: 0,
  empresasActivas: 0,
  imagenesAprobadas: 0,
  imagenesPendientes: 0,
  dias: [],
  meses: [],
};

export function contarPanel(
  datos: {
    usuarios: readonly UsuarioPanel[];
    tickets: readonly TicketPanel[];
    empresas: readonly EmpresaPanel[];
    imagenes: readonly ImagenPanel[];
    pendientes: readonly FotoPanel[];
  },
  now: Date,
): Panel {
  const hoy = claveDia(now);
  const mesActual = claveMes(now);
  const semana = inicioSemana(now).getTime();

  // Stepping by calendar days and months, so month ends and the year boundary come out right.
  const dias: DiaPanel[] = [];
  for (let i = 29; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const fecha = claveDia(d);
    dias.push({ fecha, tickets: 0, label: etiquetaDia(fecha) });
  }
  const meses: MesPanel[] = [];
  for (let i = 11; i >= 0; i--) {
    const periodo = claveMes(new Date(now.getFullYear(), now.getMonth() - i, 1));
    meses.push({ periodo, tickets: 0, label: etiquetaMes(periodo) });
  }
  const porDia = new Map(dias.map((d) => [d.fecha, d]));
  const porMes = new Map(meses.map((m) => [m.periodo, m]));

  const validos = datos.tickets.filter((t) => t.statusTickets !== true);
  let ticketsHoy = 0;
  let ticketsSemana = 0;
  let ticketsMes = 0;
  for (const t of validos) {
    const instante = new Date(t.createTickets ?? "");
    if (!t.createTickets || Number.isNaN(instante.getTime())) continue;
    const dia = claveDia(instante);
    const mes = claveMes(instante);
    if (dia === hoy) ticketsHoy++;
    if (instante.getTime() >= semana) ticketsSemana++;
    if (mes === mesActual) ticketsMes++;
    const fila = porDia.get(dia);
    if (fila) fila.tickets++;
    const filaMes = porMes.get(mes);
    if (filaMes) filaMes.tickets++;
  }

  const usuarios = datos.usuarios.filter((u) => u.anulado !== true);
  return {
    usuariosTotales: usuarios.length,
    usuariosActivos: usuarios.filter((u) => u.is_active === true).length,
    ticketsValidos: validos.length,
    ticketsHoy,
    ticketsSemana,
    ticketsMes,
    empresasTotales: datos.empresas.length,
    empresasActivas: datos.empresas.filter((e) => e.anulado !== true).length,
    imagenesAprobadas: datos.imagenes.filter((i) => i.statusImagenBanco !== true).length,
    imagenesPendientes: datos.pendientes.filter((p) => (p.imageProducto ?? "") !== "").length,
    dias,
    meses,
  };
}

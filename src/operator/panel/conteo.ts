/** The platform panel's counting, by the device's local calendar. */

export interface UsuarioPanel {
  anulado?: boolean | null;
  is_active?: boolean | null;
}
export interface TicketPanel {
  statusTickets?: boolean | null;
  createTickets?: string | null;
  /** How many tickets the row stands for (a day of the back-end's count); one when absent. */
  cuenta?: number;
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
export const claveDelDia = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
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
    /** The count of valid tickets when the back-end gave it; else the valid rows of `tickets`. */
    validos?: number;
  },
  now: Date,
): Panel {
  const hoy = claveDelDia(now);
  const mesActual = claveMes(now);
  const semana = inicioSemana(now).getTime();

  // Stepping by calendar days and months, so month ends and the year boundary come out right.
  const dias: DiaPanel[] = [];
  for (let i = 29; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const fecha = claveDelDia(d);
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
    const dia = claveDelDia(instante);
    const mes = claveMes(instante);
    const n = t.cuenta ?? 1;
    if (dia === hoy) ticketsHoy += n;
    if (instante.getTime() >= semana) ticketsSemana += n;
    if (mes === mesActual) ticketsMes += n;
    const fila = porDia.get(dia);
    if (fila) fila.tickets += n;
    const filaMes = porMes.get(mes);
    if (filaMes) filaMes.tickets += n;
  }

  const usuarios = datos.usuarios.filter((u) => u.anulado !== true);
  return {
    usuariosTotales: usuarios.length,
    usuariosActivos: usuarios.filter((u) => u.is_active === true).length,
    ticketsValidos: datos.validos ?? validos.length,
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

/** The back-end's count of valid tickets: in all, and per local day of the range asked. */
export interface ConteoTickets {
  validos: number;
  por_dia: { fecha: string; tickets: number }[];
}

/** The first day the panel shows: the first of the month eleven months back (the daily series is within it). */
export function desdeDelPanel(now: Date): string {
  return claveDelDia(new Date(now.getFullYear(), now.getMonth() - 11, 1));
}

/** Whether an answer is a usable count; anything else falls back to the ticket list. */
export function esConteo(valor: unknown): valor is ConteoTickets {
  if (typeof valor !== "object" || valor === null) return false;
  const c = valor as Partial<ConteoTickets>;
  return (
    typeof c.validos === "number" &&
    Array.isArray(c.por_dia) &&
    c.por_dia.every((d) => typeof d?.fecha === "string" && typeof d?.tickets === "number")
  );
}

/**
 * The panel's ticket figures from the back-end's count, by the same calendar as `contarPanel`: the
 * per-day counts stand for that many valid tickets at noon of their day.
 */
export function ticketsDelConteo(conteo: ConteoTickets): { validos: number; tickets: TicketPanel[] } {
  const tickets: TicketPanel[] = [];
  for (const d of conteo.por_dia) {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(d.fecha);
    if (!m || d.tickets <= 0) continue;
    const createTickets = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).toISOString();
    tickets.push({ statusTickets: false, createTickets, cuenta: d.tickets });
  }
  return { validos: conteo.validos, tickets };
}

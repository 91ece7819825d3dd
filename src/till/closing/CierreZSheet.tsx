/*
 * Lays out one Z report as a narrow till receipt, from the company head through totals, VAT and
 * voucher ranges to the fiscal footer. The report's summary may be incomplete: its missing blocks
 * become empty objects or lists first, and the rows then fall back to a default text or to what
 * the format helpers return for a missing value. Small row, rule and section components share the
 * inline style objects. The sheet holds no state, and its root element takes a ref through which
 * the caller reaches the drawn sheet to print or share it.
 */
import type { CSSProperties, ReactNode, Ref } from "react";
import { fechaZ, monedaZ, numeroZ, textoTurno } from "./formatZ";
import type { RangoComprobantes, ReporteCierreZ, TotalesZ } from "./types";

/**
 * The generic monospace comes last, so the sheet stays fixed-width where neither Courier face is
 * installed.
 */
export const FUENTE_Z = '"Courier New", Courier, monospace';

// Inline styles only: a copy of the sheet in a bare document prints the same.
const HOJA: CSSProperties = {
  boxSizing: "border-box",
  background: "#ffffff",
  color: "#000000",
  fontFamily: FUENTE_Z,
  fontSize: "12px",
  lineHeight: 1.35,
  border: "1px solid #d1d5db",
  padding: "12px",
  margin: "0 auto",
};
const REGLA: CSSProperties = { borderTop: "1px dashed #000000", margin: "8px 0" };
const FILA: CSSProperties = {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "baseline",
  gap: "8px",
  fontSize: "12px",
};
/**
 * A long value without spaces breaks inside the word instead of running past the edge of the 302px
 * sheet.
 */
const VALOR: CSSProperties = { textAlign: "right", wordBreak: "break-word" };
const TITULO: CSSProperties = { fontWeight: "bold", fontSize: "12px", marginBottom: "2px" };
const LINEA: CSSProperties = { fontSize: "11px" };
const CENTRO: CSSProperties = { textAlign: "center" };

/**
 * The empty data-fila-z attribute lets a row be selected without relying on its styles, as the
 * sheet uses no classes.
 */
function Fila({ etiqueta, valor }: { etiqueta: string; valor: ReactNode }) {
  return (
    <div style={FILA} data-fila-z="">
      <span>{etiqueta}</span>
      <span style={VALOR}>{valor}</span>
    </div>
  );
}

const Regla = () => <div style={REGLA} aria-hidden="true" />;

/**
 * Each section draws its own rule above the title, so a separate Regla is needed only before the
 * blocks that are not sections.
 */
function Seccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <>
      <Regla />
      <div style={TITULO}>{titulo}</div>
      {children}
    </>
  );
}

/**
 * Trims a string and turns anything else, null included, into an empty string. A value of blanks
 * only therefore also lets the || fallbacks below apply: a company name of three spaces prints as
 * "Empresa".
 */
const texto = (v: string | null | undefined) => (typeof v === "string" ? v.trim() : "");
/**
 * 0 counts as present; only null, undefined and the empty string are passed over.
 */
const presente = (v: unknown) => v !== null && v !== undefined && v !== "";
/**
 * Decides whether an optional total gets a row. Null and undefined count as 0, the text "0.00"
 * converts to 0, and text that is no number gives NaN, so none of these prints a row; a negative
 * amount does.
 */
const noCero = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) && n !== 0;
};

/**
 * These rows print even when the amount is zero or missing, in this order. The optional totals
 * follow them and pass through noCero first.
 */
const TOTALES_SIEMPRE: [string, keyof TotalesZ][] = [
  ["Ventas", "ventas"],
  ["Neto gravado", "neto"],
  ["IVA total", "iva_total"],
  ["Efectivo", "efectivo"],
  ["QR", "qr"],
  ["Transferencia", "transferencia"],
  ["Tarjeta", "tarjeta"],
];

/**
 * A missing range still prints both ends with the slash between them, each as numeroZ writes an
 * undefined number.
 */
const rango = (r: RangoComprobantes | null | undefined) =>
  `${numeroZ(r?.numero_desde)} / ${numeroZ(r?.numero_hasta)}`;

export interface CierreZSheetProps {
  report: ReporteCierreZ;
  /** Full width with rounded corners, as on a phone. */
  anchoCompleto?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** The Z report as a till roll. */
export function CierreZSheet({ report, anchoCompleto = false, ref }: CierreZSheetProps) {
  const { cierre } = report;
  const resumen = report.resumen ?? {};
  const empresa = resumen.empresa ?? {};
  const equipo = resumen.equipo ?? {};
  const periodo = resumen.periodo ?? {};
  const totales = resumen.totales ?? {};
  // Anything but an array counts as no breakdown, so the length check and the map below have a
  // list to work on.
  const iva = Array.isArray(resumen.iva) ? resumen.iva : [];
  const comprobantes = resumen.comprobantes ?? {};
  const general = comprobantes.general ?? {};

  // The first source that has a value wins: the equipment, then the company, then the closing
  // itself. Using find with presente rather than || keeps a point of sale of 0 from being skipped.
  const puntoVenta = [equipo.punto_venta, empresa.punto_venta, cierre.punto_venta].find(presente);
  // Without a user name the id is printed, as in "Usuario 3"; without an id too, trim removes the
  // trailing space and leaves "Usuario".
  const operador = texto(resumen.usuario_nombre) || `Usuario ${cierre.usuario_id ?? ""}`.trim();
  const logotipo = texto(resumen.logotipo_fiscal) || "CIERRE FISCAL";
  // Unlike the line above it, the legend has no default text: when it is empty its element is left
  // out.
  const leyenda = texto(resumen.leyenda);

  return (
    <div
      ref={ref}
      data-cierre-z=""
      style={{
        ...HOJA,
        width: anchoCompleto ? "100%" : "302px",
        borderRadius: anchoCompleto ? "16px" : "0",
      }}
    >
      <div style={CENTRO}>
        <div style={{ fontWeight: "bold", fontSize: "16px" }}>{texto(empresa.nombre) || "Empresa"}</div>
        <div style={LINEA}>CIERRE Z / CIERRE DE ACTIVIDAD</div>
        {texto(empresa.cuit) && <div style={LINEA}>{`CUIT: ${texto(empresa.cuit)}`}</div>}
        {texto(empresa.direccion) && <div style={LINEA}>{texto(empresa.direccion)}</div>}
        {texto(empresa.condicion_iva) && <div style={LINEA}>{`IVA: ${texto(empresa.condicion_iva)}`}</div>}
      </div>

      <Regla />
      <Fila etiqueta="Nro. Cierre Z" valor={numeroZ(cierre.numero_z)} />
      <Fila etiqueta="Fecha cierre" valor={fechaZ(cierre.fecha_cierre)} />
      <Fila etiqueta="Turno" valor={textoTurno(cierre.observaciones)} />
      <Fila etiqueta="Operador" valor={operador} />
      <Fila etiqueta="Punto de venta" valor={numeroZ(puntoVenta as number | string | undefined)} />

      <Seccion titulo="Datos del equipo">
        <div style={LINEA}>{texto(equipo.descripcion) || "Puesto de caja"}</div>
        <div style={LINEA}>{texto(equipo.controlador_fiscal) || "Controlador interno"}</div>
        <div style={LINEA}>{`Desde: ${fechaZ(periodo.desde)} | Hasta: ${fechaZ(periodo.hasta)}`}</div>
      </Seccion>

      <Seccion titulo="Totales">
        {TOTALES_SIEMPRE.map(([etiqueta, campo]) => (
          <Fila key={campo} etiqueta={etiqueta} valor={monedaZ(totales[campo])} />
        ))}
        {noCero(totales.mayorista) && <Fila etiqueta="Mayorista" valor={monedaZ(totales.mayorista)} />}
        {noCero(totales.online) && <Fila etiqueta="Online (Mercado Pago)" valor={monedaZ(totales.online)} />}
        {noCero(totales.reembolsos_online) && (
          <Fila etiqueta="Reembolsos online" valor={`-${monedaZ(totales.reembolsos_online)}`} />
        )}
        {noCero(totales.online_pendiente_cierre) && (
          <Fila
            etiqueta="Online pendiente de cierre diario"
            valor={monedaZ(totales.online_pendiente_cierre)}
          />
        )}
      </Seccion>

      <Seccion titulo="IVA discriminado">
        {iva.length === 0 ? (
          <div style={LINEA}>Sin desglose de IVA disponible</div>
        ) : (
          iva.map((linea) => (
            <div key={String(linea.alicuota)}>
              <Fila etiqueta={`IVA ${linea.alicuota}% Neto`} valor={monedaZ(linea.neto)} />
              <Fila etiqueta={`IVA ${linea.alicuota}% Imp.`} valor={monedaZ(linea.iva)} />
            </div>
          ))
        )}
      </Seccion>

      <Seccion titulo="Rango de comprobantes">
        <Fila etiqueta="Total comprobantes" valor={String(general.cantidad_total ?? 0)} />
        <Fila etiqueta="Primer comprobante" valor={numeroZ(general.numero_desde)} />
        <Fila etiqueta="Ultimo comprobante" valor={numeroZ(general.numero_hasta)} />
        <Fila etiqueta="Tickets" valor={rango(comprobantes.tickets)} />
        <Fila etiqueta="Facturas" valor={rango(comprobantes.facturas)} />
      </Seccion>

      <Regla />
      <div style={CENTRO}>
        <div style={{ fontWeight: "bold" }}>{logotipo}</div>
        {leyenda && <div style={{ fontSize: "10px", marginTop: "2px" }}>{leyenda}</div>}
      </div>
    </div>
  );
}

// Page side of the portal kit's browser tests: the query string's "vista" chooses what is drawn;
// window.portalHarness lets the test add arcs and open or close the sheet.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { BottomSheet, type DisenoPase, LumoArc, SegmentedControl, Tabs, WalletCard } from "@/portal";

/**
 * Plain solid design with no images and no optional colours. The photo card overrides just estilo
 * and fondo_url on a copy, so the other cards keep this one unchanged.
 */
const DISENO: DisenoPase = {
  nombre_visible: "Café Aurora",
  logo_url: null,
  fondo_url: null,
  color_primario: "#1f3a5f",
  color_secundario: null,
  color_texto: null,
  color_acento: null,
  estilo: "SOLIDO",
  mostrar_logo: true,
  mostrar_nombre: true,
  mostrar_progreso: true,
  mensaje: null,
};

/**
 * Spread first into each card, so a prop written after it wins: the photo card passes its own
 * diseno and still keeps this balance and progress.
 */
const base = { diseno: DISENO, titular: "Ana Pérez", saldo: 1250, progreso: 0.4, faltan: 150 };

function Tarjetas() {
  return (
    <div style={{ display: "grid", gap: 24, padding: 16, width: 640 }}>
      <div data-testid="ancho-320" style={{ width: 320 }}>
        <WalletCard {...base} />
      </div>
      <div data-testid="ancho-640" style={{ width: 640 }}>
        <WalletCard {...base} />
      </div>
      <div data-testid="inactiva" style={{ width: 320 }}>
        <WalletCard {...base} inactiva />
      </div>
      <div data-testid="premio" style={{ width: 320 }}>
        <WalletCard {...base} premioListo />
      </div>
      <div data-testid="premio-apilado" style={{ width: 320 }}>
        <WalletCard {...base} premioListo apilado />
      </div>
      <div data-testid="con-foto" style={{ width: 320 }}>
        <WalletCard {...base} diseno={{ ...DISENO, estilo: "IMAGEN", fondo_url: "fondo-lento.png" }} />
      </div>
    </div>
  );
}

/**
 * Does nothing until Arcos renders and puts its own function here. In the other views it stays
 * empty, so calling it from a test has no effect and raises no error.
 */
let agregarArco: (clave: string | null, progreso: number) => void = () => {};

function Arcos() {
  const [arcos, setArcos] = useState<{ clave: string | null; progreso: number }[]>([]);
  // Reassigned on every render. flushSync puts the new arc in the DOM before the call returns, so
  // a test can look at it straight away. The updater form builds on the latest list, so two calls
  // in a row append two arcs: arco-0, then arco-1.
  agregarArco = (clave, progreso) => flushSync(() => setArcos((a) => [...a, { clave, progreso }]));
  return (
    <div style={{ display: "grid", gap: 16, padding: 16 }}>
      {arcos.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: arcs are only ever appended
        <div key={i} data-testid={`arco-${i}`} style={{ width: 120, height: 68 }}>
          <LumoArc
            progreso={a.progreso}
            acento="#2f7de1"
            oscuro={false}
            etiqueta={`Arco ${i}`}
            clave={a.clave}
          />
        </div>
      ))}
    </div>
  );
}

const TABS = [
  { valor: "puntos", label: "Puntos" },
  { valor: "premios", label: "Premios" },
  { valor: "historial", label: "Historial" },
];
/**
 * The disabled option sits between the two enabled ones, so moving from "lista" to "cercanos" has
 * to pass over it.
 */
const SEGMENTOS = [
  { valor: "lista", label: "Lista" },
  { valor: "mapa", label: "Mapa", deshabilitada: true },
  { valor: "cercanos", label: "Cercanos" },
];

function Pestanas() {
  const [tab, setTab] = useState("puntos");
  const [segmento, setSegmento] = useState("lista");
  return (
    <div style={{ display: "grid", gap: 24, padding: 16, maxWidth: 420 }}>
      <button type="button">Antes</button>
      <Tabs opciones={TABS} valor={tab} onCambiar={setTab} etiqueta="Secciones" idBase="sec" />
      <output data-testid="tab-elegida">{tab}</output>
      <SegmentedControl opciones={SEGMENTOS} valor={segmento} onCambiar={setSegmento} etiqueta="Vista" />
      <output data-testid="segmento-elegido">{segmento}</output>
      <button type="button">Después</button>
    </div>
  );
}

/**
 * Same arrangement as agregarArco: empty until Hoja renders and fills it in.
 */
let fijarAbierta: (abierta: boolean) => void = () => {};

function Hoja({ bloquear }: { bloquear: boolean }) {
  const [abierta, setAbierta] = useState(false);
  const [pedidos, setPedidos] = useState(0);
  // Sets the state directly and synchronously, without going through onCerrar, so opening or
  // closing the sheet this way adds nothing to the count of close requests.
  fijarAbierta = (v) => flushSync(() => setAbierta(v));
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => setAbierta(true)}>
        Abrir hoja
      </button>
      <output data-testid="pedidos-cierre">{pedidos}</output>
      <BottomSheet
        abierto={abierta}
        titulo="Detalle del premio"
        bloquearCierre={bloquear}
        onCerrar={() => {
          // Counts the times the sheet asks to be closed. The number is drawn outside the sheet
          // and outlives it, so a test can tell a request that arrived from one that was never
          // made, which matters when bloquearCierre is on.
          setPedidos((n) => n + 1);
          setAbierta(false);
        }}
      >
        <div style={{ display: "grid", gap: 8, padding: "8px 0 200px" }}>
          <button type="button">Primero</button>
          <input aria-label="Nota" />
          <button type="button">Último</button>
        </div>
      </BottomSheet>
    </div>
  );
}

/**
 * With no "vista" in the address the cards are drawn. A name missing from VISTAS draws nothing,
 * yet the page still reports itself ready.
 */
const vista = new URLSearchParams(location.search).get("vista") ?? "tarjetas";
const VISTAS: Record<string, () => React.ReactNode> = {
  tarjetas: () => <Tarjetas />,
  arcos: () => <Arcos />,
  pestanas: () => <Pestanas />,
  hoja: () => <Hoja bloquear={false} />,
  "hoja-bloqueada": () => <Hoja bloquear />,
};

/**
 * These wrappers look up the module variables at call time. Putting agregarArco or fijarAbierta
 * here directly would keep the empty functions they hold before the first render.
 */
const harness = {
  agregarArco: (clave: string | null, progreso: number) => agregarArco(clave, progreso),
  fijarAbierta: (abierta: boolean) => fijarAbierta(abierta),
};

declare global {
  interface Window {
    portalHarness?: typeof harness;
  }
}

window.portalHarness = harness;
// Rendering synchronously means the view is in the DOM, and its function is in place of the empty
// one, before the next line marks the page ready.
flushSync(() => createRoot(document.getElementById("root") as HTMLElement).render(VISTAS[vista]?.()));
// openHarness waits for this mark, so it has to stay the last step.
document.body.dataset.ready = "1";

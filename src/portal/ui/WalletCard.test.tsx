/*
 * Exercises the pass, its pure helper functions, the progress arcs and the stub by rendering them
 * and reading back text, roles and inline styles. Most pass cases start from one shared design and
 * override only the fields under test. The arcs remember which keys have already played in state
 * that outlives a render, so that memory is cleared before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { LumoArc, LumoArcGrande, LumoArcLoading, olvidarArcos, primeraVezArco } from "./LumoArc";
import { PassStub } from "./PassStub";
import {
  type DisenoPase,
  etiquetaArco,
  leyendaArco,
  muestraArco,
  tamanoSaldo,
  WalletCard,
} from "./WalletCard";

/**
 * The base design has no logo and no picture, so the monogram is drawn, and its show flags are all
 * on. Cases spread it and override single fields, leaving the shared object unchanged.
 */
const DISENO: DisenoPase = {
  nombre_visible: "Café Central",
  logo_url: null,
  fondo_url: null,
  color_primario: "#2563EB",
  color_secundario: "#7C3AED",
  color_texto: "#FFFFFF",
  color_acento: null,
  estilo: "SOLIDO",
  mostrar_logo: true,
  mostrar_nombre: true,
  mostrar_progreso: true,
  mensaje: null,
};

// Keys seen by an earlier test would otherwise count as already played, and the first-show
// expectations would depend on test order.
beforeEach(() => olvidarArcos());

describe("the pass", () => {
  // The pairs sit on both sides of each limit: 99,999 keeps the large size, while 100,000 already
  // takes the next one.
  it.each([
    [0, 12],
    [99_999, 12],
    [100_000, 10.3],
    [999_999, 10.3],
    [1_000_000, 9.15],
  ])("a balance of %i draws its figure at %f %% of the width", (saldo, tamano) => {
    expect(tamanoSaldo(saldo)).toBe(tamano);
  });

  // The last row gives both a ready reward and a progress value, to show that the design's flag
  // overrides them.
  it.each<[string, boolean, boolean, number | null, boolean]>([
    ["progress given", true, false, 0.4, true],
    ["reward ready without progress", true, true, null, true],
    ["no progress and no reward", true, false, null, false],
    ["hidden by the design", false, true, 0.4, false],
  ])("arc with %s: %s", (_n, mostrar, listo, progreso, muestra) => {
    expect(
      muestraArco({ diseno: { ...DISENO, mostrar_progreso: mostrar }, premioListo: listo, progreso }),
    ).toBe(muestra);
  });

  // In the last row 0.625 becomes 62.5 and rounds up to 63%. The caption is null there because it
  // needs a ready reward or a known missing count, and a fraction alone gives it nothing to say.
  it.each<[boolean, number | null, number, string, string | null]>([
    [true, null, 1, "Premio listo para canjear", "Premio listo"],
    [false, 1750, 0.3, "Te faltan 1.750 puntos para tu premio", "1.750 para tu premio"],
    [false, null, 0.625, "63% del próximo premio", null],
  ])("the arc's label and caption (ready %s, missing %s)", (listo, faltan, f, etiqueta, leyenda) => {
    expect(etiquetaArco(listo, faltan, f)).toBe(etiqueta);
    expect(leyendaArco(listo, faltan)).toBe(leyenda);
  });

  it("draws the name, the balance in es-AR and the holder in capitals; a ready reward shows its badge", () => {
    // No progress is passed, so the arc expected below is there only because the reward is ready.
    render(<WalletCard diseno={DISENO} titular="Martina Gómez" saldo={2150} premioListo faltan={null} />);
    expect(screen.getByTestId("pase-nombre")).toHaveTextContent("Café Central");
    expect(screen.getByTestId("pase-saldo")).toHaveTextContent("2.150");
    expect(screen.getByText("MARTINA GÓMEZ")).toBeInTheDocument();
    // One match is the corner badge and the other the caption under the arc. The arc's longer
    // label does not count, since a text query matches the whole string.
    expect(screen.getAllByText("Premio listo")).toHaveLength(2);
    expect(screen.getByRole("img", { name: "Premio listo para canjear" })).toBeInTheDocument();
    // The monogram is the first letter of the name shown, in capitals.
    expect(screen.getByTestId("monograma")).toHaveTextContent("C");
  });

  it("without a name falls back to the shop, then to the programme's name; no progress draws no arc", () => {
    const { rerender } = render(
      <WalletCard
        diseno={{ ...DISENO, nombre_visible: null }}
        comercio="Almacén"
        saldo={10}
        progreso={null}
      />,
    );
    expect(screen.getByTestId("pase-nombre")).toHaveTextContent("Almacén");
    // This render also leaves out the shop, so both earlier sources of a name are gone and the
    // fixed text remains.
    rerender(<WalletCard diseno={{ ...DISENO, nombre_visible: null }} saldo={10} progreso={null} />);
    expect(screen.getByTestId("pase-nombre")).toHaveTextContent("Programa de puntos");
    // The design has neither picture nor logo, so the arc would be the only element with an image
    // role.
    expect(screen.queryByRole("img")).toBeNull();
  });

  it("an inactive pass says so in its corner", () => {
    render(<WalletCard diseno={DISENO} saldo={10} inactiva premioListo />);
    expect(screen.getByText("Inactiva")).toBeInTheDocument();
    // The inactive badge takes the corner ahead of the reward badge, which leaves just the caption
    // under the arc.
    expect(screen.getAllByText("Premio listo")).toHaveLength(1);
  });
});

describe("the pass's edge cases", () => {
  it("an inactive card is drawn at 70 % opacity in greys", () => {
    render(<WalletCard diseno={DISENO} saldo={10} inactiva />);
    const pase = screen.getByTestId("wallet-card");
    expect(pase.style.opacity).toBe("0.7");
    expect(pase.style.filter).toBe("grayscale(1)");
    expect(screen.getByText("Inactiva")).toBeInTheDocument();
  });

  // The last column says whether the rings are expected. A stacked pass keeps only its upward
  // shadow, even with a reward ready.
  it.each<[string, boolean, string, boolean]>([
    ["a ready reward", false, "0 0 0 3px #f6f4f0, 0 0 0 5px #f26a1b", true],
    ["a ready reward in the stack", true, "0 -10px 20px -14px rgba(18, 23, 34, 0.35)", false],
  ])("%s: its shadow and rings", (_n, apilado, sombra, anillos) => {
    render(<WalletCard diseno={DISENO} saldo={10} premioListo apilado={apilado} cabecera="saldo" />);
    const pase = screen.getByTestId("wallet-card");
    // Only the start is compared because, outside the stack, the palette's own shadow follows the
    // rings in the same string.
    expect(pase.style.boxShadow.startsWith(sombra)).toBe(true);
    expect(pase.style.boxShadow.includes("#f6f4f0")).toBe(anillos);
    // With a ready reward the corner shows the badge, never the balance.
    expect(screen.getAllByText("Premio listo").length).toBeGreaterThan(0);
    // The unit "pts" belongs to the corner balance alone; the large figure is headed PUNTOS, so
    // this query cannot match it.
    expect(screen.queryByText("pts")).toBeNull();
  });

  it("the stack's balance corner shows the points without a ready reward", () => {
    render(<WalletCard diseno={DISENO} saldo={12500} progreso={0.2} cabecera="saldo" apilado />);
    // The unit sits in its own nested span, so the figure has to be read from the parent.
    expect(screen.getByText("pts").parentElement).toHaveTextContent("12.500 pts");
  });

  it("a background picture stays invisible until it has loaded, through the resolver", () => {
    const { container } = render(
      <WalletCard
        diseno={{ ...DISENO, fondo_url: "/fondos/a.webp", logo_url: "/logos/l.png" }}
        resolverAssetUrl={(r) => `https://api.test${r}`}
        saldo={10}
      />,
    );
    // The picture is decorative, with an empty alt and hidden from assistive technology, so it is
    // found by its class and not by role.
    const foto = container.querySelector(".cl-pase-foto") as HTMLImageElement;
    expect(foto).toHaveAttribute("src", "https://api.test/fondos/a.webp");
    expect(foto).toHaveAttribute("alt", "");
    expect(foto).toHaveAttribute("data-cargada", "false");
    // Firing the load event by hand runs the handler that flips the flag, without waiting for a
    // real picture.
    fireEvent.load(foto);
    expect(foto).toHaveAttribute("data-cargada", "true");
    // The background picture comes first in document order and the logo second. The base design
    // has its logo flag on, so giving an address is enough to draw it.
    const logo = container.querySelectorAll("img")[1] as HTMLImageElement;
    expect(logo).toHaveAttribute("src", "https://api.test/logos/l.png");
  });

  it("with a picture the monogram is ink on a white tile", () => {
    render(<WalletCard diseno={{ ...DISENO, fondo_url: "/f.png", mostrar_logo: false }} saldo={10} />);
    const mono = screen.getByTestId("monograma");
    expect(mono.style.color).toBe("rgb(18, 23, 34)");
    // The style object returns hex colours in rgb form, hence the different spelling from the
    // component's #ffffff.
    expect((mono.parentElement as HTMLElement).style.background).toBe("rgb(255, 255, 255)");
  });
});

describe("the large and loading arcs", () => {
  // Zero must leave out the progress stroke altogether, and 2 checks that a value above full is
  // held at 1.
  it.each<[number, boolean]>([
    [0, false],
    [0.5, true],
    [2, true],
  ])("LumoArcGrande at %f draws its progress: %s, and always animates", (p, progreso) => {
    const { container } = render(<LumoArcGrande progreso={p} etiqueta="Tu progreso" />);
    const svg = screen.getByRole("img", { name: "Tu progreso" });
    expect(svg).toHaveClass("lumo-animado");
    expect(svg).toHaveAttribute("viewBox", "0 0 220 122");
    const trazo = container.querySelector(".lumo-progreso");
    expect(trazo !== null).toBe(progreso);
    // The offset is the part of the stroke left undrawn, out of a full length of 96π, about 301.6.
    // Half progress leaves about 150.8, and a progress of 2 is clamped and leaves 0.
    if (trazo)
      expect(Number(trazo.getAttribute("stroke-dashoffset"))).toBeCloseTo(
        96 * Math.PI * (1 - Math.min(1, p)),
      );
    // Holds for every row, including the one past full, where the small arc would pulse.
    expect(container.querySelector(".lumo-pulso")).toBeNull();
  });

  it("LumoArcLoading is hidden from assistive technology, with its track colour", () => {
    const { container } = render(<LumoArcLoading pista="#000000" />);
    const svg = container.querySelector("svg") as SVGElement;
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg.querySelector("path")).toHaveAttribute("stroke", "#000000");
    // One dash of 18 units is followed by a gap of 40π, about 125.7.
    expect(svg.querySelector(".lumo-barrido")).toHaveAttribute("stroke-dasharray", `18 ${40 * Math.PI}`);
  });
});

describe("the arc registry", () => {
  it("plays the first show once per key for the page's life; an arc without a key always plays", () => {
    expect(primeraVezArco("tarjeta-1")).toBe(true);
    expect(primeraVezArco("tarjeta-1")).toBe(false);
    expect(primeraVezArco("tarjeta-2")).toBe(true);
    // A null key is not remembered, so asking twice gives true both times.
    expect(primeraVezArco(null)).toBe(true);
    expect(primeraVezArco(null)).toBe(true);
  });

  it("a second arc with the same key shows its final state at once", () => {
    // Mounting the first arc is what marks the key as played; no test code calls the registry
    // here.
    const a = render(<LumoArc progreso={0.5} acento="#fff" oscuro etiqueta="uno" clave="k" />);
    expect(screen.getByRole("img", { name: "uno" })).toHaveAttribute("data-animado", "true");
    // Removing the first arc makes the second a fresh mount, which shows that the memory belongs
    // to the key and not to a component instance.
    a.unmount();
    render(<LumoArc progreso={0.5} acento="#fff" oscuro etiqueta="dos" clave="k" />);
    expect(screen.getByRole("img", { name: "dos" })).toHaveAttribute("data-animado", "false");
  });

  it("a complete arc is orange and pulses even without a ready reward", () => {
    // The accent is white and no ready reward is passed, so the orange stroke can only come from
    // the progress of 1.4 reaching full.
    const { container } = render(<LumoArc progreso={1.4} acento="#ffffff" oscuro etiqueta="x" />);
    expect(container.querySelector(".lumo-progreso")).toHaveAttribute("stroke", "#f26a1b");
    expect(container.querySelector(".lumo-pulso")).not.toBeNull();
  });
});

describe("the stub", () => {
  // The rows go down in priority: the shop's message, then the next reward, then the fixed text.
  it.each<[string | null, string | null, string]>([
    ["Martes de puntos dobles", "Café gratis", "Martes de puntos dobles"],
    [null, "Café gratis", "Próximo premio: Café gratis"],
    [null, null, "Mostrar QR de socio"],
  ])("message %s, next reward %s: %s", (mensaje, premio, texto) => {
    render(<PassStub comercio="Café" mensaje={mensaje} proximoPremio={premio} />);
    expect(screen.getByTestId("pass-stub")).toHaveTextContent(texto);
    // Without an address the stub has nothing to link to and must not render an anchor.
    expect(screen.queryByRole("link")).toBeNull();
  });

  it("links its QR button when given an address", () => {
    render(<PassStub comercio="Café" qrHref="/cliente/qr" />);
    expect(screen.getByRole("link", { name: "Mostrar QR de socio de Café" })).toHaveAttribute(
      "href",
      "/cliente/qr",
    );
  });
});

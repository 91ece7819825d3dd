import { render, screen } from "@testing-library/react";
import { Gift } from "lucide-react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import {
  ErrorParcial,
  ErrorScreen,
  InlineMessage,
  MerchantLogo,
  ProgressBar,
  QuickAction,
  TopBar,
} from "./kit";

const enRouter = (ui: React.ReactNode) => render(<MemoryRouter>{ui}</MemoryRouter>);

describe("small parts of the kit", () => {
  it.each<[number | undefined, string]>([
    [0, "Premios"],
    [undefined, "Premios"],
    [1, "Premios, 1 disponible"],
    [2, "Premios, 2 disponibles"],
  ])("a QuickAction with a badge of %s is read as %s", (badge, etiqueta) => {
    enRouter(<QuickAction href="/cliente/premios" icono={Gift} titulo="Premios" badge={badge} />);
    const link = screen.getByRole("link", { name: etiqueta });
    expect(link).toHaveAttribute("href", "/cliente/premios");
    // The count pill is for the eye only.
    if (badge) expect(screen.getByText(String(badge))).toHaveAttribute("aria-hidden", "true");
    else expect(link.textContent).toBe("Premios");
  });

  it("a QuickAction's own label wins", () => {
    enRouter(<QuickAction href="/x" icono={Gift} titulo="Premios" badge={3} etiqueta="Ver premios" />);
    expect(screen.getByRole("link", { name: "Ver premios" })).toBeInTheDocument();
  });

  it.each<[number, number]>([
    [140, 100],
    [-5, 0],
    [42.6, 43],
    [Number.NaN, 0],
  ])("ProgressBar with %f reads as %i", (valor, leido) => {
    render(<ProgressBar valor={valor} etiqueta="Progreso" />);
    const barra = screen.getByRole("progressbar", { name: "Progreso" });
    expect(barra).toHaveAttribute("aria-valuenow", String(leido));
    expect(barra).toHaveAttribute("aria-valuemin", "0");
    expect(barra).toHaveAttribute("aria-valuemax", "100");
    expect((barra.firstElementChild as HTMLElement).style.width).toBe(`${leido}%`);
  });

  it.each<[string, string]>([
    ["   ", "S"],
    ["", "S"],
    ["  café", "C"],
  ])("MerchantLogo without a logo for the name %j shows %s", (nombre, letra) => {
    const { container } = render(<MerchantLogo nombre={nombre} color="#FFD54F" />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.textContent).toBe(letra);
    expect(tile).toHaveAttribute("aria-hidden", "true");
    expect(tile.style.color).toBe("rgb(18, 23, 34)");
  });

  it("MerchantLogo with a logo resolves it and loads it lazily", () => {
    const { container } = render(
      <MerchantLogo
        nombre="Café"
        color="#000"
        logoUrl="/a.png"
        resolverAssetUrl={(r) => `https://cdn${r}`}
      />,
    );
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img).toHaveAttribute("src", "https://cdn/a.png");
    expect(img).toHaveAttribute("loading", "lazy");
  });

  it.each<[string | undefined, string, string]>([
    ["error", "alert", "No se pudo"],
    ["exito", "status", "Listo"],
    ["info", "status", "Dato"],
  ])("InlineMessage %s has role %s", (tono, rol, texto) => {
    render(<InlineMessage tono={tono}>{texto}</InlineMessage>);
    expect(screen.getByRole(rol)).toHaveTextContent(texto);
  });

  it("ErrorScreen and ErrorParcial retry through the caller", () => {
    const reintentar = vi.fn();
    render(<ErrorScreen que="tus tarjetas" onReintentar={reintentar} />);
    expect(screen.getByRole("heading", { name: "No pudimos cargar tus tarjetas" })).toBeInTheDocument();
    screen.getByRole("button", { name: "Reintentar" }).click();
    expect(reintentar).toHaveBeenCalledOnce();
  });

  it("ErrorParcial offers a retry only with a handler", () => {
    const { rerender } = render(<ErrorParcial />);
    expect(screen.getByRole("alert")).toHaveTextContent("No pudimos cargar esta sección");
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<ErrorParcial onReintentar={() => {}} />);
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeInTheDocument();
  });

  it.each<[string, Parameters<typeof TopBar>[0], string | null]>([
    ["back link", { titulo: "Perfil", volver: { href: "/cliente/inicio" } }, "Volver"],
    ["close control", { titulo: "QR", cerrar: { onClick: () => {}, etiqueta: "Cerrar QR" } }, "Cerrar QR"],
    ["nothing at the left", { titulo: "Inicio" }, null],
  ])("TopBar with a %s", (_n, props, etiqueta) => {
    enRouter(<TopBar {...props} />);
    expect(screen.getByRole("heading", { level: 1, name: props.titulo })).toBeInTheDocument();
    if (etiqueta) expect(screen.getByLabelText(etiqueta)).toBeInTheDocument();
    else expect(screen.queryByRole("link")).toBeNull();
  });
});

/*
 * Covers the three ways a reward is drawn (banner, progress card, ready card) and the expiry text.
 * Rewards and cards come from shared builders that take only the fields a case changes, and
 * assertions go by role, accessible name and visible text. Expected figures are written out by
 * hand, so the tables also document the rounding and the limits of the calculations.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { avisoVencimiento, RewardBanner, RewardCardProgress, RewardCardReady } from "./RewardCards";
import { premioDePrueba, tarjetaDePrueba } from "./testing";

/**
 * A recognisable prefix: a picture whose src carries it must have gone through the resolver.
 */
const resolver = (r: string) => `https://api.test${r}`;
/**
 * One day in milliseconds.
 */
const DIA = 86_400_000;

describe("RewardBanner", () => {
  // The banner is a router Link, hence the MemoryRouter wrapper in this group; the reward cards
  // render without one.
  it("draws nothing for no reward", () => {
    const { container } = render(<RewardBanner premios={[]} href="/cliente/premios" />, {
      wrapper: MemoryRouter,
    });
    expect(container).toBeEmptyDOMElement();
  });

  // The wording changes between one reward, which is named with its shop, and several, which are
  // only counted.
  it.each([
    [1, "Tenés un premio listo", "Café gratis en Café Norte"],
    [2, "Tenés 2 premios listos", "Ver premios"],
  ])("with %i rewards reads %s, then %s", (n, titulo, detalle) => {
    const premios = Array.from({ length: n }, (_, i) => premioDePrueba({ id: i, estado: "disponible" }));
    render(<RewardBanner premios={premios} href="/cliente/premios" />, { wrapper: MemoryRouter });
    const enlace = screen.getByRole("link");
    expect(enlace).toHaveAttribute("href", "/cliente/premios");
    // Title and detail are neighbouring spans with no space between them, so their texts are
    // joined directly.
    expect(enlace).toHaveTextContent(`${titulo}${detalle}`);
  });
});

describe("RewardCardProgress", () => {
  // These three states replace the bar with a badge, and the figure shrinks from "earned / price"
  // to the price alone.
  it.each([
    ["agotada", "Agotado", "neutro"],
    ["vencida", "Vencido", "vencido"],
    ["limite_alcanzado", "Ya canjeado", "neutro"],
  ])("%s shows the badge %s with the price and no bar", (estado, badge, tono) => {
    render(<RewardCardProgress premio={premioDePrueba({ estado })} resolverAssetUrl={resolver} />);
    const card = screen.getByRole("article", { name: "Café gratis, Café Norte" });
    expect(within(card).getByText(badge)).toHaveAttribute("data-tono", tono);
    expect(card).toHaveTextContent("Café Norte · 500 pts");
    expect(within(card).queryByRole("progressbar")).toBeNull();
  });

  // The earned figure is the price minus what is missing: 500 − 200 = 300, which is 60 %. With 600
  // missing it stops at 0, a free reward counts as 100, and 10500 of 12000 is 87.5 %, shown as 88.
  // An unknown state takes this same form.
  it.each([
    ["a usual progress", { costo_puntos: 500, faltan: 200 }, "300 / 500 pts", 60, "Faltan 200 pts"],
    ["more missing than the price", { costo_puntos: 500, faltan: 600 }, "0 / 500 pts", 0, "Faltan 600 pts"],
    ["a free reward", { costo_puntos: 0, faltan: 0 }, "0 / 0 pts", 100, "Faltan 0 pts"],
    ["grouped figures", { costo_puntos: 12000, faltan: 1500 }, "10.500 / 12.000 pts", 88, "Faltan 1.500 pts"],
    [
      "an unknown state",
      { estado: "otro", costo_puntos: 100, faltan: 50 },
      "50 / 100 pts",
      50,
      "Faltan 50 pts",
    ],
  ])("%s draws the bar", (_c, cambios, cifra, valor, faltan) => {
    render(<RewardCardProgress premio={premioDePrueba(cambios)} resolverAssetUrl={resolver} />);
    const card = screen.getByRole("article");
    expect(card).toHaveTextContent(`Café Norte · ${cifra}`);
    const barra = within(card).getByRole("progressbar", { name: "Progreso hacia Café gratis" });
    expect(barra).toHaveAttribute("aria-valuenow", String(valor));
    expect(card).toHaveTextContent(faltan);
  });

  it("shows the benefit, and the picture through the resolver on the card colour", () => {
    render(
      <RewardCardProgress
        premio={premioDePrueba({ beneficio: "Un café chico", imagen_url: "/up/p.png" })}
        resolverAssetUrl={resolver}
      />,
    );
    const card = screen.getByRole("article");
    expect(card).toHaveTextContent("Un café chico");
    const img = card.querySelector("img");
    expect(img).toHaveAttribute("src", "https://api.test/up/p.png");
    // The picture's parent carries the card's colour, which is what remains visible before the
    // picture loads or if it fails.
    expect(img?.parentElement).toHaveStyle({ background: "#1F6FEB" });
  });

  it("draws the shop's logo only when the design shows it", () => {
    // The address stays set in both renders; only mostrar_logo changes, so the flag alone decides
    // whether the logo appears.
    const diseno = { ...tarjetaDePrueba().diseno, logo_url: "/up/logo.png" };
    const { rerender } = render(
      <RewardCardProgress
        premio={premioDePrueba({ tarjeta: tarjetaDePrueba({ diseno }) })}
        resolverAssetUrl={resolver}
      />,
    );
    expect(screen.getByRole("article").querySelector("img")).toHaveAttribute(
      "src",
      "https://api.test/up/logo.png",
    );
    rerender(
      <RewardCardProgress
        premio={premioDePrueba({ tarjeta: tarjetaDePrueba({ diseno: { ...diseno, mostrar_logo: false } }) })}
        resolverAssetUrl={resolver}
      />,
    );
    expect(screen.getByRole("article").querySelector("img")).toBeNull();
    expect(screen.getByRole("article")).toHaveTextContent("C");
  });
});

describe("RewardCardReady", () => {
  // One fixed instant serves both to build the dates and as the function's clock, so the time the
  // tests take cannot move a result.
  const ahora = Date.now();
  // Each future day count is cut by one minute and still reads as the full number, so part days
  // are rounded up. Thirty days is the last that gets a text and 31 gives null; three hours ahead
  // reads "Vence hoy", while a past or missing date gives null.
  it.each([
    ["31 days away", new Date(ahora + 31 * DIA - 60_000).toISOString(), null],
    ["30 days away", new Date(ahora + 30 * DIA - 60_000).toISOString(), "Vence en 30 días"],
    ["2 days away", new Date(ahora + 2 * DIA - 60_000).toISOString(), "Vence en 2 días"],
    ["later today", new Date(ahora + 3 * 3_600_000).toISOString(), "Vence hoy"],
    ["past", new Date(ahora - DIA).toISOString(), null],
    ["without a date", null, null],
  ])("expiry %s: %s", (_c, fecha, texto) => {
    expect(avisoVencimiento(fecha, ahora)).toBe(texto);
  });

  it("shows the expiry badge and a primary Canjear button that hands over the reward", () => {
    const onCanjear = vi.fn();
    const premio = premioDePrueba({
      estado: "disponible",
      faltan: 0,
      fecha_hasta: new Date(Date.now() + 5 * DIA - 60_000).toISOString(),
    });
    render(<RewardCardReady premio={premio} primario onCanjear={onCanjear} resolverAssetUrl={resolver} />);
    const card = screen.getByRole("article", { name: "Café gratis, Café Norte" });
    expect(card).toHaveTextContent("Café Norte · 500 pts");
    expect(within(card).getByText("Vence en 5 días")).toHaveAttribute("data-tono", "pendiente");
    const boton = within(card).getByRole("button", { name: "Canjear Café gratis" });
    expect(boton).toHaveClass("cl-btn-primario");
    fireEvent.click(boton);
    // The callback receives the reward itself, not its id.
    expect(onCanjear).toHaveBeenCalledWith(premio);
  });

  // Only the class tells the two buttons apart; the accessible name is the same as for the primary
  // one.
  it("uses the secondary button when not the first of the list", () => {
    render(
      <RewardCardReady
        premio={premioDePrueba({ estado: "disponible" })}
        primario={false}
        onCanjear={() => {}}
        resolverAssetUrl={resolver}
      />,
    );
    expect(screen.getByRole("button", { name: "Canjear Café gratis" })).toHaveClass("cl-btn-secundario");
  });

  // The reward is ready, but the shop's card has puede_canjear at false, so the button gives way
  // to a plain text.
  it("shows Canje no disponible and no button when the shop does not redeem from the app", () => {
    render(
      <RewardCardReady
        premio={premioDePrueba({ estado: "disponible", tarjeta: tarjetaDePrueba({ puede_canjear: false }) })}
        primario
        onCanjear={() => {}}
        resolverAssetUrl={resolver}
      />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByRole("article")).toHaveTextContent("Canje no disponible");
  });
});

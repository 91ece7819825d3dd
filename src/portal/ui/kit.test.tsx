/*
 * Renders the kit's components one at a time and checks what a user or a screen reader gets from
 * them: roles, accessible names, link addresses and class names. Tables of cases cover defaults
 * and edge values, such as a zero badge or a blank shop name. Nothing is mocked except the
 * callbacks, so colours and labels come from the real helpers. Components that may draw an in-app
 * link go through the router helper; the others render bare.
 */
import { render, screen } from "@testing-library/react";
import { Gift } from "lucide-react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import {
  ClientScreen,
  ContenidoBoton,
  clientButton,
  EmptyState,
  ErrorParcial,
  ErrorScreen,
  InlineMessage,
  ListGroup,
  ListRow,
  MerchantLogo,
  PassSkeleton,
  ProgressBar,
  QuickAction,
  SectionHeader,
  Skeleton,
  StatusBadge,
  TopBar,
} from "./kit";

/**
 * The kit turns an address starting with "/" into a router `Link`, which throws outside a router,
 * so those components need this wrapper.
 */
const enRouter = (ui: React.ReactNode) => render(<MemoryRouter>{ui}</MemoryRouter>);

describe("small parts of the kit", () => {
  // Zero must behave as no badge at all: no count in the name and no stray "0" in the text. One
  // and two pin the singular and the plural.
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

  // The badge of 3 is there on purpose: a given label replaces the whole computed name, count
  // included.
  it("a QuickAction's own label wins", () => {
    enRouter(<QuickAction href="/x" icono={Gift} titulo="Premios" badge={3} etiqueta="Ver premios" />);
    expect(screen.getByRole("link", { name: "Ver premios" })).toBeInTheDocument();
  });

  // The cases cover both clamps, rounding up from 42.6, and a value that is not a number, which
  // must read as an empty bar.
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
    // The drawn width must equal the announced value, so it is compared with the rounded number
    // and not with the input.
    expect((barra.firstElementChild as HTMLElement).style.width).toBe(`${leido}%`);
  });

  // Blank and empty names fall back to "S". The third case needs the trim to come before the first
  // letter is taken, or the tile would show a space.
  it.each<[string, string]>([
    ["   ", "S"],
    ["", "S"],
    ["  café", "C"],
  ])("MerchantLogo without a logo for the name %j shows %s", (nombre, letra) => {
    const { container } = render(<MerchantLogo nombre={nombre} color="#FFD54F" />);
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.textContent).toBe(letra);
    expect(tile).toHaveAttribute("aria-hidden", "true");
    // This is the dark ink chosen to be readable over the light yellow tile, in the form the DOM
    // reports it.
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
    // The tile is hidden from assistive technology and its image has an empty alt, so no role
    // query finds it; the element is looked up by tag.
    const img = container.querySelector("img") as HTMLImageElement;
    expect(img).toHaveAttribute("src", "https://cdn/a.png");
    expect(img).toHaveAttribute("loading", "lazy");
  });

  // Only the error tone interrupts the reader with an alert. "info" stands for a tone the
  // component has no branch for, which falls to the neutral look.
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
    // The caller passes just the object of the sentence, and the component puts the fixed
    // beginning before it.
    expect(screen.getByRole("heading", { name: "No pudimos cargar tus tarjetas" })).toBeInTheDocument();
    screen.getByRole("button", { name: "Reintentar" }).click();
    expect(reintentar).toHaveBeenCalledOnce();
  });

  it("ErrorParcial offers a retry only with a handler", () => {
    const { rerender } = render(<ErrorParcial />);
    expect(screen.getByRole("alert")).toHaveTextContent("No pudimos cargar esta sección");
    expect(screen.queryByRole("button")).toBeNull();
    // Rerendering the same tree with a handler shows that the button depends on that prop alone.
    rerender(<ErrorParcial onReintentar={() => {}} />);
    expect(screen.getByRole("button", { name: "Reintentar" })).toBeInTheDocument();
  });

  it("ContenidoBoton keeps the label, or while busy a spinner named only for screen readers", () => {
    const boton = (ocupado: boolean) => (
      <button type="button">
        <ContenidoBoton ocupado={ocupado} textoOcupado="Guardando">
          Guardar
        </ContenidoBoton>
      </button>
    );
    const { rerender } = render(boton(false));
    expect(screen.getByRole("button", { name: "Guardar" })).toBeInTheDocument();
    rerender(boton(true));
    const nombre = screen.getByText("Guardando");
    expect(screen.getByRole("button", { name: "Guardando" })).toBeInTheDocument();
    // These styles keep the text in the accessibility tree. Hiding it with `display: none` would
    // leave the busy button without a name.
    expect(nombre).toHaveStyle({ position: "absolute", width: "1px", height: "1px", overflow: "hidden" });
    expect(document.querySelector(".cl-spinner")).toHaveAttribute("aria-hidden", "true");
  });

  // The back link and the close control show the left slot's two uses. The close case passes a
  // handler and no address, so it draws a button.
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

describe("frame and states", () => {
  // The undefined case checks the default variant, which shares its entrance with the public and
  // modal ones; only the secondary screen pushes in.
  it.each<[Parameters<typeof ClientScreen>[0]["variante"], string]>([
    [undefined, "cl-enter"],
    ["secundaria", "cl-push"],
    ["publica", "cl-enter"],
    ["modal", "cl-enter"],
  ])("ClientScreen %s enters with %s", (variante, motion) => {
    render(<ClientScreen variante={variante}>hola</ClientScreen>);
    expect(screen.getByRole("main")).toHaveClass("cl-screen", motion);
  });

  it("EmptyState draws its tile, heading, description and both actions", () => {
    const otra = vi.fn();
    enRouter(
      <EmptyState
        icono={Gift}
        tonoIcono="sol"
        titulo="Todavía no tenés premios"
        descripcion="Sumá puntos para canjear."
        accion={{ label: "Ver comercios", href: "/cliente/tarjetas" }}
        accionTexto={{ label: "Más tarde", onClick: otra }}
      />,
    );
    expect(screen.getByRole("heading", { level: 2, name: "Todavía no tenés premios" })).toBeInTheDocument();
    expect(screen.getByText("Sumá puntos para canjear.")).toBeInTheDocument();
    // The main action is large and primary without the caller asking for it, while the secondary
    // one below stays a medium text button.
    expect(screen.getByRole("link", { name: "Ver comercios" })).toHaveClass("cl-btn-primario", "cl-btn-lg");
    const texto = screen.getByRole("button", { name: "Más tarde" });
    expect(texto).toHaveClass("cl-btn-texto", "cl-btn-md");
    texto.click();
    expect(otra).toHaveBeenCalledOnce();
  });

  it("SectionHeader labels its section by id and offers its action", () => {
    enRouter(
      <SectionHeader
        titulo="Tus tarjetas"
        id="sec-t"
        accion={{ label: "Ver todas", href: "/cliente/tarjetas" }}
      />,
    );
    // The id lands on the heading itself, so a section can point its `aria-labelledby` at it.
    expect(screen.getByRole("heading", { level: 2, name: "Tus tarjetas" })).toHaveAttribute("id", "sec-t");
    expect(screen.getByRole("link", { name: "Ver todas" })).toHaveAttribute("href", "/cliente/tarjetas");
  });

  // Each row lists classes that must be present, not the full string. The first calls the function
  // with no options and so pins the defaults.
  it.each<[Parameters<typeof clientButton>[0], string[]]>([
    [undefined, ["cl-btn", "cl-press", "cl-btn-primario", "cl-btn-md"]],
    [{ variante: "peligro", tamano: "lg", bloque: true }, ["cl-btn-peligro", "cl-btn-lg", "cl-btn-bloque"]],
    [{ variante: "fantasma", tamano: "sm" }, ["cl-btn-fantasma", "cl-btn-sm"]],
  ])("clientButton(%o)", (opciones, clases) => {
    const c = clientButton(opciones).split(" ");
    for (const k of clases) expect(c).toContain(k);
  });

  it("Skeleton speaks only with a label; PassSkeleton is a status shaped like a pass", () => {
    const { container } = render(
      <>
        <Skeleton />
        <Skeleton etiqueta="Cargando movimientos" />
        <PassSkeleton />
      </>,
    );
    expect(screen.getByRole("status", { name: "Cargando movimientos" })).toBeInTheDocument();
    expect(screen.getByRole("status", { name: "Cargando tarjeta" })).toHaveStyle({ borderRadius: "22px" });
    // Three skeletons give two statuses: the one without a label is silent, and the loading arc
    // inside the pass adds no status of its own.
    expect(container.querySelectorAll('[role="status"]')).toHaveLength(2);
  });

  it("ListRow is a link, a button or plain, as its props say", () => {
    const onClick = vi.fn();
    enRouter(
      <ListGroup etiqueta="Cuenta">
        <ListRow
          etiqueta="Correo"
          valor="ana@x.test"
          href="/cliente/perfil"
          ariaLabel="Editar correo"
          chevron
        />
        <ListRow etiqueta="Teléfono" valor="—" onClick={onClick} ariaLabel="Agregar teléfono" />
        <ListRow etiqueta="Socio desde" valor="2025" />
      </ListGroup>,
    );
    expect(screen.getByRole("list", { name: "Cuenta" }).children).toHaveLength(3);
    expect(screen.getByRole("link", { name: "Editar correo" })).toHaveAttribute("href", "/cliente/perfil");
    screen.getByRole("button", { name: "Agregar teléfono" }).click();
    expect(onClick).toHaveBeenCalledOnce();
    // The list holds three rows but one link, so neither the button row nor the plain row may be
    // drawn as an anchor.
    expect(screen.getAllByRole("link")).toHaveLength(1);
  });

  it("StatusBadge carries its tone", () => {
    render(<StatusBadge tono="vencido">Vencido</StatusBadge>);
    // The tone is exposed as a data attribute, which can be checked without depending on colours.
    expect(screen.getByText("Vencido")).toHaveAttribute("data-tono", "vencido");
  });
});

/*
 * Drives both tab controls with real key presses and clicks, checking which tab is selected and
 * which element holds focus. The controls keep no selection of their own, so small wrapper
 * components hold the value in state and feed it back after onCambiar. Without that loop a key
 * press would move focus but leave aria-selected where it was.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { type OpcionSegmento, SegmentedControl, Tabs } from "./tabs";

/**
 * The plain buttons on either side give the Tab key somewhere to come from and go to, which shows
 * that the tab list is a single stop.
 */
function TabsDePrueba({ inicial = "puntos" }: { inicial?: string }) {
  const [valor, setValor] = useState(inicial);
  return (
    <>
      <button type="button">antes</button>
      <Tabs
        etiqueta="Secciones"
        idBase="sec"
        valor={valor}
        onCambiar={setValor}
        opciones={[
          { valor: "puntos", label: "Puntos" },
          { valor: "sellos", label: "Sellos" },
          { valor: "premios", label: "Premios" },
        ]}
      />
      <button type="button">después</button>
    </>
  );
}

function SegmentosDePrueba({ onCambiar }: { onCambiar: (v: string) => void }) {
  const [valor, setValor] = useState("a");
  const opciones: OpcionSegmento[] = [
    { valor: "a", label: "Uno", controla: "panel-a" },
    { valor: "b", label: "Dos", deshabilitada: true },
    { valor: "c", label: "Tres" },
  ];
  return (
    <SegmentedControl
      etiqueta="Vista"
      valor={valor}
      opciones={opciones}
      onCambiar={(v) => {
        onCambiar(v);
        setValor(v);
      }}
    />
  );
}

const seleccionada = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true");

describe("tabs by keyboard", () => {
  it("only the selected tab is in the tab order, with its ids", async () => {
    const user = userEvent.setup();
    render(<TabsDePrueba inicial="sellos" />);
    await user.tab();
    // The first Tab lands on "antes" and this one enters the list. It reaches Sellos, the second
    // option, because Puntos has tabIndex -1.
    await user.tab();
    expect(document.activeElement).toHaveAccessibleName("Sellos");
    expect(document.activeElement).toHaveAttribute("id", "sec-tab-sellos");
    expect(document.activeElement).toHaveAttribute("aria-controls", "sec-panel-sellos");
    await user.tab();
    expect(document.activeElement).toHaveAccessibleName("después");
  });

  // The first two rows cover the wrap: from index 2 of 3, right gives (2 + 1) % 3 = 0, and from 0,
  // left gives 2.
  it.each<[string, string, string]>([
    ["premios", "{ArrowRight}", "Puntos"],
    ["puntos", "{ArrowLeft}", "Premios"],
    ["puntos", "{ArrowRight}", "Sellos"],
    ["sellos", "{Home}", "Puntos"],
    ["puntos", "{End}", "Premios"],
  ])("from %s, %s selects and focuses %s", async (inicial, tecla, destino) => {
    const user = userEvent.setup();
    render(<TabsDePrueba inicial={inicial} />);
    // Focusing directly, without a click, leaves the key press as the only thing that can change
    // the selection.
    screen.getByRole("tab", { name: /./, selected: true }).focus();
    await user.keyboard(tecla);
    expect(seleccionada()).toHaveAccessibleName(destino);
    expect(document.activeElement).toHaveAccessibleName(destino);
  });

  it("a value that matches no option makes the first selected and reachable", async () => {
    const user = userEvent.setup();
    render(<TabsDePrueba inicial="otro" />);
    expect(seleccionada()).toHaveAccessibleName("Puntos");
    await user.tab();
    await user.tab();
    expect(document.activeElement).toHaveAccessibleName("Puntos");
  });

  it("a disabled middle segment is never chosen, by arrow or by click", async () => {
    const user = userEvent.setup();
    const onCambiar = vi.fn();
    render(<SegmentosDePrueba onCambiar={onCambiar} />);
    const uno = screen.getByRole("tab", { name: "Uno" });
    expect(uno).toHaveAttribute("aria-controls", "panel-a");
    uno.focus();
    // Right from index 0 leads to the disabled index 1, so the press ends there: it does not skip
    // on to Tres.
    await user.keyboard("{ArrowRight}");
    expect(seleccionada()).toHaveAccessibleName("Uno");
    expect(document.activeElement).toBe(uno);
    await user.click(screen.getByRole("tab", { name: "Dos" }));
    expect(onCambiar).not.toHaveBeenCalled();
    // Focus is set again so that the next key starts from Uno, wherever the click left it.
    uno.focus();
    await user.keyboard("{ArrowLeft}");
    expect(seleccionada()).toHaveAccessibleName("Tres");
    expect(document.activeElement).toHaveAccessibleName("Tres");
    // The previous call carried "c", so this expectation can pass only through the click.
    await user.click(uno);
    expect(onCambiar).toHaveBeenLastCalledWith("a");
  });

  it("other keys pass untouched", async () => {
    const user = userEvent.setup();
    render(<TabsDePrueba />);
    screen.getByRole("tab", { name: "Puntos" }).focus();
    await user.keyboard("{ArrowDown}a");
    expect(seleccionada()).toHaveAccessibleName("Puntos");
  });
});

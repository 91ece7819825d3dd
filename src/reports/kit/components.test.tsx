/*
 * Renders the stat and filter cards and checks what a reader would see, plus the tone attribute
 * that marks the tile.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ReportFilterCard } from "./ReportFilterCard";
import { ReportStatCard } from "./ReportStatCard";

describe("report kit", () => {
  it("stat card: hint only when given, tone on the tile", () => {
    const { container, rerender } = render(
      <ReportStatCard label="Total" value="$ 10,00" tone="danger" hint="x" />,
    );
    expect(screen.getByText("x")).toBeInTheDocument();
    expect(container.firstElementChild?.getAttribute("data-tone")).toBe("danger");
    // Rendering again without hint and tone checks the defaults, and the value 0 guards against a
    // truthiness test that would hide a zero.
    rerender(<ReportStatCard label="Total" value={0} />);
    // The two paragraphs are label and value; a hint would be the third.
    expect(container.querySelectorAll("p")).toHaveLength(2);
    expect(container.firstElementChild?.getAttribute("data-tone")).toBe("default");
    expect(screen.getByText("0")).toBeInTheDocument();
  });

  it("filter card: title, description and children", () => {
    render(
      <ReportFilterCard title="Filtros" description="Elegí el rango">
        <span>campos</span>
      </ReportFilterCard>,
    );
    // Found by role, so the title must stay a real heading and not just styled text.
    expect(screen.getByRole("heading", { name: "Filtros" })).toBeInTheDocument();
    expect(screen.getByText("Elegí el rango")).toBeInTheDocument();
    expect(screen.getByText("campos")).toBeInTheDocument();
  });
});

/*
 * Renders a small table in a narrow box and checks the classes that make it scroll sideways
 * instead of wrapping. It reads classes and not measured widths, as the test DOM does no layout.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "./table";

describe("Table", () => {
  it("sits in a container that scrolls sideways and keeps cells on one line", () => {
    render(
      <div style={{ width: 320 }}>
        <Table>
          <TableHeader>
            <TableRow>
              <TableHead>Producto con un nombre largo</TableHead>
              <TableHead>Precio</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            <TableRow>
              <TableCell>Yerba mate 1 kg con palo</TableCell>
              <TableCell>$ 4.500,00</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </div>,
    );
    const table = screen.getByRole("table");
    // The scrolling container must be the table's direct parent.
    const container = table.parentElement!;
    expect(container).toHaveAttribute("data-slot", "table-container");
    expect(container).toHaveClass("overflow-x-auto", "w-full");
    // Covers the two header cells and the two body cells, since one wrapping kind would be enough
    // to break the single line.
    for (const cell of [...screen.getAllByRole("columnheader"), ...screen.getAllByRole("cell")]) {
      expect(cell).toHaveClass("whitespace-nowrap");
    }
  });
});

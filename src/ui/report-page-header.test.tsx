/*
 * Renders the report header inside an in-memory router and checks what it shows and where its back
 * button leads. One test gives it the optional parts, the other leaves them out.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { ReportPageHeader } from "./report-page-header";

function renderAt(element: React.ReactNode) {
  // Starts at the report's own route and has a second one for the back button to land on. The
  // router is returned so that a test can read the resulting location.
  const router = createMemoryRouter(
    [
      { path: "/dashboard/reportes/ventas", element },
      { path: "/dashboard/reportes", element: <p>Hub</p> },
    ],
    { initialEntries: ["/dashboard/reportes/ventas"] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe("report page header", () => {
  it("the banner goes back, shows actions and the refresh button only with onRefresh", async () => {
    const onRefresh = vi.fn();
    const router = renderAt(
      <ReportPageHeader
        title="Ventas"
        description="Del rango"
        backHref="/dashboard/reportes"
        onRefresh={onRefresh}
        actions={<button type="button">Otra</button>}
      />,
    );
    expect(screen.getByRole("heading", { name: "Ventas" })).toBeInTheDocument();
    expect(screen.getByText("Del rango")).toBeInTheDocument();
    // Takes the aria-label where there is one and the text otherwise, so the comparison also fixes
    // the order: back, the caller's actions, refresh.
    const buttons = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(buttons).toEqual(["Volver", "Otra", "Actualizar"]);
    await userEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole("button", { name: "Volver" }));
    expect(router.state.location.pathname).toBe("/dashboard/reportes");
    // Going back is a new navigation to backHref, not a step back in history, so it works when the
    // report was the first page opened.
    expect(router.state.historyAction).toBe("PUSH");
  });

  it("without description and onRefresh: no second line and no refresh button", () => {
    renderAt(<ReportPageHeader title="Stock" backHref="/dashboard/reportes" />);
    expect(screen.queryByRole("button", { name: "Actualizar" })).toBeNull();
    // Looks for paragraphs beside the heading, where an empty description would still leave one.
    expect(screen.getByRole("heading", { name: "Stock" }).parentElement?.querySelectorAll("p")).toHaveLength(
      0,
    );
  });
});

import { Fragment, type ReactNode } from "react";
import { useEmpresaActiva } from "@/core/auth";

/**
 * Mounts its content again when the active company changes, also from another window: a page that
 * loads on opening and keeps a draft starts over with the new company's data, and an answer still on
 * its way for the company left is dropped with the page that asked.
 */
export function PorEmpresa({ children }: { children: ReactNode }) {
  const empresaId = useEmpresaActiva();
  return <Fragment key={empresaId ?? "sin-empresa"}>{children}</Fragment>;
}

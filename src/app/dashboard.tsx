/*
 * Renders the dashboard's root and a plain home page; routed children appear inside SessionGate,
 * while AppOverlays is mounted beside the gate, not under it.
 */
import { Outlet } from "react-router";
import { SessionGate } from "@/shell";
import { AppOverlays } from "./AppOverlays";

export function DashboardRoot() {
  return (
    <>
      <SessionGate>
        <Outlet />
      </SessionGate>
      <AppOverlays />
    </>
  );
}

export function DashboardHome() {
  return (
    <main className="mx-auto max-w-3xl p-6">
      <h1 className="text-2xl font-semibold text-slate-900">Inicio</h1>
      <p className="mt-2 text-slate-600">Sesión iniciada.</p>
    </main>
  );
}

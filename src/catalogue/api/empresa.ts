/** The company a change is sent for; one sent while no company is stored fails before it leaves. */
export function empresaDe(empresaId: number | null): number {
  if (empresaId === null) throw new Error("No hay una empresa activa.");
  return empresaId;
}

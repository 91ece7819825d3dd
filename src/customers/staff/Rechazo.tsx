/** The framed refusal both staff pages show to anyone else. */
export function Rechazo() {
  return (
    <div
      role="alert"
      className="rounded-lg border border-slate-200 bg-white p-6 text-center text-sm text-slate-700"
    >
      No tenes permisos para ver esta seccion.
    </div>
  );
}

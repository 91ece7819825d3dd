/** The platform administrator's start page until the operator's overview panel takes its place. */
export function DashboardHome() {
  return (
    <section>
      <h1 className="text-2xl font-semibold text-slate-900">Inicio</h1>
      <p className="mt-2 text-slate-600">Sesión iniciada.</p>
    </section>
  );
}

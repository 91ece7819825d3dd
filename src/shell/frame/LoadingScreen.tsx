/** The frame's full-screen spinner: while a check runs, and while the app's first route loads. */
export function LoadingScreen() {
  return (
    <div className="flex min-h-dvh items-center justify-center" role="status" aria-label="Cargando">
      <div className="size-8 animate-spin rounded-full border-4 border-slate-300 border-t-slate-800" />
    </div>
  );
}

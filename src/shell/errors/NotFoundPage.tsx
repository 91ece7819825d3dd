/** Shown for any path the site does not have. */
export function NotFoundPage() {
  return (
    <main className="flex min-h-full flex-col items-center justify-center gap-2 p-6 text-center">
      <title>404: This page could not be found.</title>
      <meta name="robots" content="noindex" />
      <h1 className="text-4xl font-semibold text-slate-900">404</h1>
      <p className="text-sm text-slate-600">This page could not be found.</p>
    </main>
  );
}

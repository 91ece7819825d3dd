/*
 * Catches render failures below it and puts a self-contained error screen in place of the
 * children. A thrown value passes through `getDerivedStateFromError` into state, `render` then
 * picks the screen, and its button calls `retry`, which clears the state so that the children
 * mount anew. As with any React error boundary, errors in event handlers and asynchronous code do
 * not arrive here.
 */
import { Component, type CSSProperties, type ReactNode, useEffect } from "react";
import type { ErrorScreenProps } from "./RouteErrorScreen";

const TITLE = "Algo no salió como esperábamos";

// Inline on purpose: when the outer frame fails, the app's style sheets may be what failed.
const STYLES: Record<string, CSSProperties> = {
  page: {
    position: "fixed",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "24px",
    background: "#f8fafc",
    color: "#0f172a",
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
    overflow: "auto",
  },
  box: {
    maxWidth: "28rem",
    width: "100%",
    textAlign: "center",
    background: "#ffffff",
    border: "1px solid #e2e8f0",
    borderRadius: "12px",
    padding: "32px 24px",
    boxShadow: "0 1px 3px rgba(15, 23, 42, 0.08)",
  },
  heading: { margin: "0 0 12px", fontSize: "20px", fontWeight: 600, lineHeight: 1.3 },
  text: { margin: "0 0 24px", fontSize: "15px", lineHeight: 1.5, color: "#334155" },
  button: {
    appearance: "none",
    border: "none",
    borderRadius: "8px",
    padding: "10px 20px",
    fontSize: "15px",
    fontWeight: 500,
    background: "#2563eb",
    color: "#ffffff",
    cursor: "pointer",
  },
};

/** Stands in for the whole app when its outer frame fails; shows no detail of the failure. */
export function AppErrorScreen({ error, onRetry }: ErrorScreenProps) {
  // Logs once per error value rather than at each render; the console is the only place where the
  // error's content appears.
  useEffect(() => {
    console.error(error);
  }, [error]);

  return (
    <div lang="es-AR" style={STYLES.page}>
      <title>{TITLE}</title>
      <div role="alert" style={STYLES.box}>
        <h1 style={STYLES.heading}>{TITLE}</h1>
        <p style={STYLES.text}>
          Ocurrió un problema inesperado y no pudimos mostrar esta pantalla. Tus datos están a salvo. Probá de
          nuevo; si sigue pasando, cerrá y volvé a abrir.
        </p>
        <button type="button" style={STYLES.button} onClick={onRetry}>
          Reintentar
        </button>
      </div>
    </div>
  );
}

interface AppErrorBoundaryState {
  /**
   * Kept apart from `error` because any value can be thrown: after `throw null`, `error` is null
   * as it was at the start, and only this flag tells the two apart.
   */
  failed: boolean;
  error: unknown;
}

/** Catches a failure of everything inside it; "Reintentar" draws the children again. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): AppErrorBoundaryState {
    return { failed: true, error };
  }

  /**
   * An arrow field keeps `this` bound when passed as `onRetry`. If the children throw again,
   * `failed` turns true once more and the screen returns.
   */
  private readonly retry = () => this.setState({ failed: false, error: null });

  override render() {
    if (this.state.failed) return <AppErrorScreen error={this.state.error} onRetry={this.retry} />;
    return this.props.children;
  }
}

import { Component, type ReactNode } from "react";
import { CodeNotLoadedError } from "./load-on-first-use";

interface Props {
  /** Told once the part's code failed to come in (offline): the caller closes it, to retry on the next use. */
  onFailed: () => void;
  children: ReactNode;
}

/**
 * Around a part loaded on first use: code that fails to come in draws nothing instead
 * of taking the whole page down to the error screen. Any other error is a
 * fault of the part and goes on to the error screen as before.
 */
export class FirstUseBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof CodeNotLoadedError) this.props.onFailed();
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof CodeNotLoadedError) return null;
    throw error;
  }
}

import { Component, type ReactNode } from "react";

interface Props {
  /** Told once the part's code failed to come in (offline): the caller closes it, to retry on the next use. */
  onFailed: () => void;
  children: ReactNode;
}

/**
 * Around a part of the frame loaded on first use: a fetch that fails draws nothing instead of taking
 * the whole frame, and the page in it, down to the error screen.
 */
export class FirstUseBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

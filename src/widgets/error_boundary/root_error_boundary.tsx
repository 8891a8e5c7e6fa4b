import { Component, type ErrorInfo, type ReactNode } from "react";
import { devLog } from "../../platform/developer_log";
import "./root_error_boundary.css";

export const failedMessage = "Terjadi kesalahan. Silahkan coba lagi.";

interface Props {
  children: ReactNode;
  /** What "Coba lagi" does: reload the app, which loads a screen's script afresh. */
  onRetry?: () => void;
}

/**
 * Catches what would otherwise unmount the whole root (a render error, a screen's script that
 * failed to load) and shows a message with a way to try again instead of a blank page.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const described = error instanceof Error && error.stack ? error.stack : String(error);
    devLog(`the screen failed: ${described}${info.componentStack ?? ""}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = this.props.onRetry ?? (() => window.location.reload());
    return (
      <div className="root-error" role="alert">
        <p className="root-error__message">{failedMessage}</p>
        <button type="button" className="root-error__retry" onClick={retry}>
          Coba lagi
        </button>
      </div>
    );
  }
}

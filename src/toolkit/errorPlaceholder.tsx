import { Component, type ErrorInfo, type ReactNode } from "react";

/**
 * Stands in for a page whose build failed (a wrong route argument, say): the error goes
 * to the console and a plain placeholder takes the page's place, so the rest of the
 * module keeps running. The placeholder carries the error's own text, nothing of ours.
 */
export class ErrorPlaceholder extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div
        role="alert"
        data-testid="error-placeholder"
        style={{
          position: "absolute",
          inset: 0,
          background: "#b71c1c",
          color: "#ffeb3b",
          font: "14px/1.4 monospace",
          padding: 16,
          overflow: "auto",
          whiteSpace: "pre-wrap",
        }}
      >
        {`${error.name}: ${error.message}`}
      </div>
    );
  }
}

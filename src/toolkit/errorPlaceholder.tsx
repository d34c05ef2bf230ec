import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from "react";

/**
 * Stands in for a page whose build failed (a wrong route argument, say): the error goes
 * to the console and a plain placeholder takes the page's place, so the rest of the
 * module keeps running. In development, and in the module built for the dev host, it is
 * red and carries the error's own text; a release build shows a neutral area without text,
 * so no raw error reaches a user. The console line is the same in both.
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
    if (!showsErrorText()) return <div data-testid="error-placeholder" style={releaseStyle} />;
    return (
      <div role="alert" data-testid="error-placeholder" style={developmentStyle}>
        {`${error.name}: ${error.message}`}
      </div>
    );
  }
}

/** Development builds, and builds made with MODULE_DEVELOPMENT_ERRORS=1 (the dev host's), show the error's text. */
function showsErrorText(): boolean {
  return import.meta.env.DEV || import.meta.env.MODULE_DEVELOPMENT_ERRORS === "1";
}

const developmentStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "#b71c1c",
  color: "#ffeb3b",
  font: "14px/1.4 monospace",
  padding: 16,
  overflow: "auto",
  whiteSpace: "pre-wrap",
};

const releaseStyle: CSSProperties = { position: "absolute", inset: 0, background: "#EEEEEE" };

/*
 * Catches errors thrown while its children render. React calls getDerivedStateFromError first,
 * whose flag makes the next render swap the children for the error page, and then
 * componentDidCatch, which logs the cause with the component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { describe, restartApp, STARTUP_ERROR_MESSAGE, STARTUP_ERROR_TITLE, STARTUP_RETRY_LABEL } from './startup_error';

interface State {
  failed: boolean;
}

/** A screen that throws while drawing leaves the error page with a retry instead of a white page. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`Rendering failed: ${describe(error)}`, error, info.componentStack);
  }

  override render(): ReactNode {
    // Nothing here sets the flag back, so the error page stays until its button reloads the
    // window.
    if (!this.state.failed) return this.props.children;
    return (
      <main className="startup-error" role="alert" data-testid="startup-error">
        <h1 className="startup-error-title">{STARTUP_ERROR_TITLE}</h1>
        <p className="startup-error-message">{STARTUP_ERROR_MESSAGE}</p>
        <button type="button" className="startup-error-retry" onClick={restartApp}>
          {STARTUP_RETRY_LABEL}
        </button>
      </main>
    );
  }
}

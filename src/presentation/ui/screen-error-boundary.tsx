import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** A change of this value (the route) gives the screen a new chance. */
  resetKey?: unknown;
}

interface State {
  error: unknown;
  resetKey: unknown;
}

/**
 * Keeps the app up when a screen fails while it is built: the failing screen shows the error in
 * its place, the rest of the app carries on, and the root's error hook reports it.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, resetKey: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('erreur inconnue') };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey !== state.resetKey) return { error: undefined, resetKey: props.resetKey };
    return null;
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error hook (onCaughtError), which sees every caught screen error.
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <div role="alert" className="screen-error">
        <strong>Erreur d’affichage</strong>
        <pre>{error instanceof Error ? `${error.name}: ${error.message}` : String(error)}</pre>
      </div>
    );
  }
}

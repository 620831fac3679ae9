import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Called once per failure, for the console. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
  /** The children of the latest build: a failure belongs to them, and new children try again. */
  latest: ReactNode;
}

/**
 * Renders nothing (a zero-size area) in place of a subtree that failed to build. The next build of
 * its page or row (new children) tries again: a failure caused by one bad state does not blank
 * the page for the rest of the run.
 */
export class GuardBoundary extends Component<Props, State> {
  override state: State = { failed: false, latest: undefined };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.children === state.latest) return null;
    return { failed: false, latest: props.children };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? <span data-guard="empty" style={{ display: 'none' }} /> : this.props.children;
  }
}

/** Runs a build function as its own component, so a boundary around it can catch its failure. */
export function Build({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

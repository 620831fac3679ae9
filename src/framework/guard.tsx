import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Called once with the failure, for the console. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface GuardState {
  failed: boolean;
  /** What the failed build was given; a new build brings new children. */
  children?: ReactNode;
}

/**
 * Renders nothing (a zero-size area) in place of a subtree that failed to build. The next build
 * (new children from the parent) tries again, so a failure from bad data does not outlive the data.
 */
export class GuardBoundary extends Component<Props, GuardState> {
  override state: GuardState = { failed: false };

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: GuardState): Partial<GuardState> | null {
    if (state.failed && props.children !== state.children) return { failed: false, children: props.children };
    if (state.children !== props.children) return { children: props.children };
    return null;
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

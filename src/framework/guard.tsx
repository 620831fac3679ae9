import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  /** Called once with the failure, for the console. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

/** Renders nothing (a zero-size area) in place of a subtree that failed to build. */
export class GuardBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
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

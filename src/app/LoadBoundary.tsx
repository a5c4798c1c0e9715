import { Component, Fragment, type ReactNode } from 'react';

/** Code fetched on first use that did not come: no connection, or a build no longer served. */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
  /** `again` makes the next drawing of the component fetch its code anew. */
  constructor(
    message: string,
    readonly again: () => void,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface LoadFailure {
  error: unknown;
  /** Draws the content anew, so code fetched on first use is asked for again. */
  retry: () => void;
}

interface Props {
  children: ReactNode;
  /** Drawn in the content's place once it failed. */
  fallback: (failure: LoadFailure) => ReactNode;
  /** When this changes after a failure, the failure is forgotten and the content is tried again. */
  resetKey?: unknown;
}

interface State {
  failure: { error: unknown } | null;
  attempt: number;
  resetKey: unknown;
}

/**
 * Keeps a failure of what it holds (above all, lazily loaded code that did not come) inside its own
 * place on screen, instead of leaving the whole app blank.
 */
export class LoadBoundary extends Component<Props, State> {
  override state: State = { failure: null, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    if (!state.failure) return { resetKey: props.resetKey };
    if (state.failure.error instanceof CodeLoadError) state.failure.error.again();
    return { resetKey: props.resetKey, failure: null, attempt: state.attempt + 1 };
  }

  retry = () => {
    const error = this.state.failure?.error;
    if (error instanceof CodeLoadError) error.again();
    this.setState((state) => ({ failure: null, attempt: state.attempt + 1 }));
  };

  override render() {
    const { failure, attempt } = this.state;
    if (failure) return this.props.fallback({ error: failure.error, retry: this.retry });
    // A new key draws new instances, which fetch code that failed before once more.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

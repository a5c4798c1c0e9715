/** The calling screen as the stores see it: something whose state they can patch (a class component fits). */
export interface StateTarget<S> {
  setState(patch: Partial<S>): void;
}

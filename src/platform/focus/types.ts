/** Keyboard and screen-reader focus, for panels that open over a screen and close again. */
export interface FocusService {
  /**
   * Moves focus to the first control inside the view (a host view, as a ref gives it), now or
   * as soon as a frame shows one, unless focus moved elsewhere or the view went inert meanwhile.
   */
  moveInto(view: unknown): void;
  /**
   * Notes the control that has focus now; the function returned puts focus back on it if it is
   * still shown. If it is gone (the screen it was on was replaced) and focus is nowhere, focus goes
   * to the first control of the view `instead` gives, once that view has one.
   */
  remember(): (instead?: () => unknown) => void;
}

/** The smallest touch area of a control, in CSS px: a finger's size. */
export const TOUCH_MIN = 44;

/** A control's content box at least a finger's size, for a kit button's `contentStyle`. */
export const fingerSize = { minHeight: TOUCH_MIN, minWidth: TOUCH_MIN };

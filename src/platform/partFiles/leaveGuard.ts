// While a take or a film runs, leaving the page asks first (the browser's own prompt).
let holders = 0;

const ask = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  event.returnValue = ''; // older engines ask only when this is set
};

/** Holds the prompt until the answered release is called (once). */
export function askBeforeLeaving(): () => void {
  if (holders++ === 0) addEventListener('beforeunload', ask);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) removeEventListener('beforeunload', ask);
  };
}

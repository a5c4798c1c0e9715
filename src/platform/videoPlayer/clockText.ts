/**
 * A position or a length as a clock reads it ("3:05", "1:02:05"), in whole seconds counted down:
 * the player's bar and the recording lists write a take's length alike.
 */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const mm = Math.floor(whole / 60) % 60;
  const ss = String(whole % 60).padStart(2, '0');
  return whole >= 3600 ? `${Math.floor(whole / 3600)}:${String(mm).padStart(2, '0')}:${ss}` : `${Math.floor(whole / 60)}:${ss}`;
}

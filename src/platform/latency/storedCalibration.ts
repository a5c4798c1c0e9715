import type { Preferences } from '../preferences/types';
import type { Result } from '../result';
import type { Calibration, DevicePair } from './types';

const keyOf = ({ input, output }: DevicePair) => `latency:${encodeURIComponent(input)}|${encodeURIComponent(output)}`;

const isMs = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < 10_000;

/** Reads back only what was written: anything else under the key counts as no calibration. */
function parse(text: string | null): Calibration | null {
  if (!text) return null;
  try {
    const { roundTripMs, reportedMs, adjustMs } = JSON.parse(text) as Record<string, unknown>;
    if ((roundTripMs !== null && !isMs(roundTripMs)) || !isMs(reportedMs) || !isMs(adjustMs)) return null;
    return { roundTripMs, reportedMs, adjustMs };
  } catch {
    return null;
  }
}

/** Calibrations kept in the key-value preferences, one key per device pair. */
export function storedCalibrations(preferences: Preferences) {
  return {
    async stored(pair: DevicePair): Promise<Calibration | null> {
      const read = await preferences.getItem(keyOf(pair));
      return read.ok ? parse(read.value) : null;
    },
    store(pair: DevicePair, calibration: Calibration): Promise<Result<void>> {
      return preferences.setItem(keyOf(pair), JSON.stringify(calibration));
    },
  };
}

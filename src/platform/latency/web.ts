/*
 * Measures how late the microphone hears the speaker by playing chirps while a capture records,
 * then searching the recording for them. The capture's samples travel over a message channel to a
 * collector, while its first-sample report tells which audio frame the recording starts at. That
 * frame ties the playing times to places in the recording, so each delay can be read off. Storing
 * and reading results is left to the preferences-backed store, whose methods are spread into the
 * service.
 */
import { chirp } from '../../sound/chirp';
import { calibrationChirps, chirpDelays, LONGEST_ROUND_TRIP_S, pickRoundTrip } from '../../sound/roundTrip';
import type { Preferences } from '../preferences/types';
import { startCapture, type Capture } from '../recorder/capture';
import type { SampleMessage } from '../recorder/takeProtocol';
import type { FirstSample } from '../recorder/firstSample';
import { MIC_NOT_ALLOWED } from '../recorder/types';
import { fail, ok } from '../result';
import { storedCalibrations } from './storedCalibration';
import type { LatencyService } from './types';

export interface WebLatencyDeps {
  mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  createContext: (sampleRate: number) => AudioContext;
  workletUrl: string;
  preferences: Preferences;
}

const RATE = 44100;
/** Chirps start this long after the capture does. */
const LEAD_S = 0.3;
const FIRST_SAMPLE_WAIT_MS = 3000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The id the browser gives the default device of a kind, else its first one, else "default". */
function defaultId(devices: MediaDeviceInfo[], kind: MediaDeviceKind): string {
  // Browsers leave `deviceId` empty until the user has allowed the device, so such entries are
  // dropped and the pair falls back to "default".
  const ofKind = devices.filter((device) => device.kind === kind && device.deviceId);
  return (ofKind.find((device) => device.deviceId === 'default') ?? ofKind[0])?.deviceId ?? 'default';
}

/** Calibration in the browser: the capture worklet records while an AudioBufferSourceNode plays the chirps. */
export function createWebLatency(deps: WebLatencyDeps): LatencyService {
  const kept = storedCalibrations(deps.preferences);
  return {
    ...kept,

    async currentPair() {
      try {
        const devices = await deps.mediaDevices.enumerateDevices();
        return { input: defaultId(devices, 'audioinput'), output: defaultId(devices, 'audiooutput') };
      } catch {
        return { input: 'default', output: 'default' };
      }
    },

    async measure() {
      let context: AudioContext | undefined;
      let seen: (first: FirstSample) => void = () => undefined;
      // The promise runs its function at once, so `seen` is already the resolver before the
      // capture starts and an early first sample is not lost.
      const firstSample = new Promise<FirstSample>((resolve) => (seen = resolve));
      let capture: Capture;
      // A few seconds of sound: collected here, where the chirps are looked for.
      const samples = new MessageChannel();
      // Listening begins before the capture is started, so the port has its handler by the time
      // blocks arrive.
      const recording = collectSamples(samples.port1);
      try {
        capture = await startCapture(
          {
            mediaDevices: deps.mediaDevices,
            // Keeps hold of the context the capture runs on: the chirps must be scheduled on the
            // same clock that numbers the recorded frames.
            createContext: (rate) => (context = deps.createContext(rate)),
            workletUrl: deps.workletUrl,
            onFirstSample: (first) => seen(first),
          },
          RATE,
          samples.port2,
          () => undefined,
        );
      } catch (error) {
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        return fail('refused', refused ? MIC_NOT_ALLOWED : String(error));
      }
      const audio = context!;
      let finished = false;
      try {
        // The timer answers null, which tells a silent microphone from a real first sample.
        const first = await Promise.race([firstSample, sleep(FIRST_SAMPLE_WAIT_MS).then(() => null)]);
        if (!first) return fail('bad-answer', 'the microphone gave no sound');
        // The rate the context really runs at; templates, buffers and frame positions all use it,
        // so they agree even where it differs from the one asked for.
        const rate = audio.sampleRate;
        const begin = audio.currentTime + LEAD_S;
        const chirps = calibrationChirps().map(({ at, shape }) => ({ startsAt: begin + at, template: chirp(rate, shape) }));
        for (const { startsAt, template } of chirps) {
          const buffer = audio.createBuffer(1, template.length, rate);
          // `map` makes a quieter copy for playing; the template itself stays at full scale for
          // the search.
          buffer.copyToChannel(template.map((value) => value * 0.7), 0);
          const source = audio.createBufferSource();
          source.buffer = buffer;
          source.connect(audio.destination);
          source.start(startsAt);
        }
        const last = chirps[chirps.length - 1]!;
        // The last chirp's end, plus the longest round trip looked for and a tenth of a second to
        // spare; stopping sooner could cut off a late echo.
        const lastHeardBy = last.startsAt + last.template.length / rate + LONGEST_ROUND_TRIP_S + 0.1;
        while (audio.currentTime < lastHeardBy) await sleep(50);
        const reportedMs = first.reportedLatencyMs();
        // Set before `finish` is called, so the `finally` block does not finish the capture a
        // second time, even if this call fails.
        finished = true;
        await capture.finish();
        // The collector completes only on the capture's end mark, so this wait has to come after
        // `finish`.
        const recorded = await recording;
        // Where each chirp would be in the recording if it came back at once.
        const played = chirps.map(({ startsAt, template }) => ({ at: startsAt * rate - first.frame, template }));
        // At 44,100 frames a second, a chirp started at 2.5 s in a recording whose first frame is
        // 88,200 has its place at 110,250 - 88,200 = 22,050, and its delay counts from there.
        const delays = chirpDelays(recorded, rate, played);
        const trip = pickRoundTrip(delays);
        return ok({
          pair: { input: first.inputDevice, output: first.outputDevice },
          roundTripMs: trip === null ? null : trip * 1000,
          reportedMs,
          heard: delays.filter((delay) => delay !== null).length,
        });
      } catch (error) {
        return fail('bad-answer', String(error));
      } finally {
        // Reached with the capture still running after a missing first sample or an error; the
        // result is already decided, so a failure to stop is ignored.
        if (!finished) void capture.finish().catch(() => undefined);
      }
    },
  };
}

/** Every sample the capture sends on the port, joined once its end mark comes. */
function collectSamples(port: MessagePort): Promise<Int16Array<ArrayBuffer>> {
  return new Promise((resolve) => {
    const blocks: Int16Array<ArrayBuffer>[] = [];
    // Assigning `onmessage` also starts the port. Messages arrive in the order sent, so whatever
    // is not samples is the end mark and no block follows it.
    port.onmessage = ({ data }: MessageEvent<SampleMessage>) => {
      if (data.kind === 'samples') {
        blocks.push(data.samples);
        return;
      }
      port.close();
      // Sized by the sum of the blocks, then filled in order: blocks of 128 and 64 samples land at
      // 0 and 128 in an array of 192. With no blocks it is empty.
      const all = new Int16Array(blocks.reduce((sum, block) => sum + block.length, 0));
      let at = 0;
      for (const block of blocks) {
        all.set(block, at);
        at += block.length;
      }
      resolve(all);
    };
  });
}

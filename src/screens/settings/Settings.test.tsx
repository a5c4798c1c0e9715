/*
 * Mounts the real settings screen in a DOM and drives it through its pickers, buttons and slider,
 * with the store, analytics, latency service and alerts replaced by fakes. The fakes share
 * module-level records with the tests: a test fills them before mounting, acts, lets pending
 * promises finish, then compares what is shown with what was kept. Those records outlive a single
 * test, so they are emptied before each one. The pitch difficulty is the exception, being read
 * from localStorage.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { setLocale } from '../../i18n';
import { Settings } from './Settings';

// The settings rows, as the store keeps them (its own tests cover the database side).
const store = vi.hoisted(() => ({ rows: new Map<string, string>(), failWrites: false }));
// Vitest lifts this call above the imports, so the factory loads its helpers with dynamic imports
// and reaches the rows through a hoisted object.
vi.mock('../../store', async () => {
  const { fakeConfigStore } = await import('../../store/testing/fakeStores');
  const { fail: failed, ok: value } = await import('../../platform/result');
  const { AppConfig: config } = await import('../../config/AppConfig');
  // Shared by both writers below. A refusal comes back as a failed result, not as a thrown error,
  // and leaves the rows untouched.
  const write = (key: string, code: string) => {
    if (store.failWrites) return failed('refused');
    store.rows.set(key, code);
    return value(undefined);
  };
  return {
    ConfigStore: fakeConfigStore({
      // A key without a row answers ok with undefined: nothing stored is not a failure.
      readRecordConfig: async (key) => value(store.rows.get(key)),
      writeRecordConfig: async (key, code) => write(key, code),
      // The language in force changes only after its row is written, so a refused write leaves
      // both the row and AppConfig.country as they were.
      writeCountry: async (code) => {
        const written = write('country', code);
        if (written.ok) config.country = code;
        return written;
      },
    }),
  };
});

/**
 * One flat array per call, led by the tracker's id, so a test can check the id, the kind and the
 * order of calls in one comparison.
 */
const tracked = vi.hoisted(() => [] as string[][]);
vi.mock('../../platform/analytics', () => ({
  createTracker: (id: string) => ({
    trackScreenView: (name: string) => void tracked.push([id, 'view', name]),
    trackEvent: (category: string, action: string) => void tracked.push([id, 'event', category, action]),
  }),
}));

// The calibration service: what its next run hears, and what it keeps per device pair.
const latencyFake = vi.hoisted(() => ({
  kept: new Map<string, unknown>(),
  next: null as null | { ok: boolean; value?: unknown; problem?: string },
  alerts: [] as { title: string; buttons?: { text: string; onPress?: () => void }[] }[],
}));
// Calibrations are kept under "input|output". The pair is the same throughout, so tests seed and
// read the single key "default|default".
vi.mock('../../platform/latency', () => ({
  latency: {
    currentPair: async () => ({ input: 'default', output: 'default' }),
    stored: async ({ input, output }: { input: string; output: string }) => latencyFake.kept.get(`${input}|${output}`) ?? null,
    store: async ({ input, output }: { input: string; output: string }, calibration: unknown) => {
      latencyFake.kept.set(`${input}|${output}`, calibration);
      return { ok: true, value: undefined };
    },
    // Answers with whatever `next` holds at the moment of the call. It is not reset between tests,
    // so a test that calibrates sets it before confirming.
    measure: async () => latencyFake.next,
  },
}));
// Nothing is drawn: the alert is recorded with its buttons, and a test answers it by calling a
// button's onPress.
vi.mock('../../platform/alert', () => ({
  alert: { alert: (title: string, _message: string, buttons?: { text: string; onPress?: () => void }[]) => void latencyFake.alerts.push({ title, buttons }) },
}));

const navigation = { navigate: vi.fn(), goBack: vi.fn() };

/** Settings mounted, with the reads it starts on creation answered. */
async function mountSettings() {
  // The ref hands out the component instance, so tests can read its state and call its methods
  // directly.
  const ref = createRef<Settings>();
  render(<Settings ref={ref} navigation={navigation as never} route={{ key: 'Settings', name: 'Settings' } as never} />);
  await settle();
  return ref.current!;
}

/** Lets the database answer and the screen redraw. */
const settle = () => act(async () => {});

/**
 * Found by its accessible name, which is translated: the language picker is "Language" in English
 * and "Idioma" in Spanish.
 */
const picker = (name: string) => screen.getByRole('combobox', { name }) as HTMLSelectElement;
/**
 * Pairs of shown text and value, in the order of the options.
 */
const entries = (name: string) =>
  within(picker(name))
    .getAllByRole('option')
    .map((option) => [option.textContent, (option as HTMLOptionElement).value]);
/**
 * The store answers asynchronously, so the result can be checked only after settling.
 */
const choose = async (name: string, value: string) => {
  fireEvent.change(picker(name), { target: { value } });
  await settle();
};
/**
 * Reads the fake's row, not the screen, so that what is shown and what is stored can be checked
 * separately.
 */
const stored = (key: string) => store.rows.get(key);

// Maps and arrays are emptied in place, because the mock factories hold on to these same objects.
beforeEach(() => {
  store.rows.clear();
  store.failWrites = false;
  AppConfig.country = 'en';
  setLocale('en');
  navigation.navigate.mockReset();
  navigation.goBack.mockReset();
  tracked.length = 0;
  latencyFake.kept.clear();
  latencyFake.alerts.length = 0;
});

describe('Settings', () => {
  it('offers each row its entries, in order, with the stored value', async () => {
    store.rows.set('record_samplerate', '22050');
    store.rows.set('record_audioquality', 'Medium');
    await mountSettings();
    expect(entries('SampleRate')).toEqual([
      ['44100 Hz', '44100'],
      ['22050 Hz', '22050'],
      ['11025 Hz', '11025'],
      ['8000 Hz', '8000'],
    ]);
    expect(entries('AudioQuality')).toEqual([
      ['Low', 'Low'],
      ['Medium', 'Medium'],
      ['High', 'High'],
    ]);
    expect(entries('Language')).toEqual([
      ['English', 'en'],
      ['Vietnamese', 'vi'],
      ['Russian', 'ru'],
      ['Hindi', 'hi'],
      ['Myanmar', 'my'],
      ['Thai', 'th'],
      ['Japanese', 'ja'],
      ['Khmer', 'km'],
      ['Korean', 'ko'],
      ['Lao', 'lo'],
      ['Greek', 'el'],
      ['Belarusian', 'be'],
      ['Bulgarian', 'bg'],
      ['Ukrainian', 'uk'],
      ['Spanish', 'es'],
    ]);
    expect([picker('SampleRate').value, picker('AudioQuality').value, picker('Language').value]).toEqual(['22050', 'Medium', 'en']);
  });

  it('sends its screen view and event when it opens', async () => {
    await mountSettings();
    expect(tracked).toEqual([
      [AppConfig.GA, 'view', 'Settings'],
      [AppConfig.GA, 'event', 'SettingsEvent', 'Settingsaction'],
    ]);
  });

  // With no stored sample rate the picker leads with a blank entry, ['', ''], which is absent when
  // a value is stored. The language comes from AppConfig.country, hence the null here.
  it('selects nothing where no value is stored, and the stored values where there are', async () => {
    store.rows.set('record_audioquality', 'High');
    AppConfig.country = null;
    await mountSettings();
    expect([picker('SampleRate').value, picker('AudioQuality').value, picker('Language').value]).toEqual(['', 'High', '']);
    expect(entries('SampleRate')[0]).toEqual(['', '']);
  });

  // Two choices in a row show that a later one replaces the earlier, both on screen and in the
  // row.
  it.each([
    ['SampleRate', 'record_samplerate', '8000', '22050'],
    ['AudioQuality', 'record_audioquality', 'Low', 'Medium'],
  ])('%s: a choice is stored and shown, and the screen stays', async (name, key, first, second) => {
    await mountSettings();
    await choose(name, first);
    expect([picker(name).value, stored(key)]).toEqual([first, first]);
    await choose(name, second);
    expect([picker(name).value, stored(key)]).toEqual([second, second]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Recording choices are shown whether or not the write succeeds; the language row below behaves
  // the other way round.
  it('shows a recording choice even when it cannot be stored', async () => {
    store.failWrites = true;
    await mountSettings();
    await choose('SampleRate', '11025');
    expect([picker('SampleRate').value, stored('record_samplerate')]).toEqual(['11025', undefined]);
  });

  it('opens Home once another language is stored, with the new code in force for it', async () => {
    const settings = await mountSettings();
    await choose('Language', 'es');
    expect(stored('country')).toBe('es');
    // The global config and the screen's own state must agree on the new code.
    expect([AppConfig.country, settings.state.country]).toEqual(['es', 'es']);
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
  });

  it('stays when the language shown is chosen again', async () => {
    const settings = await mountSettings();
    // Calls the method with 'en', the code already in force, without going through the picker.
    act(() => settings.changeLanguage('en'));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('keeps the old language and stays when the language cannot be stored', async () => {
    store.failWrites = true;
    await mountSettings();
    await choose('Language', 'ru');
    expect([picker('Language').value, AppConfig.country]).toEqual(['en', 'en']);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The locale is awaited before mounting, so the first render already has the Spanish texts. The
  // first four entries are enough to include the Russian one.
  it('lists the languages in Spanish, the Russian entry in English', async () => {
    await setLocale('es');
    AppConfig.country = 'es';
    await mountSettings();
    expect(screen.getByRole('heading').textContent).toBe('Ajustes');
    expect(entries('Idioma').slice(0, 4)).toEqual([
      ['Inglés', 'en'],
      ['Vietnamita', 'vi'],
      ['Russian', 'ru'],
      ['Hindi', 'hi'],
    ]);
  });

  it('goes back from its back arrow', async () => {
    await mountSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  describe('latency calibration', () => {
    // Presses the row's button, then confirms the question it raises. Checking the button texts
    // first makes sure that index 1 is the confirming one; pressing it runs outside a DOM event,
    // hence the act.
    const calibrate = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Calibrate' }));
      const consent = latencyFake.alerts.at(-1)!;
      expect(consent.buttons!.map((button) => button.text)).toEqual(['Cancel', 'Calibrate']);
      act(() => consent.buttons![1]!.onPress!());
      await settle();
    };

    it('asks first, then shows and keeps the delay found for the device pair; the slider adjusts it by hand', async () => {
      latencyFake.kept.set('default|default', { roundTripMs: 80, reportedMs: 30, adjustMs: 20 });
      await mountSettings();
      expect(screen.getByText(/Microphone delay: 80 ms/)).toBeTruthy();
      // The screen rounds 41.6 to 42 ms, while the unrounded value is kept. Of the answer, `pair`
      // and `heard` are left out of what is stored.
      latencyFake.next = { ok: true, value: { pair: { input: 'default', output: 'default' }, roundTripMs: 41.6, reportedMs: 40, heard: 3 } };
      await calibrate();
      expect(screen.getByText(/Microphone delay: 42 ms/)).toBeTruthy();
      // A new measurement keeps the hand adjustment.
      expect(latencyFake.kept.get('default|default')).toEqual({ roundTripMs: 41.6, reportedMs: 40, adjustMs: 20 });

      // Within the slider's 500 ms either way and a whole number of 10 ms steps. Only adjustMs
      // changes in the kept entry; the measured 41.6 stays.
      fireEvent.change(screen.getByRole('slider', { name: 'Adjust by hand' }), { target: { value: '-130' } });
      await settle();
      expect(screen.getByText(/Adjust by hand: -130 ms/)).toBeTruthy();
      expect(latencyFake.kept.get('default|default')).toEqual({ roundTripMs: 41.6, reportedMs: 40, adjustMs: -130 });
    });

    // Silence and a refused microphone share one message. Chirps that were heard (3) but gave no
    // round trip get the other, so `heard` is what tells the two null results apart.
    it.each([
      ['silence', { ok: true, value: { pair: { input: 'default', output: 'default' }, roundTripMs: null, reportedMs: 40, heard: 0 } }, /Nothing was heard/],
      ['a refused microphone', { ok: false, problem: 'refused', detail: 'not-allowed' }, /Nothing was heard/],
      ['chirps that disagreed', { ok: true, value: { pair: { input: 'default', output: 'default' }, roundTripMs: null, reportedMs: 40, heard: 3 } }, /different delays, so no delay was found/],
    ])('says why no delay was found (%s) and keeps the old value', async (_, answer, said) => {
      // Seeded before mounting, so there is an old value of 80 ms that a run without a result
      // could overwrite.
      latencyFake.kept.set('default|default', { roundTripMs: 80, reportedMs: 30, adjustMs: 0 });
      await mountSettings();
      latencyFake.next = answer;
      await calibrate();
      expect(screen.getByRole('alert').textContent).toMatch(said);
      expect(screen.getByText(/Microphone delay: 80 ms/)).toBeTruthy();
      expect(latencyFake.kept.get('default|default')).toEqual({ roundTripMs: 80, reportedMs: 30, adjustMs: 0 });
    });

    // The recorded question is left unanswered, and no delay is shown or kept on the strength of
    // the first press alone.
    it('does nothing when the user cancels', async () => {
      await mountSettings();
      fireEvent.click(screen.getByRole('button', { name: 'Calibrate' }));
      expect(latencyFake.alerts).toHaveLength(1);
      expect(screen.getByText(/Microphone delay: not measured/)).toBeTruthy();
      expect(latencyFake.kept.size).toBe(0);
    });
  });
});

describe('Settings: difficulty of the pitch score', () => {
  it('offers easy, normal and hard, shows normal until one is chosen, and keeps the choice', async () => {
    // This choice lives in localStorage and not in the fake store, so the shared reset does not
    // reach it. It is cleared before mounting so that the default, normal, is what shows.
    localStorage.clear();
    await mountSettings();
    expect(entries('Difficulty')).toEqual([
      ['Easy', 'easy'],
      ['Normal', 'normal'],
      ['Hard', 'hard'],
    ]);
    expect(picker('Difficulty').value).toBe('normal');
    await choose('Difficulty', 'hard');
    expect(localStorage.getItem('pitchDifficulty')).toBe('hard');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

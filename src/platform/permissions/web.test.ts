/*
 * Checks what a permission request answers and, through one shared event list, the order in which
 * the user meets the rationale, the browser prompt and the closing of the stream. Each case builds
 * its own fakes, whose permission state can change when the device is opened. The answer and the
 * recorded events are then compared with the expected ones.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertButton } from '../alert/types';
import { createWebPermissions } from './web';

const rationale = { title: 'Microphone Permission', message: 'Microphone needs access to your microphone so you can record audio.' };

function setUp(state: PermissionState, opens: 'stream' | DOMException, after: PermissionState = state) {
  const events: string[] = [];
  let current = state;
  const permissions = createWebPermissions({
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        events.push('browser prompt');
        // Set before the throw, because a refusal makes the code query the state again: 'prompt'
        // then gives 'denied', 'denied' gives 'blocked'.
        current = after;
        if (opens !== 'stream') throw opens;
        return { getTracks: () => [{ stop: () => events.push('closed') }] } as unknown as MediaStream;
      }),
    },
    query: async () => current,
    alert: {
      alert: (title: string, _message?: string, buttons?: AlertButton[]) => {
        events.push(`rationale ${title}`);
        // Without this press the request would never settle, since the device is opened from the
        // button's handler.
        buttons?.[0]?.onPress?.(); // the user reads it and goes on
      },
    },
    continueLabel: () => 'Continue',
  });
  return { permissions, events };
}

const refused = new DOMException('no', 'NotAllowedError');

describe('media permissions on the web', () => {
  it.each<[state: PermissionState, opens: 'stream' | DOMException, after: PermissionState, answer: string, events: string[]]>([
    ['granted', 'stream', 'granted', 'granted', []],
    ['prompt', 'stream', 'granted', 'granted', ['rationale Microphone Permission', 'browser prompt', 'closed']],
    ['prompt', refused, 'prompt', 'denied', ['rationale Microphone Permission', 'browser prompt']],
    ['prompt', refused, 'denied', 'blocked', ['rationale Microphone Permission', 'browser prompt']],
    ['denied', 'stream', 'denied', 'blocked', []],
    ['prompt', new DOMException('none', 'NotFoundError'), 'prompt', 'blocked', ['rationale Microphone Permission', 'browser prompt']],
  ])('%s, then the device %s: answers %s', async (state, opens, after, answer, events) => {
    const t = setUp(state, opens, after);
    expect(await t.permissions.request('microphone', rationale)).toBe(answer);
    expect(t.events).toEqual(events);
  });

  it('storage needs no permission on the web', async () => {
    // Both the state and the device would refuse here, so the answers cannot come from either.
    const t = setUp('denied', refused);
    expect(await t.permissions.check('storage')).toBe(true);
    expect(await t.permissions.request('storage')).toBe('granted');
    expect(t.events).toEqual([]);
  });
});

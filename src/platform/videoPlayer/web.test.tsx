/*
 * Renders the player in jsdom and checks that its play control is named after the media element's
 * own `paused` state, not after how a `play()` promise settles. The tests set that state before
 * firing an event, because the player's handlers read the element at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer } from './web';

const labels = { play: 'Play', pause: 'Pause', position: 'Position in the video', fullScreen: 'Full screen' };

/** An element whose state the test sets, as jsdom plays nothing. */
function mediaState() {
  // `rejectPlay` keeps the reject function of the latest `play()` call; with no `paused` prop, the
  // player makes that call in an effect on mount.
  const state = { paused: true, rejectPlay: null as null | ((reason: Error) => void) };
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => state.paused);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(
    () => new Promise<void>((_resolve, reject) => (state.rejectPlay = reject)),
  );
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  return state;
}

// The spies sit on the prototype that all media elements share, so left in place they would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the web video player\'s play control', () => {
  it.each([
    ['a play cut short while the element went on playing', false, 'Pause'],
    ['a play refused, the element paused', true, 'Play'],
  ])('after %s, reads what the element does', async (_case, pausedWhenRefused, label) => {
    const state = mediaState();
    render(<VideoPlayer source={{ uri: '/a.mp4' }} label="A song" labels={labels} icon={(name) => name} />);
    const video = document.querySelector('video')!;
    state.paused = false;
    fireEvent.play(video);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    // The start's own promise is rejected late, as a new source or a pause does.
    state.paused = pausedWhenRefused;
    if (pausedWhenRefused) fireEvent.pause(video);
    // The async `act` lets the player's catch handler run and redraw before the label is read.
    await act(async () => state.rejectPlay?.(new DOMException('cut short', 'AbortError')));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('comes back to what the element does at its next time update, whatever was missed', () => {
    const state = mediaState();
    render(<VideoPlayer source={{ uri: '/a.mp4' }} label="A song" labels={labels} icon={(name) => name} />);
    // No play event is fired, so only the time update can turn the label from Play to Pause.
    state.paused = false;
    fireEvent.timeUpdate(document.querySelector('video')!);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });
});

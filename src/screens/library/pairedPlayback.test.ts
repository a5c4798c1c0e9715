/*
 * Checks how a song and the voice recorded over it are kept in step when either one plays, pauses,
 * seeks or ends. A test acts on a fake player, reports that change through changed(), then reads
 * the orders the pairing gave the other player. Both players and the pairing share one fake clock,
 * so no real time passes. The rule under test is that song position minus voice position equals
 * the offset.
 */
import { describe, expect, it } from 'vitest';
import { PairedPlayback, type PairedSide } from './pairedPlayback';
import { FakePlayer } from './testing/fakePlayer';

function pair(offsetMs: number) {
  const clock = { now: 0 };
  const song = new FakePlayer(clock);
  const voice = new FakePlayer(clock);
  // Waiting moves the clock on.
  const sleep = async (ms: number) => ((clock.now += ms), true);
  // The players are passed as getters, so a side can also answer null, as the last test's song
  // does.
  const pairing = new PairedPlayback({ song: () => song, voice: () => voice }, offsetMs, sleep, () => clock.now);
  const later = (ms: number) => void (clock.now += ms);
  return { clock, song, voice, pairing, later };
}

describe('a recording kept with its song', () => {
  it.each<[what: string, offsetMs: number, songAt: number, voiceOrders: string[]]>([
    // The song is read once it has run steadily, 40 ms on.
    ['the song played from its end-of-take replay at 0, a take sung 0.3 s in', 300, 0, ['play 0.00']],
    ['the song played from 5 s', 300, 5, ['play 4.74']],
    ['a take begun before its song', -250, 0, ['play 0.29']],
  ])('%s: the voice starts where it meets the song', async (_, offsetMs, songAt, voiceOrders) => {
    // With the song at 5 s and an offset of 300 ms, the reading 40 ms later is 5.04, so the voice
    // starts at 4.74. From 0 the same sum is negative, so the voice starts at 0.00 once the song
    // has reached 0.30.
    const { song, voice, pairing } = pair(offsetMs);
    song.user.play(songAt);
    await pairing.changed('song', 'playing');
    expect(voice.orders).toEqual(voiceOrders);
    const [heard, sung] = [await song.position(), await voice.position()];
    expect(heard.seconds - sung.seconds).toBeCloseTo(offsetMs / 1000, 6);
  });

  it.each<[side: PairedSide, other: PairedSide]>([
    ['song', 'voice'],
    ['voice', 'song'],
  ])('a pause on the %s pauses the %s; its own report of that pause is not followed back', async (side, otherSide) => {
    const players = pair(200);
    const [leader, other] = [players[side], players[otherSide]];
    leader.user.play(3);
    other.user.play(3);
    // This direct pause is itself recorded in the leader's orders, which is why the final check
    // expects exactly one pause there; a second would mean the echo was followed back.
    leader.pause();
    await players.pairing.changed(side, 'paused');
    expect(other.orders).toEqual(['pause']);
    // The other's own "paused" report, a moment later, changes nothing on the first.
    players.later(10);
    await players.pairing.changed(otherSide, 'paused');
    expect(leader.orders).toEqual(['pause']);
  });

  it('the voice played after its end (or after a reload) brings the song to the same place, even at once after the pairing paused it', async () => {
    const { song, voice, pairing } = pair(300);
    await pairing.changed('song', 'paused');
    voice.user.play(0);
    await pairing.changed('voice', 'playing');
    expect(song.orders).toEqual(['play 0.30']);
  });

  it('the voice played on after the song has ended starts both again, the song from its start', async () => {
    const { song, voice, pairing } = pair(300);
    // The test's own seek is recorded too and accounts for the 'seek 12.00' expected below.
    song.seekTo(12);
    await pairing.changed('song', 'ended');
    voice.user.play(12.03);
    await pairing.changed('voice', 'playing');
    expect(song.orders).toEqual(['seek 12.00', 'play 0.00']);
    expect(voice.orders).toEqual(['pause', 'pause', 'play 0.00']);
    expect((await song.position()).seconds - (await voice.position()).seconds).toBeCloseTo(0.3, 6);
  });

  it('a move on either while paused moves the other, which stays paused', async () => {
    const { song, voice, pairing, later } = pair(300);
    song.seekTo(8);
    // Drops the test's own seek, leaving only what the pairing orders.
    song.orders.length = 0;
    await pairing.changed('song', 'seeked');
    // The offset is subtracted going from song to voice (8 − 0.3 = 7.70) and added going back (2 +
    // 0.3 = 2.30).
    expect(voice.orders).toEqual(['seek 7.70']);
    later(1000);
    voice.seekTo(2);
    voice.orders.length = 0;
    await pairing.changed('voice', 'seeked');
    expect(song.orders).toEqual(['seek 2.30']);
    expect([song.playing, voice.playing]).toEqual([false, false]);
  });

  it('the song\'s end pauses the voice; the voice\'s end leaves the song playing', async () => {
    const { song, voice, pairing, later } = pair(0);
    song.user.play(10);
    voice.user.play(10);
    await pairing.changed('voice', 'ended');
    // The two ends are not symmetrical: a voice that runs out gives the song no order at all.
    expect(song.orders).toEqual([]);
    later(1000);
    await pairing.changed('song', 'ended');
    expect(voice.orders).toEqual(['pause']);
  });

  it('without a song to play, the voice is left to play alone', async () => {
    const clock = { now: 0 };
    const voice = new FakePlayer(clock);
    const pairing = new PairedPlayback({ song: () => null, voice: () => voice }, 300, async () => true, () => clock.now);
    voice.user.play(0);
    await pairing.changed('voice', 'playing');
    await pairing.changed('voice', 'paused');
    expect(voice.orders).toEqual([]);
  });
});

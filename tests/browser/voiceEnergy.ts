import type { Page } from 'playwright-core';

/**
 * Decodes both files in the page and answers, per quarter second, the energy at the voice's pitch
 * (Goertzel) at `voiceHz` in the mix and in the song alone, with both durations.
 */
export const voiceEnergy = (page: Page, mix: number[], songUrl: string, voiceHz: number) =>
  page.evaluate(
    async ({ mix, songUrl, hz }) => {
      const context = new OfflineAudioContext(1, 1, 44100);
      const song = await context.decodeAudioData(await (await fetch(songUrl)).arrayBuffer());
      const mixed = await context.decodeAudioData(new Uint8Array(mix).buffer);
      const window = 44100 / 4;
      const energy = (buffer: AudioBuffer) => {
        const data = buffer.getChannelData(0);
        const k = 2 * Math.cos((2 * Math.PI * hz) / 44100);
        const out: number[] = [];
        for (let at = 0; at + window <= data.length; at += window) {
          let s1 = 0;
          let s2 = 0;
          for (let i = at; i < at + window; i++) {
            const s = data[i]! + k * s1 - s2;
            s2 = s1;
            s1 = s;
          }
          out.push((s1 * s1 + s2 * s2 - k * s1 * s2) / (window * window));
        }
        return out;
      };
      return { song: energy(song), mix: energy(mixed), songSeconds: song.duration, mixSeconds: mixed.duration };
    },
    { mix, songUrl, hz: voiceHz },
  );

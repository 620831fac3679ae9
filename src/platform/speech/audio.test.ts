import { afterEach, expect, it, vi } from 'vitest';
import { htmlAudio } from './audio';

/** The parts of HTMLAudioElement the player uses, as a browser keeps them. */
class FakeAudio {
  static made: FakeAudio[] = [];
  paused = true;
  ended = false;
  currentTime = 0;
  plays = 0;
  refuse = false;
  constructor(readonly src: string) {
    FakeAudio.made.push(this);
  }
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.plays += 1;
    this.paused = false;
    this.ended = false;
    return Promise.resolve();
  }
}

afterEach(() => vi.unstubAllGlobals());

it('a burst chimes once at a time: requests while it sounds join it, the next one after it starts from the beginning', async () => {
  vi.stubGlobal('Audio', FakeAudio);
  await Promise.all(Array.from({ length: 20 }, () => htmlAudio.playAsset('sounds/dingdna.mp3')));
  expect(FakeAudio.made.map((a) => [a.src, a.plays])).toEqual([['assets/sounds/dingdna.mp3', 1]]);

  const [player] = FakeAudio.made;
  player.currentTime = 1.2;
  player.ended = true;
  player.paused = true;
  await htmlAudio.playAsset('sounds/dingdna.mp3');
  expect([FakeAudio.made.length, player.plays, player.currentTime]).toEqual([1, 2, 0]);

  // A play the browser refused leaves the player stopped: the next alert tries again.
  player.paused = true;
  player.refuse = true;
  await expect(htmlAudio.playAsset('sounds/dingdna.mp3')).rejects.toThrow('not allowed');
  player.refuse = false;
  await htmlAudio.playAsset('sounds/dingdna.mp3');
  expect(player.plays).toBe(3);
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeech } from './web';

class Utterance {
  lang = '';
  volume = 1;
  constructor(readonly text: string) {}
}

afterEach(() => vi.unstubAllGlobals());

describe('speech in a browser', () => {
  it('speaks with the language and volume set before, which hold for later texts', async () => {
    const spoken: Utterance[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', { speak: (u: Utterance) => spoken.push(u) });
    const speech = createWebSpeech();
    await speech.speak('一');
    await speech.setLanguage('zh-CN');
    await speech.setVolume(0.8);
    await speech.speak('二');
    await speech.setVolume(7);
    await speech.speak('三');
    expect(spoken.map((u) => [u.text, u.lang, u.volume])).toEqual([
      ['一', '', 1],
      ['二', 'zh-CN', 0.8],
      ['三', 'zh-CN', 1],
    ]);
  });

  it('a browser without speech fails the call instead of pretending', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(createWebSpeech().speak('一')).rejects.toThrow('speechSynthesis is not available');
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeech } from './web';

class Utterance {
  lang = '';
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

afterEach(() => vi.unstubAllGlobals());

describe('speech in a browser', () => {
  it('speaks with the language and volume set before, which hold for later texts', async () => {
    const spoken: Utterance[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    // The engine says each text at once.
    vi.stubGlobal('speechSynthesis', { speak: (u: Utterance) => void (spoken.push(u), u.onend?.()) });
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

  it('settles when the text has been said, and fails when the engine cannot say it', async () => {
    const spoken: Utterance[] = [];
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    vi.stubGlobal('speechSynthesis', { speak: (u: Utterance) => void spoken.push(u) });
    const speech = createWebSpeech();
    let said = false;
    const first = speech.speak('一').then(() => (said = true));
    await Promise.resolve();
    expect(said).toBe(false);
    spoken[0].onend?.();
    await first;
    const second = speech.speak('二');
    spoken[1].onerror?.({ error: 'synthesis-failed' });
    await expect(second).rejects.toThrow('speech: synthesis-failed');
  });

  it('a browser without speech fails the call instead of pretending', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(createWebSpeech().speak('一')).rejects.toThrow('speechSynthesis is not available');
  });
});

import { clampVolume, type SpeechPort } from './port';

/** Speech over the browser's speechSynthesis; a browser without it says nothing. */
export function createWebSpeech(): SpeechPort {
  let language: string | undefined;
  let volume: number | undefined;
  return {
    async setLanguage(lang) {
      language = lang;
    },
    async setVolume(v) {
      volume = clampVolume(v);
    },
    async speak(text) {
      const synth = typeof window === 'undefined' ? undefined : window.speechSynthesis;
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') throw new Error('speechSynthesis is not available');
      const utterance = new SpeechSynthesisUtterance(text);
      if (language !== undefined) utterance.lang = language;
      if (volume !== undefined) utterance.volume = volume;
      await new Promise<void>((resolve, reject) => {
        utterance.onend = () => resolve();
        utterance.onerror = (e) => reject(new Error(`speech: ${e.error}`));
        synth.speak(utterance);
      });
    },
  };
}

export const webSpeech = createWebSpeech();

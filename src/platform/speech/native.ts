import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { clampVolume, type SpeechPort } from './port';

// The plugin takes language and volume with each utterance; the port keeps them between calls.
let language: string | undefined;
let volume: number | undefined;

export const nativeSpeech = {
  async setLanguage(lang) {
    language = lang;
  },
  async setVolume(v) {
    volume = clampVolume(v);
  },
  async speak(text) {
    await TextToSpeech.speak({
      text,
      ...(language === undefined ? {} : { lang: language }),
      ...(volume === undefined ? {} : { volume }),
      // An alert waits for the one before it instead of cutting it off.
      queueStrategy: QueueStrategy.Add,
      // Spoken also when the phone is set to silent mode's ambient category (iOS).
      category: 'playback',
    });
  },
} satisfies SpeechPort;

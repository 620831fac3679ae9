/** Text to speech. Language and volume hold for every later `speak` until set again. */
export interface SpeechPort {
  /** A BCP 47 tag such as "zh-CN". */
  setLanguage(language: string): Promise<void>;
  /** From 0 (silent) to 1 (loudest); values outside are brought inside. */
  setVolume(volume: number): Promise<void>;
  /** Speaks the text with the current language and volume; settles once it has been said (or could not be). */
  speak(text: string): Promise<void>;
}

/** A volume the engines accept: a number from 0 to 1 (anything else reads as full volume). */
export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

// The alert sound sits beside speech: both announce a push.

/** Plays the app's own sound files. */
export interface AudioPort {
  /** Plays a file under the asset folder, e.g. "sounds/dingdna.mp3"; settles when playing has begun. */
  playAsset(path: string): Promise<void>;
}

/** The folder the app's files are served from, in the shell and in a browser alike. */
export const ASSET_FOLDER = 'assets/';

/** HTMLAudioElement plays the bundled files both in the shell's web view and in a browser. */
export const htmlAudio = {
  async playAsset(path) {
    await new Audio(ASSET_FOLDER + path).play();
  },
} satisfies AudioPort;

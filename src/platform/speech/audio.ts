// The alert sound sits beside speech: both announce a push.

/** Plays the app's own sound files. */
export interface AudioPort {
  /** Plays a file under the asset folder, e.g. "sounds/dingdna.mp3"; settles when playing has begun. */
  playAsset(path: string): Promise<void>;
}

/** The folder the app's files are served from, in the shell and in a browser alike. */
export const ASSET_FOLDER = 'assets/';

// One player per file, kept for the run.
const players = new Map<string, HTMLAudioElement>();

/**
 * HTMLAudioElement plays the bundled files both in the shell's web view and in a browser. A sound
 * still playing takes in a new request for it: a burst of alerts chimes once at a time.
 */
export const htmlAudio = {
  async playAsset(path) {
    let player = players.get(path);
    if (player && !player.paused && !player.ended) return;
    if (!player) players.set(path, (player = new Audio(ASSET_FOLDER + path)));
    player.currentTime = 0;
    await player.play();
  },
} satisfies AudioPort;

/** The audio-session configurator: the platform's preset for music playback. */
export interface AudioSession {
  configureForMusic(): Promise<void>;
}

interface AudioSessionLike {
  type: string;
}

/** Sets `navigator.audioSession.type` where the browser has it; elsewhere there is nothing to set. */
export const browserAudioSession: AudioSession = {
  async configureForMusic() {
    const session = (globalThis.navigator as { audioSession?: AudioSessionLike } | undefined)?.audioSession;
    if (!session) return;
    try {
      session.type = 'playback';
    } catch {
      // A browser that lists the API but refuses the type plays as a plain page; nothing to report.
    }
  },
};

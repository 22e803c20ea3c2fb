import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { createVideoPlayer } from 'expo-video';

import { SOUND_ASSETS } from './audio_assets';
import type { AudioPlayerPort, MediaFactory, VideoPlayerPort, VideoProgress } from './types';

// A start position counts as reached this close before it (seconds).
const START_TOLERANCE_S = 0.5;
// How often the player reports its time (seconds), and while a start position is not reached.
const TICK_S = 1;
const TICK_WHILE_SEEKING_S = 0.2;

function videoPlayer(): VideoPlayerPort {
  const player = createVideoPlayer(null);
  const fullscreenListeners = new Set<(fullscreen: boolean) => void>();
  const progressListeners = new Set<(progress: VideoProgress) => void>();
  let released = false;
  // While a new source is going in, what the player reports still belongs to the old one.
  let replacing = false;
  let pendingStart: number | undefined;
  let startFits: ((duration: number) => boolean) | undefined;

  const duration = () => (Number.isFinite(player.duration) && player.duration > 0 ? player.duration : 0);
  // The web player forgets its time while no view shows it: what was last seen stands in.
  let lastSeen: VideoProgress = { time: 0, duration: 0, playing: false };
  const progress = (): VideoProgress => {
    if (pendingStart !== undefined) return { time: pendingStart, duration: duration(), playing: player.playing };
    if (replacing || duration() === 0) return { ...lastSeen, playing: false };
    lastSeen = { time: player.currentTime, duration: duration(), playing: player.playing };
    return lastSeen;
  };
  const report = () => {
    if (replacing || pendingStart !== undefined || duration() === 0) return;
    const now = progress();
    progressListeners.forEach((listener) => listener(now));
  };
  // Seeks once the source is known (its length is), and again until the position has taken: the
  // web player drops a seek made while its element reloads.
  const reachStart = () => {
    if (replacing || pendingStart === undefined || duration() === 0) return;
    if (startFits !== undefined && !startFits(duration())) {
      // A start the video cannot have (past its end, or too close to it): it plays from the beginning.
      pendingStart = undefined;
      player.timeUpdateEventInterval = TICK_S;
      return;
    }
    if (player.currentTime >= pendingStart - START_TOLERANCE_S) {
      pendingStart = undefined;
      player.timeUpdateEventInterval = TICK_S;
      return;
    }
    player.currentTime = pendingStart;
  };

  player.timeUpdateEventInterval = TICK_S;
  const subscriptions = [
    player.addListener('timeUpdate', () => {
      reachStart();
      if (player.playing) report();
    }),
    player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') reachStart();
    }),
    player.addListener('playingChange', ({ isPlaying }) => {
      if (!isPlaying) report();
    }),
  ];

  return {
    native: player,
    async load(source, autoplay, startAt, fits) {
      replacing = true;
      pendingStart = undefined;
      startFits = fits;
      lastSeen = { time: startAt ?? 0, duration: 0, playing: false };
      try {
        await player.replaceAsync({ uri: source });
      } finally {
        replacing = false;
      }
      if (released) return;
      pendingStart = startAt !== undefined && startAt > 0 ? startAt : undefined;
      // Looks more often until the start is reached, so that little plays from 0 first.
      if (pendingStart !== undefined) player.timeUpdateEventInterval = TICK_WHILE_SEEKING_S;
      reachStart();
      if (!autoplay) return;
      // On the web a play() in the same turn as the new source is cancelled by the reload: wait until ready.
      if (player.status === 'readyToPlay') {
        player.play();
        return;
      }
      const subscription = player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' || status === 'error') {
          subscription.remove();
          if (status === 'readyToPlay' && !released) player.play();
        }
      });
    },
    progress,
    onProgress(listener) {
      progressListeners.add(listener);
      return () => progressListeners.delete(listener);
    },
    pause: () => player.pause(),
    release() {
      released = true;
      fullscreenListeners.clear();
      progressListeners.clear();
      subscriptions.forEach((subscription) => subscription.remove());
      player.release();
    },
    onFullscreenChange(listener) {
      fullscreenListeners.add(listener);
      return () => fullscreenListeners.delete(listener);
    },
    notifyFullscreen(fullscreen) {
      fullscreenListeners.forEach((listener) => listener(fullscreen));
    },
  };
}

/**
 * The browser's media session offers Stop besides play and pause (the player sets those two): it
 * stops the track where the learner can start it again from the beginning. The phones' lock-screen
 * controls are the player's own.
 */
function handleBrowserStop(stop: () => void): void {
  if (typeof navigator === 'undefined' || navigator.mediaSession === undefined) return;
  try {
    navigator.mediaSession.setActionHandler('stop', stop);
  } catch {
    // A browser without the Stop action.
  }
}

function audioPlayer(): AudioPlayerPort {
  const player = createAudioPlayer(null);
  const listeners = new Set<(playing: boolean) => void>();
  let playing = false;
  // The phones' player stays at the end of a finished track, where play() plays nothing.
  let finished = false;
  const statusSubscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.didJustFinish && !player.loop) finished = true;
    if (status.playing !== playing) {
      playing = status.playing;
      listeners.forEach((listener) => listener(playing));
    }
  });
  const play = () => {
    if (!finished) {
      player.play();
      return;
    }
    finished = false;
    player.seekTo(0).then(
      () => player.play(),
      () => player.play(),
    );
  };
  return {
    async open(assetPath, track, options = {}) {
      const asset = SOUND_ASSETS[assetPath];
      if (asset === undefined) throw new Error(`No bundled track at ${assetPath}`);
      await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
      player.replace(asset);
      finished = false;
      player.loop = options.loop ?? false;
      if (options.mediaControls !== false) {
        player.setActiveForLockScreen(true, { title: track.title, artist: track.artist });
        handleBrowserStop(() => {
          player.pause();
          void player.seekTo(0).catch(() => undefined);
        });
      }
      player.play();
    },
    setPlaying(on) {
      if (on && !player.playing) play();
      else if (!on && player.playing) player.pause();
    },
    toggle() {
      if (player.playing) player.pause();
      else play();
    },
    subscribePlaying(listener) {
      listeners.add(listener);
      listener(playing);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      statusSubscription.remove();
      player.release();
    },
  };
}

export const media: MediaFactory = {
  createVideoPlayer: videoPlayer,
  createAudioPlayer: audioPlayer,
  soundAddress(assetPath) {
    const asset = SOUND_ASSETS[assetPath];
    if (asset === undefined) throw new Error(`No bundled sound at ${assetPath}`);
    // Asked for where it is used (the web's kept sounds): expo-asset reads the image loader as it
    // loads, which the tests' setup replaces after importing this module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    return Asset.fromModule(asset).uri;
  },
};

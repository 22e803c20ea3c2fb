import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { createVideoPlayer } from 'expo-video';

import { AUDIO_ASSETS } from './audioAssets';
import type { AudioPlayerPort, MediaFactory, VideoPlayerPort } from './types';

function videoPlayer(): VideoPlayerPort {
  const player = createVideoPlayer(null);
  const fullscreenListeners = new Set<(fullscreen: boolean) => void>();
  let released = false;
  return {
    native: player,
    async load(source, autoplay) {
      await player.replaceAsync({ uri: source });
      if (!autoplay || released) return;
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
    pause: () => player.pause(),
    release() {
      released = true;
      fullscreenListeners.clear();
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

function audioPlayer(): AudioPlayerPort {
  const player = createAudioPlayer(null);
  const listeners = new Set<(playing: boolean) => void>();
  let playing = false;
  const statusSubscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status.playing !== playing) {
      playing = status.playing;
      listeners.forEach((listener) => listener(playing));
    }
  });
  return {
    async open(assetPath, track) {
      const asset = AUDIO_ASSETS[assetPath];
      if (asset === undefined) throw new Error(`No bundled track at ${assetPath}`);
      await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
      player.replace(asset);
      player.setActiveForLockScreen(true, { title: track.title, artist: track.artist });
      player.play();
    },
    toggle() {
      if (player.playing) player.pause();
      else player.play();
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
};

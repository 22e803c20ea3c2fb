import { useSyncExternalStore } from 'react';

import { videoDownloads, type VideoDownloads } from './video_downloads';

/** The download store, the view rendered again with each change it shows. */
export function useVideoDownloads(): VideoDownloads {
  useSyncExternalStore(videoDownloads.subscribe, videoDownloads.getVersion, videoDownloads.getVersion);
  return videoDownloads;
}

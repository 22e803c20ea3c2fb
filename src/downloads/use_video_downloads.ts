import { useStore } from '../common/store/use_store';
import { videoDownloads, type DownloadsState } from './video_downloads';

/** One part of the download store, rendered again only when that part changes. */
export function useVideoDownloads<T>(select: (downloads: DownloadsState) => T): T {
  return useStore(videoDownloads.store, select);
}

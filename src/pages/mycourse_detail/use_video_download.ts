import { downloadStateOf, type VideoDownloadState } from '../../downloads/video_downloads';
import { useVideoDownloads } from '../../downloads/use_video_downloads';

/** Where the topic's video download stands, following the store. */
export function useVideoDownload(topicId: string, url: string): VideoDownloadState {
  return useVideoDownloads((downloads) => downloadStateOf(downloads, topicId, url));
}

import type { VideoDownloadState } from '../../blocs/video_downloads';
import { useVideoDownloads } from '../kit/use_video_downloads';

/** Where the topic's video download stands, following the store. */
export function useVideoDownload(topicId: string, url: string): VideoDownloadState {
  return useVideoDownloads().stateOf(topicId, url);
}

import { log } from '../common/debug_log';
import { videoDownloads } from './video_downloads';

/**
 * The source a topic's video plays from: its file on the device once downloaded (online or not), and
 * otherwise the address the topic gives. Never fails: without the downloads the address stands.
 */
export async function videoSource(topicId: string, url: string): Promise<string> {
  try {
    const source = await videoDownloads.sourceFor(topicId, url);
    if (source !== url) log(`topic ${topicId} plays its downloaded video`);
    return source;
  } catch (error) {
    log(`downloads: could not be asked: ${error instanceof Error ? error.message : String(error)}`);
    return url;
  }
}

import { errorMessage, log } from '../common/log/debug_log';
import { videoDownloads } from './video_downloads';

/**
 * The source a topic's video plays from: its file on the device once downloaded (online or not), and
 * otherwise the address the topic gives. Never fails: without the downloads the address stands.
 */
export async function videoSource(topicId: string, url: string): Promise<string> {
  try {
    return await videoDownloads.sourceFor(topicId, url);
  } catch (error) {
    log(`downloads: could not be asked: ${errorMessage(error)}`);
    return url;
  }
}

/**
 * Gives `load` the topic's video source. Once the index is read that happens in the same turn, as
 * the player has always been given its source (a web player shown meanwhile would start playing
 * what it is given); a kept file found gone afterwards is replaced by the address.
 */
export async function loadTopicVideo(topicId: string, url: string, load: (source: string) => Promise<void>): Promise<void> {
  const now = videoDownloads.sourceNow(topicId, url);
  if (now === undefined) {
    const source = await videoSource(topicId, url);
    if (source !== url) log(`topic ${topicId} plays its downloaded video`);
    return load(source);
  }
  const loading = load(now);
  if (now === url) return loading;
  log(`topic ${topicId} plays its downloaded video`);
  const there = await videoDownloads.stillThere(topicId, url).catch(() => true);
  await loading;
  if (!there) await load(url);
}

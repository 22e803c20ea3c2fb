import type { JsonValue } from '../model/json_readers';
import type { TopicList } from '../model/lmssyllabusunitlist';

/** The text form of a completion status as the backend sent it; absent stays absent. */
export function completionStatusText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Position of the first topic the server reports as not started ("0" or 0), or -1. */
export function startingTopicPosition(topics: readonly TopicList[] | undefined): number {
  return (topics ?? []).findIndex((topic) => completionStatusText(topic.completionStatus) === '0');
}

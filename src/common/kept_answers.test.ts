/*
 * Exercises KeptAnswers against a fake platform whose storage, clock and console can be inspected
 * and made to fail. Course answers are kept under a name, topics under an id with a list that
 * orders them from oldest to newest. Most tests write through the keep methods and read back with
 * a parser, then look at the raw storage entries as well. Some plant damaged entries or set a
 * quota first, so that reads must drop what is bad and writes must make room.
 */
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { KEPT_FORMAT, KeptAnswers, MAX_KEPT_TOPIC_BYTES, MAX_KEPT_TOPICS } from './kept_answers';

let fakes: FakePlatform;

beforeEach(() => {
  // A new platform for each test, so stored entries, clock changes, quotas and planted failures
  // don't carry over.
  fakes = installFakePlatform();
});

/**
 * The parser handed to each read. Course answers go through it too, as these tests only need a
 * record whose topic id can be checked.
 */
const readTopic = (value: unknown) => LMSTopicDetailModel.fromJson(value);
/**
 * The padding sits inside the topic's name, so a text of whatever size stays valid JSON. The dash
 * and the tick take three bytes each in UTF-8, so characters and bytes differ.
 */
const topicText = (id: string, padding = '') =>
  `{"code":"200","message":"ok","topic":{"id":"${id}","name":"Topic ${id} – ✓${padding}"},` +
  `"resourcecontent":{"content_type":"video","content_src":"http://127.0.0.1:4000/media/${id}.mp4"}}`;
const stored = () => fakes.storage.snapshot();

describe('answers of the start-up chain', () => {
  test('come back as kept, with the time they arrived, and are kept exactly as received', async () => {
    // The odd blanks and the line break would vanish if the answer were parsed and written out
    // again, so they prove that the received text itself is stored.
    const text = '{ "code": "200",\n "message": "Kurs – ✓", "topic": {"id": "41"} }';
    await KeptAnswers.keep('overview', text);
    fakes.clock.advance(60_000);
    const kept = await KeptAnswers.read('overview', readTopic);
    expect(kept?.savedAt).toBe(fakes.clock.now() - 60_000);
    expect(kept?.record).toEqual(LMSTopicDetailModel.fromJson(JSON.parse(text)));
    expect(JSON.parse(stored()['keptAnswer.overview']!)).toEqual({ v: KEPT_FORMAT, savedAt: kept?.savedAt, text });
  });

  test('a newer answer replaces the kept one; an answer never kept reads as absent', async () => {
    await KeptAnswers.keep('syllabus', topicText('1'));
    await KeptAnswers.keep('syllabus', topicText('2'));
    expect((await KeptAnswers.read('syllabus', readTopic))?.record.topic?.id).toBe('2');
    expect(await KeptAnswers.read('sectionList', readTopic)).toBeUndefined();
  });

  // Each row breaks a different step of reading: the format number, the envelope's JSON, the inner
  // text's JSON, the reader, or the time. The format must match exactly, so a newer one is refused
  // like an older one.
  test.each([
    ['an older format', JSON.stringify({ v: KEPT_FORMAT - 1, savedAt: 1, text: topicText('1') })],
    ['a newer format', JSON.stringify({ v: KEPT_FORMAT + 1, savedAt: 1, text: topicText('1') })],
    ['a cut-off envelope', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: topicText('1') }).slice(0, 60)],
    ['a cut-off text', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: topicText('1').slice(0, 50) })],
    ['a text its reader refuses', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: '{"topic":"not a record"}' })],
    ['no saved time', JSON.stringify({ v: KEPT_FORMAT, text: topicText('1') })],
  ])('%s is dropped, never read', async (_name, value) => {
    // Planted directly in the storage, since keep would write a well-formed envelope.
    fakes.storage.values.set('keptAnswer.syllabus', value);
    await expect(KeptAnswers.read('syllabus', readTopic)).resolves.toBeUndefined();
    expect(stored()).not.toHaveProperty('keptAnswer.syllabus');
  });

  test('a store that cannot be read or written fails nobody', async () => {
    fakes.storage.failWith(new Error('disk gone'));
    await expect(KeptAnswers.keep('overview', topicText('1'))).resolves.toBeUndefined();
    await expect(KeptAnswers.read('overview', readTopic)).resolves.toBeUndefined();
    await expect(KeptAnswers.keepTopic('1', topicText('1'))).resolves.toBeUndefined();
    await expect(KeptAnswers.readTopic('1', readTopic)).resolves.toBeUndefined();
  });
});

describe('kept topics', () => {
  test(`only the last ${MAX_KEPT_TOPICS} opened are kept; opening one again makes it the newest`, async () => {
    // Keeping t1 again moves it behind the others, so t2 is now the oldest. Adding t31 then pushes
    // out t2 and leaves t3 in front. This needs t31 to be an id the loop has not used.
    for (let i = 1; i <= MAX_KEPT_TOPICS; i++) await KeptAnswers.keepTopic(`t${i}`, topicText(`t${i}`));
    await KeptAnswers.keepTopic('t1', topicText('t1'));
    await KeptAnswers.keepTopic('t31', topicText('t31'));
    const kept = await KeptAnswers.keptTopics();
    expect(kept).toHaveLength(MAX_KEPT_TOPICS);
    expect(kept.slice(0, 1)).toEqual(['t3']);
    expect(kept.slice(-2)).toEqual(['t1', 't31']);
    expect(await KeptAnswers.readTopic('t2', readTopic)).toBeUndefined();
    expect(stored()).not.toHaveProperty('keptAnswer.topic.t2');
    expect((await KeptAnswers.readTopic('t1', readTopic))?.record.topic?.id).toBe('t1');
  });

  test('they stay under 1 MB in all, oldest out; one bigger than that alone is not kept', async () => {
    // Four such paddings alone fill the limit exactly; the JSON around them takes the total over
    // it, so a must go when d arrives.
    const quarter = 'x'.repeat(MAX_KEPT_TOPIC_BYTES / 4);
    for (const id of ['a', 'b', 'c', 'd']) await KeptAnswers.keepTopic(id, topicText(id, quarter));
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'c', 'd']);
    // Two bytes per character in UTF-8: this one is just under 1 MB of characters but well over in bytes.
    await KeptAnswers.keepTopic('huge', topicText('huge', 'ä'.repeat(MAX_KEPT_TOPIC_BYTES / 2)));
    // The oversized topic is turned away without pushing out the topics already there.
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'c', 'd']);
    // The prefix ends in a dot, which leaves the list entry keptAnswer.topics out of the sum.
    // Whole envelopes are counted, not just the topic texts.
    const bytes = Object.entries(stored())
      .filter(([key]) => key.startsWith('keptAnswer.topic.'))
      .reduce((sum, [, value]) => sum + Buffer.byteLength(value, 'utf8'), 0);
    expect(bytes).toBeLessThanOrEqual(MAX_KEPT_TOPIC_BYTES);
  });

  test('a write the store refuses drops the oldest kept topics and tries once more', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await KeptAnswers.keepTopic(id, topicText(id, 'y'.repeat(1000)));
    // 500 more is less than e's padding of 1000, so its first write is refused. Dropping the older
    // half of four, a and b, frees enough for the second try.
    fakes.storage.quota = fakes.storage.size() + 500;
    await KeptAnswers.keepTopic('e', topicText('e', 'y'.repeat(1000)));
    expect(await KeptAnswers.keptTopics()).toEqual(['c', 'd', 'e']);
    // The course answers make room the same way (the oldest half goes).
    await KeptAnswers.keep('syllabus', topicText('s', 'y'.repeat(2500)));
    expect((await KeptAnswers.read('syllabus', readTopic))?.record.topic?.id).toBe('s');
    // Of the three topics c, d and e two were dropped, so half of an odd number is rounded up.
    expect(await KeptAnswers.keptTopics()).toEqual(['e']);
    expect(fakes.console.lines.some((line) => line.includes('QuotaExceededError'))).toBe(true);
  });

  test('a topic the store refuses even after making room is simply not kept', async () => {
    await KeptAnswers.keepTopic('a', topicText('a'));
    // Even dropping a frees far less than b's 5000 characters of padding, so the second try is
    // refused too.
    fakes.storage.quota = fakes.storage.size() + 10;
    await expect(KeptAnswers.keepTopic('b', topicText('b', 'z'.repeat(5000)))).resolves.toBeUndefined();
    expect(await KeptAnswers.readTopic('b', readTopic)).toBeUndefined();
    expect(stored()).not.toHaveProperty('keptAnswer.topic.b');
  });

  test('a kept topic whose entry went missing or bad is dropped from the list', async () => {
    await KeptAnswers.keepTopic('a', topicText('a'));
    await KeptAnswers.keepTopic('b', topicText('b'));
    // An envelope cut off in the middle: reading it must also take a out of the list, while b
    // stays.
    fakes.storage.values.set('keptAnswer.topic.a', '{"v":1,"savedAt":');
    expect(await KeptAnswers.readTopic('a', readTopic)).toBeUndefined();
    expect(await KeptAnswers.keptTopics()).toEqual(['b']);
    fakes.storage.values.set('keptAnswer.topics', 'garbage');
    expect(await KeptAnswers.keptTopics()).toEqual([]);
  });
});

describe('nothing secret is kept', () => {
  test.each([
    ['a login answer', '{"code":"200","accessToken":"tok-1","refreshToken":"ref-1"}'],
    ['a nested token', '{"code":"200","data":[{"user":{"token":"tok-1"}}]}'],
    ['a password', '{"code":"200","password":"0f1e2d3c"}'],
  ])('%s is not kept', async (_name, text) => {
    await KeptAnswers.keep('overview', text);
    await KeptAnswers.keepTopic('a', text);
    // The whole storage is compared, so not even a topic list may be written for a refused answer.
    expect(stored()).toEqual({});
  });

  test('empty credential members and texts that are not JSON objects are treated as what they are', async () => {
    // A null token and an empty password give nothing away, so this answer is kept. The array is
    // valid JSON but no object, and the markup is no JSON at all; neither is stored.
    await KeptAnswers.keep('overview', '{"code":"200","token":null,"password":""}');
    await KeptAnswers.keep('syllabus', '[1,2]');
    await KeptAnswers.keep('sectionList', '<html></html>');
    expect(Object.keys(stored())).toEqual(['keptAnswer.overview']);
  });
});

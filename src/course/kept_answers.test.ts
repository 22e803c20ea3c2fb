/*
 * Drives KeptAnswers through its own methods against a fake platform, then compares what those
 * methods return with the raw entries left in the store. Most cases first keep a few answers, then
 * change the conditions (the clock, the quota, a failing read, a damaged entry) and look at what
 * is kept afterwards. Topics live in two places, one entry each plus a shared list with ids and
 * sizes, so many tests check both. KeptAnswers queues its operations in module state that outlives
 * a single test, which is why the calls are awaited before a test ends.
 */
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { type FakePlatform, installFakePlatform } from '../platform/testing/fakes';
import { KEPT_FORMAT, KeptAnswers, MAX_KEPT_TOPIC_BYTES, MAX_KEPT_TOPICS } from './kept_answers';

let fakes: FakePlatform;

// The list and the entries live in the platform's storage, so a newly installed platform keeps
// topics of one test out of the counts and totals of the next.
beforeEach(() => {
  fakes = installFakePlatform();
});

const readTopic = (value: unknown) => LMSTopicDetailModel.fromJson(value);
/**
 * The padding lands inside the topic's name. None of the characters used as padding are escaped in
 * JSON, so each byte of it adds exactly one byte to the stored entry, and tests can aim at an
 * exact size.
 */
const topicText = (id: string, padding = '') =>
  `{"code":"200","message":"ok","topic":{"id":"${id}","name":"Topic ${id} – ✓${padding}"},` +
  `"resourcecontent":{"content_type":"video","content_src":"http://127.0.0.1:4000/media/${id}.mp4"}}`;
const stored = () => fakes.storage.snapshot();
/**
 * The closing dot matters: the list itself is stored under 'keptAnswer.topics', which must not be
 * taken for a topic entry.
 */
const TOPIC_PREFIX = 'keptAnswer.topic.';
/** UTF-8 bytes of the kept entry of a topic, as stored. */
const entryBytes = (id: string) => Buffer.byteLength(stored()[TOPIC_PREFIX + id] ?? '', 'utf8');
/** The topics that have an entry in the store, by name. */
const storedTopics = () =>
  Object.keys(stored())
    .filter((key) => key.startsWith(TOPIC_PREFIX))
    .map((key) => key.slice(TOPIC_PREFIX.length))
    .sort();
/** The kept-topic list with `change` applied to its elements, written back as the app keeps it. */
function editTopicList(change: (list: unknown[]) => unknown[]): void {
  // The list is JSON inside JSON: the envelope's text is itself a serialized array. Spreading the
  // envelope back keeps its format and time valid, so only the elements differ. At least one topic
  // must have been kept before, or there is no list to parse.
  const envelope = JSON.parse(stored()['keptAnswer.topics']!) as { text: string };
  const list = JSON.parse(envelope.text) as unknown[];
  fakes.storage.values.set('keptAnswer.topics', JSON.stringify({ ...envelope, text: JSON.stringify(change(list)) }));
}

describe('answers of the start-up chain', () => {
  test('come back as kept, with the time they arrived, and are kept exactly as received', async () => {
    // The uneven spaces and the line break would be lost if the answer were parsed and serialized
    // again, so the last check proves the text is stored untouched.
    const text = '{ "code": "200",\n "message": "Kurs – ✓", "topic": {"id": "41"} }';
    await KeptAnswers.keep('overview', text);
    fakes.clock.advance(60_000);
    const kept = await KeptAnswers.read('overview', readTopic);
    // The clock has moved on a minute since the keep, so a time taken while reading would be
    // 60,000 ms too late.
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

  // The cases fail at different depths. Wrong formats, the cut-off envelope and bad times are
  // refused by openEnvelope; the cut-off text and the one its reader refuses sit in a valid
  // envelope and fail only when the text is parsed or read. 1e300 is a finite number, yet far
  // outside the range of Date, so it gives an invalid date.
  test.each([
    ['an older format', JSON.stringify({ v: KEPT_FORMAT - 1, savedAt: 1, text: topicText('1') })],
    ['a newer format', JSON.stringify({ v: KEPT_FORMAT + 1, savedAt: 1, text: topicText('1') })],
    ['a cut-off envelope', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: topicText('1') }).slice(0, 60)],
    ['a cut-off text', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: topicText('1').slice(0, 50) })],
    ['a text its reader refuses', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1, text: '{"topic":"not a record"}' })],
    ['no saved time', JSON.stringify({ v: KEPT_FORMAT, text: topicText('1') })],
    ['a saved time that is no date', JSON.stringify({ v: KEPT_FORMAT, savedAt: 1e300, text: topicText('1') })],
    ['a saved time as text', JSON.stringify({ v: KEPT_FORMAT, savedAt: '2025-03-10', text: topicText('1') })],
  ])('%s is dropped, never read', async (_name, value) => {
    fakes.storage.values.set('keptAnswer.syllabus', value);
    await expect(KeptAnswers.read('syllabus', readTopic)).resolves.toBeUndefined();
    expect(stored()).not.toHaveProperty('keptAnswer.syllabus');
  });

  test('one kept before the device clock was set back is read as kept now, not dropped', async () => {
    await KeptAnswers.keep('syllabus', topicText('1'));
    // The saved time now lies two days ahead. openEnvelope takes the smaller of the saved time and
    // the present, so the answer comes back stamped with the clock's current time.
    fakes.clock.set(fakes.clock.now() - 2 * 24 * 3600_000);
    const kept = await KeptAnswers.read('syllabus', readTopic);
    expect([kept?.record.topic?.id, kept?.savedAt]).toEqual(['1', fakes.clock.now()]);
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
    // With 30 places the list runs t1 to t30. Keeping t1 again makes it t2 to t30, t1; t31 then
    // finds 30 others listed and pushes out t2, which leaves t3 first and t1, t31 last.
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
    // Four paddings of a quarter fill the whole megabyte by themselves, so the text around them
    // takes the fourth topic over the limit and 'a' has to go.
    const quarter = 'x'.repeat(MAX_KEPT_TOPIC_BYTES / 4);
    for (const id of ['a', 'b', 'c', 'd']) await KeptAnswers.keepTopic(id, topicText(id, quarter));
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'c', 'd']);
    // Two bytes per character in UTF-8: this one is just under 1 MB of characters but well over in bytes.
    await KeptAnswers.keepTopic('huge', topicText('huge', 'ä'.repeat(MAX_KEPT_TOPIC_BYTES / 2)));
    // The size is checked before the list is even read, so a topic that can never fit pushes
    // nothing else out.
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'c', 'd']);
    // Adds up the entries really present in the store, not the sizes noted in the list, so an
    // entry left behind after its removal from the list would show.
    const bytes = Object.entries(stored())
      .filter(([key]) => key.startsWith('keptAnswer.topic.'))
      .reduce((sum, [, value]) => sum + Buffer.byteLength(value, 'utf8'), 0);
    expect(bytes).toBeLessThanOrEqual(MAX_KEPT_TOPIC_BYTES);
  });

  test.each([
    ['letters of two bytes', 'ä'],
    ['signs of three bytes', '✓–'],
    ['a script of three bytes', '瞑想'],
    ['emoji of four bytes', '🧘🙂'],
  ])('a topic of exactly 1 MB of UTF-8 is kept, one byte more is not, and the total counts it in bytes: %s', async (_name, characters) => {
    // An entry without padding gives the cost of the envelope and the fixed text. It holds for 'b'
    // and 'c' too, since their ids are also one byte long.
    await KeptAnswers.keepTopic('a', topicText('a'));
    const overhead = entryBytes('a');
    const unit = Buffer.byteLength(characters, 'utf8');
    const count = Math.floor((MAX_KEPT_TOPIC_BYTES - overhead) / unit);
    // Whole repeats rarely fill the space exactly; one-byte letters make up the rest. With '✓–' a
    // repeat is 6 bytes, so up to 5 letters are added.
    const padding = characters.repeat(count) + 'x'.repeat(MAX_KEPT_TOPIC_BYTES - overhead - count * unit);

    // The earlier small copy of 'a' is taken out of the total before the new size is added,
    // otherwise a full-size replacement would count as over the limit.
    await KeptAnswers.keepTopic('a', topicText('a', padding));
    expect(entryBytes('a')).toBe(MAX_KEPT_TOPIC_BYTES);
    expect(await KeptAnswers.keptTopics()).toEqual(['a']);
    // One more letter makes the entry MAX_KEPT_TOPIC_BYTES + 1, so it is turned away and 'a' keeps
    // its place.
    await KeptAnswers.keepTopic('b', topicText('b', `${padding}x`));
    expect(await KeptAnswers.keptTopics()).toEqual(['a']);
    expect(stored()).not.toHaveProperty('keptAnswer.topic.b');
    // Nothing more fits beside a full megabyte: the next topic pushes it out.
    await KeptAnswers.keepTopic('c', topicText('c'));
    expect(await KeptAnswers.keptTopics()).toEqual(['c']);
    expect(storedTopics()).toEqual(['c']);
  });

  test('a write the store refuses drops the oldest kept topics and tries once more', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await KeptAnswers.keepTopic(id, topicText(id, 'y'.repeat(1000)));
    // 500 more is too little for an entry with 1000 letters of padding, so the first write of 'e'
    // is refused. Half of the four others, 'a' and 'b', are dropped and the second try fits.
    fakes.storage.quota = fakes.storage.size() + 500;
    await KeptAnswers.keepTopic('e', topicText('e', 'y'.repeat(1000)));
    expect(await KeptAnswers.keptTopics()).toEqual(['c', 'd', 'e']);
    // The course answers make room the same way (the oldest half goes).
    await KeptAnswers.keep('syllabus', topicText('s', 'y'.repeat(2500)));
    expect((await KeptAnswers.read('syllabus', readTopic))?.record.topic?.id).toBe('s');
    // Of the three topics left, half rounded up is two, so 'c' and 'd' made room for the syllabus.
    // The shortened list is written back afterwards, or it would still name them.
    expect(await KeptAnswers.keptTopics()).toEqual(['e']);
    expect(fakes.console.lines.some((line) => line.includes('QuotaExceededError'))).toBe(true);
  });

  test.each([
    ['a new topic', 'b'],
    ['a kept topic opened again', 'a'],
  ])('%s that the store refuses even after making room is simply not kept', async (_name, id) => {
    // The two cases take different paths. For 'b', the only other topic 'a' is dropped and the
    // second write is refused too. For 'a' there is no other topic to drop, so there is no second
    // try, and its older copy is removed because the list no longer names it.
    await KeptAnswers.keepTopic('a', topicText('a'));
    fakes.storage.quota = fakes.storage.size() + 10;
    await expect(KeptAnswers.keepTopic(id, topicText(id, 'z'.repeat(5000)))).resolves.toBeUndefined();
    expect(await KeptAnswers.keptTopics()).toEqual([]);
    expect(storedTopics()).toEqual([]);
    expect(await KeptAnswers.readTopic(id, readTopic)).toBeUndefined();
    expect(stored()).not.toHaveProperty(`keptAnswer.topic.${id}`);
  });

  test('a topic opened again is listed once, as the newest, and its copy ages out only in its own turn', async () => {
    await KeptAnswers.keepTopic('a', topicText('a'));
    await KeptAnswers.keepTopic('b', topicText('b'));
    await KeptAnswers.keepTopic('a', topicText('a', ' (again)'));
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'a']);
    // Adds 29 topics to the two already listed, 31 in all, so exactly one must go. It is 'b',
    // because opening 'a' again moved it behind.
    for (let i = 1; i < MAX_KEPT_TOPICS; i++) await KeptAnswers.keepTopic(`t${i}`, topicText(`t${i}`));
    const kept = await KeptAnswers.keptTopics();
    expect(kept).toHaveLength(MAX_KEPT_TOPICS);
    expect(kept.slice(0, 2)).toEqual(['a', 't1']);
    expect((await KeptAnswers.readTopic('a', readTopic))?.record.topic?.name).toBe('Topic a – ✓ (again)');
  });

  test('a kept topic whose entry went missing or bad is dropped from the list', async () => {
    await KeptAnswers.keepTopic('a', topicText('a'));
    await KeptAnswers.keepTopic('b', topicText('b'));
    fakes.storage.values.set('keptAnswer.topic.a', '{"v":1,"savedAt":');
    expect(await KeptAnswers.readTopic('a', readTopic)).toBeUndefined();
    expect(await KeptAnswers.keptTopics()).toEqual(['b']);
    fakes.storage.values.set('keptAnswer.topics', 'garbage');
    expect(await KeptAnswers.keptTopics()).toEqual([]);
  });

  // Each case is stopped by a later check in reading the list: opening the envelope, parsing its
  // text, then asking for an array. The format is written as a plain 1 here, so the last two reach
  // their own check only while KEPT_FORMAT is 1.
  test.each([
    ['not an envelope', 'garbage'],
    ['an envelope of a text that is not JSON', JSON.stringify({ v: 1, savedAt: 1, text: '[{"id":' })],
    ['an envelope of something other than a list', JSON.stringify({ v: 1, savedAt: 1, text: '{"id":"a"}' })],
  ])('a kept-topic list that cannot be read (%s) is dropped, and topics are kept again', async (_name, damaged) => {
    await KeptAnswers.keepTopic('a', topicText('a'));
    fakes.storage.values.set('keptAnswer.topics', damaged);
    await KeptAnswers.keepTopic('b', topicText('b'));
    expect(await KeptAnswers.keptTopics()).toEqual(['b']);
    expect((await KeptAnswers.readTopic('b', readTopic))?.record.topic?.id).toBe('b');
  });

  // The table is built before beforeEach has installed a platform, so each disturbance is a
  // function that looks up `fakes` only when the test calls it.
  test.each<[string, string, () => void, string | undefined, string[]]>([
    ['a kept topic read back', 'b', () => undefined, 'b', ['a', 'b', 'c']],
    ['a kept topic gone bad, not the oldest', 'b', () => fakes.storage.values.set('keptAnswer.topic.b', '{"v":1,"savedAt":'), undefined, ['a', 'c']],
    ['a kept topic gone missing', 'b', () => fakes.storage.values.delete('keptAnswer.topic.b'), undefined, ['a', 'c']],
    ['a kept topic whose read fails once', 'b', () => fakes.storage.failNextRead(new Error('store busy')), undefined, ['a', 'b', 'c']],
    ['a topic never kept', 'z', () => undefined, undefined, ['a', 'b', 'c']],
  ])('looking up %s lists the kept topics that can still be read, and only them', async (_name, id, meanwhile, found, listed) => {
    for (const kept of ['a', 'b', 'c']) await KeptAnswers.keepTopic(kept, topicText(kept));
    // Runs after the keeps and right before the lookup, so a read set to fail hits the topic's own
    // entry. That counts as a store failure, not as a missing entry, and the topic stays listed.
    meanwhile();
    expect((await KeptAnswers.readTopic(id, readTopic))?.record.topic?.id).toBe(found);
    expect(await KeptAnswers.keptTopics()).toEqual(listed);
    expect(storedTopics()).toEqual(listed);
    for (const kept of listed) expect((await KeptAnswers.readTopic(kept, readTopic))?.record.topic?.id).toBe(kept);
  });

  test('a read of the kept-topic list that fails once throws no kept topic away', async () => {
    for (const kept of ['a', 'b']) await KeptAnswers.keepTopic(kept, topicText(kept));
    fakes.storage.failNextRead(new Error('store busy'));
    // This call uses up the failing read, and its answer is not checked. What counts is the next
    // one: a failed read must not remove or rewrite the list, as damaged contents would.
    await KeptAnswers.keptTopics();
    expect(await KeptAnswers.keptTopics()).toEqual(['a', 'b']);
    expect(storedTopics()).toEqual(['a', 'b']);
  });

  // A bad size would spoil the running total: -1e12 would keep it below the limit forever, and
  // '300' would turn the sum into a text. The endless size is written as null because JSON has no
  // Infinity.
  test.each([
    ['null', null],
    ['an entry without an id', { bytes: 300 }],
    ['an entry without a size', { id: 'ghost' }],
    ['an entry whose size is a text', { id: 'ghost', bytes: '300' }],
    ['an entry of a negative size', { id: 'ghost', bytes: -1e12 }],
    ['an entry of a size in fractions', { id: 'ghost', bytes: 0.5 }],
    ['an entry of an endless size', { id: 'ghost', bytes: null }],
  ])('a kept-topic list with one bad element (%s) keeps its good entries, and the 1 MB still holds', async (_name, bad) => {
    const quarter = 'x'.repeat(MAX_KEPT_TOPIC_BYTES / 4);
    for (const id of ['a', 'b']) await KeptAnswers.keepTopic(id, topicText(id, quarter));
    // The bad element goes between the two good ones, so reading must skip it and carry on, not
    // stop there.
    editTopicList(([first, ...rest]) => [first, bad, ...rest]);
    expect(await KeptAnswers.keptTopics()).toEqual(['a', 'b']);
    await expect(KeptAnswers.keepTopic('c', topicText('c', quarter))).resolves.toBeUndefined();
    await KeptAnswers.keepTopic('d', topicText('d', quarter));
    // Three padded topics fit and the fourth does not, so 'a' leaves as it would with an undamaged
    // list.
    expect(await KeptAnswers.keptTopics()).toEqual(['b', 'c', 'd']);
    expect(storedTopics()).toEqual(['b', 'c', 'd']);
  });
});

describe('nothing secret is kept', () => {
  test.each([
    ['a login answer', '{"code":"200","accessToken":"tok-1","refreshToken":"ref-1"}'],
    ['a nested token', '{"code":"200","data":[{"user":{"token":"tok-1"}}]}'],
    ['a password', '{"code":"200","password":"0f1e2d3c"}'],
    ['an access token alone', '{"code":"200","accessToken":"tok-1"}'],
    ['a refresh token alone', '{"code":"200","refreshToken":"ref-1"}'],
    ['an id token', '{"code":"200","data":{"id_token":"eyJhbGciOi.x.y"}}'],
    ['an auth token', '{"code":"200","authToken":"tok-1"}'],
    ['a token in one element of a list', '{"code":"200","data":[{"id":"1"},{"id":"2","token":"tok-1"},{"id":"3"}]}'],
  ])('%s is not kept', async (_name, text) => {
    await KeptAnswers.keep('overview', text);
    await KeptAnswers.keepTopic('a', text);
    // Not even an empty topic list may appear: the credential check returns before the list is
    // read or written.
    expect(stored()).toEqual({});
  });

  // A credential member that is null or an empty string holds nothing to protect, so the overview
  // is kept. The array is valid JSON but no object, and the HTML is no JSON at all, so both are
  // refused.
  test('empty credential members and texts that are not JSON objects are treated as what they are', async () => {
    await KeptAnswers.keep('overview', '{"code":"200","token":null,"password":""}');
    await KeptAnswers.keep('syllabus', '[1,2]');
    await KeptAnswers.keep('sectionList', '<html></html>');
    expect(Object.keys(stored())).toEqual(['keptAnswer.overview']);
  });
});

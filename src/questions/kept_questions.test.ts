/*
 * Checks how question drafts and unconfirmed posts are kept, by calling keptQuestions and then
 * looking at its answers or at the JSON text in the fake storage. The fake platform also supplies
 * the clock, so tests move time by hand to test ordering and expiry. Some cases write stored text
 * directly before the first read, to exercise the readers with damaged entries; others call
 * resetAppStores so that later calls work from what was stored. Calls are awaited wherever the
 * next step depends on their result, since drafts are written in a deferred flush.
 */
import { resetAppStores } from '../common/store/store';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { isSameQuestion, keptQuestions, MAX_DRAFT_LENGTH, MAX_DRAFTS, normalizedQuestion, UNCONFIRMED_FOR_MS } from './kept_questions';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * In milliseconds. It outweighs the 20 seconds that filling up the drafts takes, so setting the
 * clock back by it lands before every saved draft.
 */
const HOUR = 3_600_000;

describe('the same question', () => {
  // White space is only shortened, never removed, so "the Void" and "theVoid" stay different;
  // letter case counts too.
  test.each([
    ['What is the Void?', 'What is the Void?', true],
    ['What is the Void?', 'What is the Void? ', true],
    ['What is the Void?', '\n  What is the Void?\t', true],
    ['What is  the\n\nVoid?', 'What is the Void?', true],
    ['What is the Void?', 'What is the void?', false],
    ['What is the Void?', 'What is theVoid?', false],
  ])('%j and %j: %p', (a, b, same) => {
    expect(isSameQuestion(a, b)).toBe(same);
  });

  test('is compared with its white space trimmed and each run made one space', () => {
    expect(normalizedQuestion('  one \t two\n\nthree  ')).toBe('one two three');
  });
});

describe('drafts', () => {
  test('are kept per topic in the store and come back (a restart reads them from there)', async () => {
    await keptQuestions.keepDraft('1101', 'Why the left side?');
    await keptQuestions.keepDraft('1201', 'Another one');
    // toMatchObject leaves savedAt unchecked, as each stored draft also holds that member.
    expect(JSON.parse(fakes.storage.values.get('questionDrafts')!)).toMatchObject({
      1101: { text: 'Why the left side?' },
      1201: { text: 'Another one' },
    });
    expect(await keptQuestions.draft('1101')).toBe('Why the left side?');
    expect(await keptQuestions.draft('9999')).toBeUndefined();
  });

  test('follow the latest text; a text of only white space removes the draft; a sent question has none', async () => {
    // Not awaited on purpose: all three calls run before the flush's microtask starts, so each
    // replaces the pending text and they share one promise. A single update then stores "Why?".
    void keptQuestions.keepDraft('1101', 'W');
    void keptQuestions.keepDraft('1101', 'Wh');
    await keptQuestions.keepDraft('1101', 'Why?');
    expect(await keptQuestions.draft('1101')).toBe('Why?');
    await keptQuestions.keepDraft('1101', '  \n');
    expect(await keptQuestions.draft('1101')).toBeUndefined();
    await keptQuestions.keepDraft('1101', 'Why?');
    // sent() queues an empty text for the topic, which the flush treats like a white-space draft
    // and deletes.
    await keptQuestions.sent('1101', 'Why?');
    expect(await keptQuestions.draft('1101')).toBeUndefined();
  });

  test(`at most ${MAX_DRAFTS} are kept, the ones written longest ago go first; each holds ${MAX_DRAFT_LENGTH} characters`, async () => {
    // Two more than the limit: with 20 allowed, t1 to t22 are written, and t1 and t2 fall off the
    // front.
    for (let i = 1; i <= MAX_DRAFTS + 2; i++) {
      await keptQuestions.keepDraft(`t${i}`, `Question ${i}`);
      fakes.clock.advance(1000);
    }
    expect(await keptQuestions.draft('t1')).toBeUndefined();
    expect(await keptQuestions.draft('t2')).toBeUndefined();
    expect(await keptQuestions.draft('t3')).toBe('Question 3');
    expect(Object.keys(JSON.parse(fakes.storage.values.get('questionDrafts')!))).toHaveLength(MAX_DRAFTS);

    // 10,005 characters go in and the first 10,000 are kept. This draft is also one more topic, so
    // it pushes out t3.
    await keptQuestions.keepDraft('long', 'x'.repeat(MAX_DRAFT_LENGTH + 5));
    expect(await keptQuestions.draft('long')).toHaveLength(MAX_DRAFT_LENGTH);
  });

  test('with numeric topic ids (which an object lists in number order) the draft written longest ago still goes first', async () => {
    // Ids falling as time goes: the newest draft has the smallest id.
    for (let i = 0; i < MAX_DRAFTS; i++) {
      // The ids run from 2000 down to 1981. An object lists such keys in ascending order, so the
      // stored text puts 1981, the newest, first; without the sort by savedAt on reading, the next
      // new topic would drop it instead of 2000.
      await keptQuestions.keepDraft(String(2000 - i), `Question ${i}`);
      fakes.clock.advance(1000);
    }
    resetAppStores(); // a restart: the drafts are read again from the store
    await keptQuestions.keepDraft('5000', 'One more');
    expect(await keptQuestions.draft(String(2000 - (MAX_DRAFTS - 1)))).toBe(`Question ${MAX_DRAFTS - 1}`);
    expect(await keptQuestions.draft('5000')).toBe('One more');
    expect(await keptQuestions.draft('2000')).toBeUndefined();
  });

  test('a draft typed after the clock was set back counts as the newest: the next new topic drops the oldest, not it', async () => {
    for (let i = 1; i <= MAX_DRAFTS; i++) {
      await keptQuestions.keepDraft(`t${i}`, `Question ${i}`);
      fakes.clock.advance(1000);
    }
    // With s as the time of t1, t20 was saved at s + 19,000. The clock now reads earlier than
    // that, so the next draft takes the newest savedAt plus one, s + 19,001, and still sorts last
    // when read again.
    fakes.clock.set(fakes.clock.now() - HOUR);
    await keptQuestions.keepDraft('late', 'Typed after the clock went back');
    // A restart: the drafts are read again from the store, in the order of their savedAt.
    resetAppStores();
    await keptQuestions.keepDraft('later', 'And another');
    expect(await keptQuestions.draft('late')).toBe('Typed after the clock went back');
    expect(await keptQuestions.draft('later')).toBe('And another');
    expect(await keptQuestions.draft('t1')).toBeUndefined();
    expect(await keptQuestions.draft('t2')).toBeUndefined();
    expect(await keptQuestions.draft('t3')).toBe('Question 3');
  });

  test.each([
    ['not JSON', '{"1101":'],
    ['a list', '["Why?"]'],
  ])('a stored entry that is %s reads as no drafts and is replaced by the next one', async (_name, text) => {
    // Set before the first read, so the bad text is what the load meets. The first sample is cut
    // off in the middle; the second is valid JSON, but a list instead of an object keyed by topic.
    fakes.storage.values.set('questionDrafts', text);
    expect(await keptQuestions.draft('1101')).toBeUndefined();
    await keptQuestions.keepDraft('1101', 'Why?');
    expect(await keptQuestions.draft('1101')).toBe('Why?');
  });

  test('a draft that is not a text or has no date is dropped; the others stay, one saved before the clock was set back too', async () => {
    const now = fakes.clock.now();
    fakes.storage.values.set(
      'questionDrafts',
      JSON.stringify({
        a: { text: 'Kept', savedAt: now - 1000 },
        b: { text: 42, savedAt: now },
        c: { text: 'From the future', savedAt: now + HOUR },
        d: { text: 'No date', savedAt: 1e300 },
      }),
    );
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((id) => keptQuestions.draft(id)))).toEqual(['Kept', undefined, 'From the future', undefined]);
  });
});

describe('unconfirmed posts', () => {
  test('are remembered per topic, stored, and looked for by the same question', async () => {
    await keptQuestions.rememberUnconfirmed('1101', 'Did it arrive?');
    expect(fakes.storage.values.get('unconfirmedPosts')).toContain('Did it arrive?');
    // The comparison ignores the extra white space, while unconfirmedText below gives back the
    // text as it was posted.
    expect(await keptQuestions.isUnconfirmed('1101', '  Did it   arrive? ')).toBe(true);
    expect(await keptQuestions.isUnconfirmed('1201', 'Did it arrive?')).toBe(false);
    expect(await keptQuestions.isUnconfirmed('1101', 'Something else')).toBe(false);
    expect(await keptQuestions.unconfirmedText('1101')).toBe('Did it arrive?');
  });

  test("remembering one topic's post keeps the other topics' ones", async () => {
    await keptQuestions.rememberUnconfirmed('1101', 'First here?');
    await keptQuestions.rememberUnconfirmed('1201', 'Then there?');
    // A second question on the same topic is added beside the first; only a repeat of the same
    // question on that topic replaces the earlier entry.
    await keptQuestions.rememberUnconfirmed('1101', 'And again here?');
    expect(
      await Promise.all([
        keptQuestions.isUnconfirmed('1101', 'First here?'),
        keptQuestions.isUnconfirmed('1201', 'Then there?'),
        keptQuestions.isUnconfirmed('1101', 'And again here?'),
      ]),
    ).toEqual([true, true, true]);
  });

  test('are looked for during 24 hours, then no longer', async () => {
    await keptQuestions.rememberUnconfirmed('1101', 'Did it arrive?');
    // The age must be strictly below the limit: at 86,399,999 ms the post is still found, and one
    // millisecond later, at exactly 24 hours, it is not.
    fakes.clock.advance(UNCONFIRMED_FOR_MS - 1);
    expect(await keptQuestions.isUnconfirmed('1101', 'Did it arrive?')).toBe(true);
    fakes.clock.advance(1);
    expect(await keptQuestions.isUnconfirmed('1101', 'Did it arrive?')).toBe(false);
  });

  test('are forgotten once confirmed or known not to have arrived; others of the topic stay', async () => {
    await keptQuestions.rememberUnconfirmed('1101', 'First?');
    await keptQuestions.rememberUnconfirmed('1101', 'Second?');
    // The trailing space shows that forgetting matches by the normalized question, as looking up
    // does.
    await keptQuestions.forgetUnconfirmed('1101', 'First? ');
    expect(await keptQuestions.isUnconfirmed('1101', 'First?')).toBe(false);
    expect(await keptQuestions.isUnconfirmed('1101', 'Second?')).toBe(true);
    // Besides clearing the draft, sent() forgets the matching post, so a confirmed question needs
    // no separate forgetUnconfirmed call.
    await keptQuestions.sent('1101', 'Second?');
    expect(await keptQuestions.isUnconfirmed('1101', 'Second?')).toBe(false);
  });

  test('one without a date is dropped; one posted before the clock was set back is still looked for', async () => {
    const now = fakes.clock.now();
    fakes.storage.values.set(
      'unconfirmedPosts',
      JSON.stringify([
        { topicId: '1101', text: 'Ahead?', at: now + HOUR },
        { topicId: '1101', text: 'Never?', at: 'yesterday' },
        { topicId: '1101', text: 'Fine?', at: now - HOUR },
      ]),
    );
    // A post dated an hour ahead has an age of minus one hour, which is below the limit, so it
    // counts as still looked for.
    expect(await keptQuestions.isUnconfirmed('1101', 'Ahead?')).toBe(true);
    expect(await keptQuestions.isUnconfirmed('1101', 'Never?')).toBe(false);
    expect(await keptQuestions.isUnconfirmed('1101', 'Fine?')).toBe(true);
  });
});

/*
 * Runs persisted values against a fake platform whose stored texts sit in a map the tests read and
 * write directly, as another copy of the app would. A test makes a value from the shared spec,
 * changes it through `update`, then compares the stored text with what `get` shows and, where a
 * store or an entry fails, with the lines logged. Queues and held keys belong to a store object,
 * so the store a test hands over decides what is shared.
 */
import { JsonObjectReader, orUndefined, soundItems, type JsonValue } from '../../model/json_readers';
import { installFakePlatform, MemoryStore, QuotaExceededError, type FakePlatform } from '../../platform/testing/fakes';
import type { KeyValueStore } from '../../platform/types';
import { persisted, type KeptValueSpec } from './persisted';

interface Note {
  id: string;
  text: string;
}

/**
 * A note lacking either text gives undefined and `soundItems` leaves it out, so `{"id": 7}` costs
 * the list that one item and not its neighbours.
 */
const readNote = (value: unknown): Note | undefined =>
  orUndefined(() => {
    const note = JsonObjectReader.of(value);
    const [id, text] = [note.text('id'), note.text('text')];
    return id === undefined || text === undefined ? undefined : { id, text };
  });

const NOTES: KeptValueSpec<readonly Note[]> = {
  key: 'notes',
  read: (value: JsonValue) => soundItems(value, readNote),
  fallback: () => [],
  write: (notes) => notes.map((note) => ({ ...note })),
};

/**
 * Must bear being run again: `update` applies it to the value shown and once more to the stored
 * one. Filtering by id first makes a repeat replace the note instead of doubling it. The result is
 * a new array, so `update` takes it as a change.
 */
const add = (note: Note) => (notes: readonly Note[]) => [...notes.filter((kept) => kept.id !== note.id), note];
/**
 * setImmediate fires after the pending promise callbacks have drained, so work waiting on promises
 * alone has gone as far as it can.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('a kept value', () => {
  test('reads what is stored through its reader; nothing stored is the fallback, and writes nothing', async () => {
    const notes = persisted(NOTES);
    expect(await notes.load()).toEqual([]);
    // The change hands back the very object it was given while the stored text is null, so
    // `nextText` stays null and nothing is written.
    expect(await notes.update((stored) => stored)).toEqual([]);
    expect(fakes.storage.values.has('notes')).toBe(false);

    fakes.storage.values.set('notes', JSON.stringify([{ id: '1', text: 'a' }]));
    expect(await notes.load()).toEqual([{ id: '1', text: 'a' }]);
    expect(notes.get()).toEqual([{ id: '1', text: 'a' }]);
  });

  test.each([
    ['not JSON', '[{"id": "1"', [], 'notes dropped: not JSON'],
    ['not a list', '{"id": "1", "text": "a"}', [], 'notes dropped: JsonReadError: document: expected a list, got an object'],
    ['one damaged item among sound ones', '[{"id": 7}, {"id": "2", "text": "b"}]', [{ id: '2', text: 'b' }], undefined],
  ])('a damaged entry (%s) is dropped alone, and the next change writes what was sound in it', async (_, text, sound, line) => {
    fakes.storage.values.set('notes', text);
    const notes = persisted(NOTES);
    expect(await notes.load()).toEqual(sound);
    expect(fakes.console.lines).toEqual(line === undefined ? [] : [line]);

    await notes.update(add({ id: '3', text: 'c' }));
    expect(JSON.parse(fakes.storage.values.get('notes')!)).toEqual([...sound, { id: '3', text: 'c' }]);
  });

  test('each change is made to the value as stored then, not to a copy read before', async () => {
    const notes = persisted(NOTES);
    await notes.load();
    // Written behind this copy's back (another copy of the app, a restore).
    fakes.storage.values.set('notes', JSON.stringify([{ id: '1', text: 'a' }]));
    await notes.update(add({ id: '2', text: 'b' }));
    expect(JSON.parse(fakes.storage.values.get('notes')!)).toEqual([
      { id: '1', text: 'a' },
      { id: '2', text: 'b' },
    ]);
  });

  test('writes whose store answers out of order still land in the order they were made', async () => {
    // The first write the store is given answers last.
    const inner = new MemoryStore();
    let releaseFirst = () => {};
    let writes = 0;
    const slowFirst: KeyValueStore = {
      getItem: (key) => inner.getItem(key),
      removeItem: (key) => inner.removeItem(key),
      setItem: async (key, value) => {
        // Only the first call waits; a second write sent without its turn would land before it and
        // then be overwritten by the older text.
        if (writes++ === 0) await new Promise<void>((resolve) => (releaseFirst = resolve));
        return inner.setItem(key, value);
      },
    };
    const notes = persisted({ ...NOTES, storage: () => slowFirst });

    const first = notes.update(add({ id: '1', text: 'a' }));
    const second = notes.update(add({ id: '1', text: 'a, corrected' }));
    // Lets the first update reach `setItem` and put its resolver in `releaseFirst`; released
    // sooner, the empty function would run and that write would never end.
    await settle();
    releaseFirst();
    await Promise.all([first, second]);

    expect(JSON.parse(inner.values.get('notes')!)).toEqual([{ id: '1', text: 'a, corrected' }]);
    expect(notes.get()).toEqual([{ id: '1', text: 'a, corrected' }]);
  });

  test('a store that refuses the write keeps the value in memory for this run, logged once', async () => {
    const notes = persisted(NOTES);
    fakes.storage.failWith(new QuotaExceededError('full'), 'write');
    await notes.update(add({ id: '1', text: 'a' }));
    // The key is held since the first refusal, so this update reads note 1 from memory and skips
    // `setItem`, hence the single log line.
    await notes.update(add({ id: '2', text: 'b' }));
    expect(await notes.load()).toEqual([
      { id: '1', text: 'a' },
      { id: '2', text: 'b' },
    ]);
    expect([notes.held, fakes.storage.values.has('notes')]).toEqual([true, false]);
    expect(fakes.console.lines).toEqual(['Storage failed for "notes" (QuotaExceededError): kept in memory only']);
  });

  test('a store that cannot be read is not written over with the fallback this run', async () => {
    fakes.storage.values.set('notes', JSON.stringify([{ id: '1', text: 'a' }]));
    // One failed read is enough to hold the key for the run, so the update below changes memory
    // and leaves the stored note alone.
    fakes.storage.failNextRead(new Error('SecurityError'));
    const notes = persisted(NOTES);
    expect([await notes.load(), notes.held]).toEqual([[], true]);
    await notes.update(add({ id: '2', text: 'b' }));
    expect(JSON.parse(fakes.storage.values.get('notes')!)).toEqual([{ id: '1', text: 'a' }]);
    expect(notes.get()).toEqual([{ id: '2', text: 'b' }]);
  });
});

describe('leaving the page', () => {
  test('changes still waiting for their turn are written at once, as shown; with none under way nothing is', async () => {
    const notes = persisted(NOTES);
    await notes.load();
    // Another tab holds the key: this tab's changes wait for it.
    let release = () => {};
    // The name must match the one `inTurn` builds, `kept:` and the key, or the updates would not
    // wait. The lock lasts until `release` is called.
    void fakes.storage.newTab().exclusive('kept:notes', () => new Promise<void>((resolve) => (release = resolve)));
    const changes = Promise.all([notes.update(add({ id: '1', text: 'a' })), notes.update(add({ id: '2', text: 'b' }))]);
    await settle();
    expect(fakes.storage.values.has('notes')).toBe(false);

    fakes.storage.leave();
    expect(JSON.parse(fakes.storage.values.get('notes')!)).toEqual([
      { id: '1', text: 'a' },
      { id: '2', text: 'b' },
    ]);
    release();
    // The queued updates now run on the text written on leaving: ids [1, 2] become [2, 1] after
    // the first and [1, 2] again after the second, so no note is doubled.
    await changes;

    // Settled, a tab leaving writes nothing over what another tab kept since.
    fakes.storage.values.set('notes', JSON.stringify([{ id: '9', text: 'other tab' }]));
    fakes.storage.leave();
    expect(JSON.parse(fakes.storage.values.get('notes')!)).toEqual([{ id: '9', text: 'other tab' }]);
  });
});

describe('two tabs', () => {
  test('changes made in both at once are both kept, and each tab hears the other’s', async () => {
    const tabA = fakes.storage;
    const tabB = tabA.newTab();
    const inA = persisted({ ...NOTES, storage: () => tabA });
    const inB = persisted({ ...NOTES, storage: () => tabB });
    await Promise.all([inA.load(), inB.load()]);

    await Promise.all([inA.update(add({ id: 'a', text: 'from A' })), inB.update(add({ id: 'b', text: 'from B' }))]);
    // A watch callback starts `load` without anyone awaiting it; this gives those loads time to
    // finish before `get` is compared.
    await settle();

    const both = [
      { id: 'a', text: 'from A' },
      { id: 'b', text: 'from B' },
    ];
    expect(JSON.parse(tabA.values.get('notes')!)).toEqual(both);
    expect([inA.get(), inB.get()]).toEqual([both, both]);
  });

  test('without a lock across tabs, a read and a write of two tabs would interleave and lose one', async () => {
    // The same two tabs, their store stripped of `exclusive`: this is the fault the lock is there for.
    const tabA = fakes.storage;
    const tabB = tabA.newTab();
    // Without `exclusive` the operation runs directly, and each wrapper has its own queue in
    // `turns`, so nothing makes the two tabs wait for each other.
    const unlocked = (tab: MemoryStore): KeyValueStore => ({
      getItem: (key) => tab.getItem(key),
      setItem: (key, value) => tab.setItem(key, value),
      removeItem: (key) => tab.removeItem(key),
    });
    const [storeA, storeB] = [unlocked(tabA), unlocked(tabB)];
    const inA = persisted({ ...NOTES, storage: () => storeA });
    const inB = persisted({ ...NOTES, storage: () => storeB });
    // Both read null before either writes, so each stores a list holding its own note alone and
    // the later write replaces the earlier.
    await Promise.all([inA.update(add({ id: 'a', text: 'from A' })), inB.update(add({ id: 'b', text: 'from B' }))]);
    expect(JSON.parse(tabA.values.get('notes')!)).toHaveLength(1);
  });
});

/*
 * Drives the phone's file exchange against a fake disk, a map from file address to text. Sharing
 * is followed from the written text to the arguments of the share sheet, and picking from the
 * picker's answer to the returned text and the removal of the picked copy. Both directions use the
 * same map, so it has to be emptied before each test.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { shareAsync } from 'expo-sharing';

import { files } from './file_exchange';

// The phone's share sheet and picker, and the files the adapter writes and reads through expo-file-system.
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Jest lifts this factory above the imports, so the map is created inside it and handed out as
// __disk instead of being declared at the top of the file.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    /**
     * The folder is reported as present, so share skips its own create step and the empty create
     * below is enough.
     */
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      // One argument is a complete address, as pick passes it; two are joined as folder and name,
      // as share does.
      this.uri = name === undefined ? String(parent) : `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? null;
    }
    create() {
      // The empty entry makes exists true from here on, before any text is written.
      disk.set(this.uri, '');
    }
    delete() {
      disk.delete(this.uri);
    }
    async write(text: string) {
      disk.set(this.uri, text);
    }
    async text() {
      return disk.get(this.uri) ?? '';
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, __disk: disk };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const disk = (require('expo-file-system') as { __disk: Map<string, string> }).__disk;

beforeEach(() => {
  disk.clear();
  jest.mocked(shareAsync).mockClear();
});

describe('the file exchange on a phone', () => {
  test('a file is written to the cache and handed to the share sheet with its kind', async () => {
    await files.share({ name: 'practice-log-2027-01-02.json', text: '{"format":"velmari-practice-log"}', mimeType: 'application/json' });
    await files.share({ name: 'practice-log-2027-01-02.csv', text: 'date,time\r\n', mimeType: 'text/csv' });
    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      ['file:///cache/exports/practice-log-2027-01-02.json', { mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'practice-log-2027-01-02.json' }],
      ['file:///cache/exports/practice-log-2027-01-02.csv', { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text', dialogTitle: 'practice-log-2027-01-02.csv' }],
    ]);
    expect(disk.get('file:///cache/exports/practice-log-2027-01-02.json')).toBe('{"format":"velmari-practice-log"}');
  });

  // The limit is 100 bytes. The big file reports 101 but has one character on the disk, so its
  // refusal must come from the size the picker announced.
  test.each<[string, Awaited<ReturnType<typeof getDocumentAsync>>, string | undefined, unknown]>([
    ['cancelled', { canceled: true, assets: null }, undefined, undefined],
    ['picked', { canceled: false, assets: [{ name: 'log.json', uri: 'file:///cache/picked/log.json', size: 8, lastModified: 0 }] }, '{"a":1}', { name: 'log.json', text: '{"a":1}' }],
    ['larger than asked for', { canceled: false, assets: [{ name: 'big.json', uri: 'file:///cache/picked/big.json', size: 101, lastModified: 0 }] }, 'x', { name: 'big.json', text: undefined }],
  ])('a pick %s: the text, or nothing; the picker’s copy is removed', async (_name, result, content, expected) => {
    if (content !== undefined && result.assets !== null) disk.set(result.assets[0].uri, content);
    jest.mocked(getDocumentAsync).mockResolvedValueOnce(result);
    expect(await files.pick(100)).toEqual(expected);
    // The copy has to go on the refused path as well as the read one, which is why the adapter
    // deletes it in a finally block.
    expect(disk.size).toBe(0);
  });
});

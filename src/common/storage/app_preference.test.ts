import { type FakePlatform, installFakePlatform, MemoryStore, QuotaExceededError } from '../../platform/testing/fakes';
import { replacePlatform } from '../../platform';
import { AppPreference, PreferenceFormatError } from './app_preference';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('first run', () => {
  test.each([
    'getBaseURL',
    'getRole',
    'getUserId',
    'getAuthToken',
    'getCourseDay',
    'getCourseDate',
    'getCourseCount',
  ] as const)('%s is unset', async (getter) => {
    await expect(AppPreference[getter]()).resolves.toBeUndefined();
  });

  test('the completed-topics list is a new empty list', async () => {
    const first = await AppPreference.getCourseCompletedList();
    first.push(1);
    await expect(AppPreference.getCourseCompletedList()).resolves.toEqual([]);
  });
});

describe('text entries', () => {
  test.each([
    ['setBaseURL', 'getBaseURL', 'baseurl', 'https://lms.velmari.example/'],
    ['setRole', 'getRole', 'role', 'student'],
    ['setUserId', 'getUserId', 'userid', '2640'],
  ] as const)('%s stores under "%s"', async (setter, getter, key, value) => {
    await AppPreference[setter](value);
    expect(fakes.storage.snapshot()).toEqual({ [key]: value });
    await expect(AppPreference[getter]()).resolves.toBe(value);
  });

  test('an empty text is a stored value, not unset', async () => {
    await AppPreference.setRole('');
    await expect(AppPreference.getRole()).resolves.toBe('');
  });

  test('the access token goes to the protected storage only', async () => {
    await AppPreference.setAuthToken('tok-123');
    expect(fakes.secureStorage.snapshot()).toEqual({ authToken: 'tok-123' });
    expect(fakes.storage.snapshot()).toEqual({});
    await expect(AppPreference.getAuthToken()).resolves.toBe('tok-123');
  });

  test('a later write overwrites', async () => {
    await AppPreference.setUserId('1');
    await AppPreference.setUserId('2');
    await expect(AppPreference.getUserId()).resolves.toBe('2');
  });
});

describe('integer entries', () => {
  test.each([
    ['setCourseDay', 'getCourseDay', 'courseDay', 1, '1'],
    ['setCourseDay', 'getCourseDay', 'courseDay', 0, '0'],
    ['setCourseCount', 'getCourseCount', 'courseCount', 21, '21'],
    ['setCourseCount', 'getCourseCount', 'courseCount', -4, '-4'],
    // a local midnight in milliseconds needs more than 32 bits
    ['setCourseDate', 'getCourseDate', 'courseDate', 1735686000000, '1735686000000'],
    ['setCourseDate', 'getCourseDate', 'courseDate', Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ] as const)('%s(%p) stores "%s" as decimal text', async (setter, getter, key, value, text) => {
    await AppPreference[setter](value);
    expect(fakes.storage.values.get(key)).toBe(text);
    await expect(AppPreference[getter]()).resolves.toBe(value);
  });

  test.each([1.5, NaN, Infinity, 2 ** 53])('a non-integer %p is refused and nothing is stored', async (value) => {
    await expect(AppPreference.setCourseDate(value)).rejects.toThrow(RangeError);
    expect(fakes.storage.snapshot()).toEqual({});
  });

  test.each(['1.5', 'abc', '', ' 1', '1e3', '99999999999999999999'])(
    'a stored text %p that is not a whole number fails the getter',
    async (text) => {
      fakes.storage.values.set('courseDay', text);
      await expect(AppPreference.getCourseDay()).rejects.toThrow(PreferenceFormatError);
    },
  );
});

describe('completed-topics list', () => {
  const entries = [
    { syllabusIndex: 0, topicIndex: 0, completStatus: true, index: 0 },
    { syllabusIndex: 0, topicIndex: 1, completStatus: false, index: 1 },
    { syllabusIndex: 1, topicIndex: 0, completStatus: false, index: 2 },
  ];

  test('is stored as compact JSON and read back with names, order and types', async () => {
    await AppPreference.setCourseCompletedList(entries);
    expect(fakes.storage.values.get('courseComplete')).toBe(
      '[{"syllabusIndex":0,"topicIndex":0,"completStatus":true,"index":0},' +
        '{"syllabusIndex":0,"topicIndex":1,"completStatus":false,"index":1},' +
        '{"syllabusIndex":1,"topicIndex":0,"completStatus":false,"index":2}]',
    );
    const read = await AppPreference.getCourseCompletedList();
    expect(read).toStrictEqual(entries);
    expect(Object.keys(read[0] as object)).toEqual(['syllabusIndex', 'topicIndex', 'completStatus', 'index']);
  });

  test('an empty list is stored as "[]" and read back empty', async () => {
    await AppPreference.setCourseCompletedList([]);
    expect(fakes.storage.values.get('courseComplete')).toBe('[]');
    await expect(AppPreference.getCourseCompletedList()).resolves.toEqual([]);
  });

  test('elements of any JSON kind come back unchanged', async () => {
    const mixed = ['a', 2, null, [true], { nested: { deep: [1.5] } }];
    await AppPreference.setCourseCompletedList(mixed);
    await expect(AppPreference.getCourseCompletedList()).resolves.toStrictEqual(mixed);
  });

  test.each([
    ['not JSON', '[{"syllabusIndex":0'],
    ['an object', '{"syllabusIndex":0}'],
    ['a number', '3'],
    ['null', 'null'],
    ['empty', ''],
  ])('a stored text that is %s fails with PreferenceFormatError', async (_case, text) => {
    fakes.storage.values.set('courseComplete', text);
    await expect(AppPreference.getCourseCompletedList()).rejects.toThrow(PreferenceFormatError);
  });
});

describe('the platform store', () => {
  test.each([
    ['full', new QuotaExceededError('The quota has been exceeded.'), 'write'],
    ['blocked', Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' }), 'all'],
    ['broken', new Error('disk gone'), 'all'],
  ] as const)('a %s store fails nobody: the values of this run are held in memory, one line per key', async (_case, error, on) => {
    fakes.storage.failWith(error, on);
    await AppPreference.setCourseDay(2);
    await AppPreference.setCourseDay(3);
    await AppPreference.setBaseURL('http://127.0.0.1:4000/');
    await expect(AppPreference.getCourseDay()).resolves.toBe(3);
    await expect(AppPreference.getBaseURL()).resolves.toBe('http://127.0.0.1:4000/');
    await expect(AppPreference.getRole()).resolves.toBeUndefined();
    await expect(AppPreference.getCourseCompletedList()).resolves.toEqual([]);
    expect(fakes.storage.snapshot()).toEqual({});
    const lines = fakes.console.lines;
    expect(lines).toContain(`Storage failed for "courseDay" (${error.name}): kept in memory only`);
    expect(lines.filter((line) => line.includes('"courseDay"'))).toHaveLength(1);
    expect(lines.filter((line) => line.includes('"baseurl"'))).toHaveLength(1);
  });

  test('a key that could not be read is never written over in the store this run', async () => {
    fakes.storage.values.set('courseDay', '12');
    fakes.storage.failNextRead(new Error('busy'));
    await expect(AppPreference.getCourseDay()).resolves.toBeUndefined();
    await AppPreference.setCourseDay(1);
    await expect(AppPreference.getCourseDay()).resolves.toBe(1);
    expect(fakes.storage.values.get('courseDay')).toBe('12');
    // Other keys go on as before.
    await AppPreference.setRole('student');
    expect(fakes.storage.values.get('role')).toBe('student');
  });

  test('the protected storage\'s failures fail the operation', async () => {
    const broken = new Error('keychain locked');
    fakes.secureStorage.failWith(broken);
    await expect(AppPreference.getAuthToken()).rejects.toBe(broken);
    await expect(AppPreference.setAuthToken('t')).rejects.toBe(broken);
  });

  test('is obtained anew by every operation', async () => {
    await AppPreference.setRole('student');
    const replacement = new MemoryStore({ role: 'teacher' });
    replacePlatform({ storage: replacement });
    await expect(AppPreference.getRole()).resolves.toBe('teacher');
    await AppPreference.setCourseDay(3);
    expect(replacement.values.get('courseDay')).toBe('3');
    expect(fakes.storage.values.has('courseDay')).toBe(false);
  });
});

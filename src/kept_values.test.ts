// Every value the app keeps on the device, tried against a store that refuses every write: the run
// goes on with the value it was given (held in memory, one log line per key), and nothing of it is
// stored. One row per stored key, written and read back the way its owner does.
import { AppPreference } from './common/storage/app_preference';
import { appearance, chooseAppearance, loadAppearance } from './common/theme/appearance';
import { KeptAnswers } from './course/kept_answers';
import { ResumePoint } from './course/resume_point';
import { VideoDownloads } from './downloads/video_downloads';
import { LMSTopicDetailModel } from './model/lmstopicdetailmodel';
import { installFakePlatform, QuotaExceededError, type FakePlatform } from './platform/testing/fakes';
import { keptQuestions } from './questions/kept_questions';

let fakes: FakePlatform;

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const TOPIC = '{"code":"200","topic":{"id":"1101","name":"Welcome"}}';

interface KeptValueRow {
  /** The key (or keys) it is stored under. */
  keys: string[];
  /** Keeps a value as its owner does. */
  keep: () => Promise<void>;
  /** Reads it back as its owner does, in the same run. */
  readBack: () => Promise<unknown>;
  /** What the run reads back. */
  expected: unknown;
}

// Practice values, reminders and every value added later: one more row each.
const ROWS: Record<string, KeptValueRow> = {
  'the base address': { keys: ['baseurl'], keep: () => AppPreference.setBaseURL('http://a/'), readBack: () => AppPreference.getBaseURL(), expected: 'http://a/' },
  'the role': { keys: ['role'], keep: () => AppPreference.setRole('member'), readBack: () => AppPreference.getRole(), expected: 'member' },
  'the user id': { keys: ['userid'], keep: () => AppPreference.setUserId('7'), readBack: () => AppPreference.getUserId(), expected: '7' },
  'the course day': { keys: ['courseDay'], keep: () => AppPreference.setCourseDay(3), readBack: () => AppPreference.getCourseDay(), expected: 3 },
  'the course date': { keys: ['courseDate'], keep: () => AppPreference.setCourseDate(86_400_000), readBack: () => AppPreference.getCourseDate(), expected: 86_400_000 },
  'the unit count': { keys: ['courseCount'], keep: () => AppPreference.setCourseCount(12), readBack: () => AppPreference.getCourseCount(), expected: 12 },
  'the completion list': {
    keys: ['courseComplete'],
    keep: () => AppPreference.setCourseCompletedList([{ index: 0 }]),
    readBack: () => AppPreference.getCourseCompletedList(),
    expected: [{ index: 0 }],
  },
  'the daily reminder’s choice': {
    keys: ['dailyReminder'],
    keep: () => AppPreference.setDailyReminder(true),
    readBack: () => AppPreference.getDailyReminder(),
    expected: true,
  },
  'the appearance': {
    keys: ['appearance'],
    keep: () => chooseAppearance('dark'),
    readBack: async () => {
      await loadAppearance();
      return appearance.get();
    },
    expected: 'dark',
  },
  'the topic chosen last': {
    keys: ['selectedTopic'],
    keep: async () => {
      new ResumePoint().keepSelectedTopic('1201');
      await settle();
    },
    readBack: async () => {
      const point = new ResumePoint();
      await point.load();
      return point.selectedTopicId;
    },
    expected: '1201',
  },
  'a video’s position': {
    keys: ['videoPositions'],
    keep: async () => {
      new ResumePoint().keepVideoPosition('1101', 20, 60);
      await settle();
    },
    readBack: async () => {
      const point = new ResumePoint();
      await point.load();
      return point.videoPosition('1101');
    },
    expected: 20,
  },
  'a draft': { keys: ['questionDrafts'], keep: () => keptQuestions.keepDraft('1101', 'Why?'), readBack: () => keptQuestions.draft('1101'), expected: 'Why?' },
  'an unconfirmed post': {
    keys: ['unconfirmedPosts'],
    keep: () => keptQuestions.rememberUnconfirmed('1101', 'Did it arrive?'),
    readBack: () => keptQuestions.isUnconfirmed('1101', 'Did it arrive?'),
    expected: true,
  },
  'a downloaded video': {
    keys: ['videoDownloadsUnderWay', 'videoDownloads'],
    keep: async () => {
      const downloads = new VideoDownloads();
      await downloads.load();
      if (downloads.isDownloaded('1101', 'http://127.0.0.1:4000/media/a.mp4')) return;
      const done = downloads.start('1101', 'http://127.0.0.1:4000/media/a.mp4', 'Welcome');
      await settle();
      fakes.videoFiles.finish(1024);
      await done;
    },
    readBack: async () => {
      const downloads = new VideoDownloads();
      await downloads.load();
      return downloads.downloads.map((entry) => entry.topicId);
    },
    expected: ['1101'],
  },
  // A kept answer is a copy of what the backend gave: one the store refuses is given up (it first
  // makes room by dropping the oldest topics), never held in memory in place of the backend's.
  'a kept answer (given up, not held)': {
    keys: ['keptAnswer.overview'],
    keep: () => KeptAnswers.keep('overview', TOPIC),
    readBack: async () => (await KeptAnswers.read('overview', (value) => LMSTopicDetailModel.fromJson(value)))?.record.topic?.id,
    expected: undefined,
  },
};

beforeEach(() => {
  fakes = installFakePlatform();
});

describe.each(Object.entries(ROWS))('%s, when the store refuses the write', (_name, row) => {
  test('reads back what was kept in this run, is not stored, and is logged once', async () => {
    fakes.storage.failWith(new QuotaExceededError('The store is full'), 'write');
    await row.keep();
    await row.keep();
    expect(await row.readBack()).toEqual(row.expected);
    for (const key of row.keys) expect(fakes.storage.values.has(key)).toBe(false);
    if (row.expected !== undefined) {
      const held = fakes.console.lines.filter((line) => line.startsWith('Storage failed for'));
      expect(held).toEqual(row.keys.map((key) => `Storage failed for "${key}" (QuotaExceededError): kept in memory only`));
    }
  });
});

/*
 * Checks the topic-detail answer and the address clean-up it applies. The first table fixes getURL
 * on its own, and the next case shows that the cleaned address is both stored and written. The
 * remaining cases separate the parts that may be malformed, the resource and the watch log, from
 * the topic, which may not, and confirm that ids, counts and flags are accepted only as texts.
 */
import { LMSTopicDetailModel, Resourcecontent, Topic, Watchlog, getURL } from './lmstopicdetailmodel';

const failsAt = (path: string) => expect.objectContaining({ name: 'JsonReadError', path });

describe('getURL', () => {
  test.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    ['   ', ''],
    ['https://media.example/a.mp4', 'https://media.example/a.mp4'],
    ['  https://media.example/my video.mp4  ', 'https://media.example/my%20video.mp4'],
    ['\t\nhttps://media.example/x.mp4\r\n', 'https://media.example/x.mp4'],
    ['https://media.example/a  b', 'https://media.example/a%20%20b'],
    // only blanks are escaped: other characters, even ones a URL would need escaped, stay as they are
    ['https://media.example/ä/ö?x=1&y=ü#frag', 'https://media.example/ä/ö?x=1&y=ü#frag'],
    ['https://media.example/a%20b', 'https://media.example/a%20b'],
    ['https://media.example/a\tb', 'https://media.example/a\tb'],
  ])('%p becomes %p', (text, expected) => {
    // Absent input gives undefined but blank input gives '', so callers can tell the two apart. An
    // inner tab survives because only the space character is replaced.
    expect(getURL(text)).toBe(expected);
  });
});

describe('LMSTopicDetailModel.fromJson', () => {
  test('stores the content address normalised, and writes the normalised one', () => {
    const detail = LMSTopicDetailModel.fromJson({
      code: '200',
      resourcecontent: { content_src: '  https://media.example/day one.mp4 ', content_type: 'video' },
    });
    // The outer blanks go and the inner one becomes %20, so the received spelling is no longer
    // available from the object.
    expect(detail.resourcecontent?.contentSrc).toBe('https://media.example/day%20one.mp4');
    expect(detail.toJson().resourcecontent).toMatchObject({ content_src: 'https://media.example/day%20one.mp4' });
  });

  test.each<[string, Record<string, unknown>, 'resourcecontent' | 'watchlog']>([
    ['a watch log that is an empty array', { watchlog: [] }, 'watchlog'],
    ['a watch log that is a text', { watchlog: '10' }, 'watchlog'],
    ['a resource that is a text', { resourcecontent: 'https://x' }, 'resourcecontent'],
    ['a resource that is null', { resourcecontent: null }, 'resourcecontent'],
  ])('reads %s as absent', (_case, document, member) => {
    const detail = LMSTopicDetailModel.fromJson({ code: '200', ...document });
    // A value that was dropped must also leave no key in the output, not even one holding null.
    expect(detail[member]).toBeUndefined();
    expect(detail.toJson()).not.toHaveProperty(member);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a topic that is an empty array', { topic: [] }, 'topic'],
    ['a numeric schedule count', { topic: { c_schedule_count: 3 } }, 'topic.c_schedule_count'],
    ['a flag for "c_publish"', { topic: { c_publish: true } }, 'topic.c_publish'],
    ['a numeric canvas flag', { topic: { c_is_canvas_enabled: 0 } }, 'topic.c_is_canvas_enabled'],
    ['a numeric watch-log status (a strict text here)', { watchlog: { completion_status: 1 } }, 'watchlog.completion_status'],
    ['a numeric quiz id', { resourcecontent: { quiz_id: 12 } }, 'resourcecontent.quiz_id'],
    ['a numeric content address', { resourcecontent: { content_src: 5 } }, 'resourcecontent.content_src'],
  ])('fails on %s', (_case, document, path) => {
    // The watch-log and resource rows show that leniency ends once the value is an object: a
    // numeric completion_status inside it still throws.
    expect(() => LMSTopicDetailModel.fromJson(document)).toThrow(failsAt(path));
  });

  test('absent quiz members stay absent', () => {
    const content = Resourcecontent.fromJson({ resource_id: 'r', quiz_id: null });
    // Null and missing give the same result: quiz_id is null and quiz_name isn't there at all.
    expect(content.quizId).toBeUndefined();
    expect(content.quizName).toBeUndefined();
  });

  test('reads the longest member name by the naming rule', () => {
    // Guards the long key against a typing slip, which would otherwise show only as an undefined
    // field.
    const topic = Topic.fromJson({ c_course_outcome_and_sessional_outcome_mapping: 'm' });
    expect(topic.cCourseOutcomeAndSessionalOutcomeMapping).toBe('m');
  });

  test('the watch log keeps its texts', () => {
    // The numbers stay texts: '0.1' and '5' aren't parsed, so arithmetic on them needs a
    // conversion first.
    expect(Watchlog.fromJson({ w_secs: '5', w_mins: '1', w_hrs: '0', completion_status: '1', watch_hrs: '0.1' })).toEqual(
      new Watchlog({ wSecs: '5', wMins: '1', wHrs: '0', completionStatus: '1', watchHrs: '0.1' }),
    );
  });
});

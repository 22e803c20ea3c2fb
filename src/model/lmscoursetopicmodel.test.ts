/*
 * Checks that a topic's comments keep their array order, that an absent list stays distinct from
 * an empty one, and that one member of the wrong type fails the whole answer.
 */
import { LMSTopicListModel } from './lmscoursetopicmodel';

describe('LMSTopicListModel.fromJson', () => {
  test.each([
    ['no comments member: absent', { code: '200' }, undefined],
    ['null: absent', { comments: null }, undefined],
    ['an empty array: empty', { comments: [] }, []],
    ['comments in array order', { comments: [{ comment_text: 'first' }, { comment_text: 'second' }] }, ['first', 'second']],
  ])('%s', (_case, document, texts) => {
    expect(LMSTopicListModel.fromJson(document).comments?.map((c) => c.commentText)).toEqual(texts);
  });

  test.each([
    [{ comments: [{ comment_text: 'ok' }, { id: 5 }] }, 'comments[1].id'],
    [{ comments: [{ status: true }] }, 'comments[0].status'],
    [{ comments: { id: '1' } }, 'comments'],
  ])('fails on %j', (document, path) => {
    // The valid first comment doesn't help: the numeric id in the second still throws, at
    // comments[1].id.
    expect(() => LMSTopicListModel.fromJson(document)).toThrow(expect.objectContaining({ name: 'JsonReadError', path }));
  });
});

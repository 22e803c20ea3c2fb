import { ApiProvider } from '../common/Apiprovider';
import { FakeScreenContext } from '../platform/testing/fakes';
import { Repository } from './repository';

const OPERATIONS: [keyof Repository & keyof typeof ApiProvider, unknown[]][] = [
  ['login', ['learner@velmari.local', 'digest', new FakeScreenContext()]],
  ['fetchCourseSectionList', ['796', '3']],
  ['fetchCourseOverviewDetails', ['796']],
  ['fetchInstructorDetails', ['796', '3', '12']],
  ['getSyallabusDetail', ['796', undefined, '12']],
  ['fetchTopicDetails', ['796', '3', '12', '41']],
  ['fetchTopicList', ['41', true, '9']],
  ['addTopicNewComment', [{ comment_text: 'Namaste' }]],
];

afterEach(() => jest.restoreAllMocks());

test.each(OPERATIONS)('%s goes to the ApiProvider operation of that name, unchanged both ways', async (name, args) => {
  const result = { from: name };
  const failure = new Error(name);
  const target = jest
    .spyOn(ApiProvider, name)
    .mockImplementationOnce(async () => result as never)
    .mockImplementationOnce(async () => {
      throw failure;
    });
  const repository = new Repository();
  const forward = (...a: unknown[]) => (repository[name] as (...b: unknown[]) => Promise<unknown>).apply(repository, a);

  await expect(forward(...args)).resolves.toBe(result);
  await expect(forward(...args)).rejects.toBe(failure);
  expect(target).toHaveBeenNthCalledWith(1, ...args);
  expect(target).toHaveBeenCalledTimes(2);
});

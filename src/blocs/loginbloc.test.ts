/*
 * Checks that LoginBloc hands a login to its Repository, publishes successes and lets failures
 * through, and that getLoginBloc keeps one instance until the stores are reset. The Repository is
 * real, but a spy with scripted answers stands in for its login. Published records are read by
 * subscribing after the logins, which relies on the stream replaying its latest one.
 */
import { resetAppStores } from '../common/store/store';
import { installFakePlatform } from '../platform/testing/fakes';
import { FakeScreenContext } from '../common/testing/fake_screen_context';
import { LoginModel } from '../model/loginmodel';
import { Repository } from '../repository/repository';
import { getLoginBloc, LoginBloc } from './loginbloc';

function repositoryAnswering(...answers: (LoginModel | Error)[]) {
  const repository = new Repository();
  // Each call takes the next answer from the front; an Error is thrown, and so is a call beyond
  // the end of the script.
  const login = jest.spyOn(repository, 'login').mockImplementation(async () => {
    const answer = answers.shift();
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('unscripted');
    return answer;
  });
  return { repository, login };
}

beforeEach(() => {
  installFakePlatform();
});

test('login hands the three arguments to the Repository and publishes the answer', async () => {
  const record = new LoginModel({ accessToken: 'a-1' });
  const { repository, login } = repositoryAnswering(record);
  const bloc = new LoginBloc(repository);
  const screen = new FakeScreenContext();

  await expect(bloc.login('learner@velmari.local', '5f4dcc3b5aa765d61d8327deb882cf99', screen)).resolves.toBe(record);
  expect(login).toHaveBeenCalledWith('learner@velmari.local', '5f4dcc3b5aa765d61d8327deb882cf99', screen);

  const late: LoginModel[] = [];
  bloc.loginStream.subscribe((value) => late.push(value));
  expect(late).toEqual([record]);
});

test('a failed login publishes nothing and passes the failure on unchanged', async () => {
  const first = new LoginModel({ accessToken: 'a-1' });
  const refused = new Error('refused');
  const { repository } = repositoryAnswering(first, refused);
  const bloc = new LoginBloc(repository);
  await bloc.login('u', 'p');
  await expect(bloc.login('u', 'p')).rejects.toBe(refused);
  const late: LoginModel[] = [];
  bloc.loginStream.subscribe((value) => late.push(value));
  // The replay buffer holds one record, so finding the first login here shows that the refused one
  // neither replaced it nor ended the stream.
  expect(late).toEqual([first]);
});

test('the global holder is created at first use and then kept', () => {
  const bloc = getLoginBloc();
  expect(bloc).toBeInstanceOf(LoginBloc);
  expect(bloc.repository).toBeInstanceOf(Repository);
  expect(getLoginBloc()).toBe(bloc);
  // A new process (the tests' one reset) makes a new one.
  resetAppStores();
  expect(getLoginBloc()).not.toBe(bloc);
});

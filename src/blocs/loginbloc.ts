import { ReplaySubject } from 'rxjs';

import type { ScreenContext } from '../common/screen_context';
import type { LoginModel } from '../model/loginmodel';
import { Repository } from '../repository/repository';

/** The automatic login; every successful answer is replayed to late listeners of `loginStream`. */
export class LoginBloc {
  readonly repository: Repository;
  readonly loginStream = new ReplaySubject<LoginModel>(1);

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
  }

  /** A failure is passed on unchanged and publishes nothing. */
  async login(username: string, password: string, context?: ScreenContext): Promise<LoginModel> {
    const record = await this.repository.login(username, password, context);
    this.loginStream.next(record);
    return record;
  }
}

let loginBloc: LoginBloc | undefined;

/** The one LoginBloc of the process, created at its first use. */
export function getLoginBloc(): LoginBloc {
  loginBloc ??= new LoginBloc();
  return loginBloc;
}

/** Tests only: the next getLoginBloc() makes a new holder (with `repository`, when given). */
export function resetLoginBlocForTests(repository?: Repository): void {
  loginBloc = repository === undefined ? undefined : new LoginBloc(repository);
}

import { ReplaySubject } from 'rxjs';

import type { ScreenContext } from '../common/screen_context';
import { appStore } from '../common/store/store';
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

const holder = appStore<{ bloc: LoginBloc | undefined }>(() => ({ bloc: undefined }));

/** The one LoginBloc of the process, created at its first use. */
export function getLoginBloc(): LoginBloc {
  let bloc = holder.get().bloc;
  if (bloc === undefined) {
    bloc = new LoginBloc();
    holder.set({ bloc });
  }
  return bloc;
}

/** Tests only: the LoginBloc of the process from now on is one over `repository`. */
export function replaceLoginBloc(repository: Repository): void {
  holder.set({ bloc: new LoginBloc(repository) });
}

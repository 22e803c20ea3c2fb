import { log } from '../../common/debug_log';
import type { ScreenContext } from '../../common/screen_context';
import { ScreenKey } from '../kit/screen_key';
import { ScreenState } from '../kit/screen_state';

/** What the landing page needs of the live course screen. */
export interface CourseScreenHandle {
  reloadPage(): void;
}

export class LandingPageState extends ScreenState {
  selectedIndex = 0;
  isLoading = true;
  readonly courseScreenKey = new ScreenKey<CourseScreenHandle>();

  constructor(protected readonly context: ScreenContext) {
    super();
  }

  onItemTapped(index: number): void {
    this.selectedIndex = index;
    this.rebuild();
    log(`_selectedIndex ${index}`);
  }
}

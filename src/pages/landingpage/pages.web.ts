// The tab pages of the web build, each a script of its own: none is in the start bundle.
import { lazyScreen, type LazyScreen } from '../kit/lazy_screen';

export const MyCourseDetail = lazyScreen(() => import('../mycourse_detail').then((m) => m.MyCourseDetail));
export const Subtle = lazyScreen(() => import('../subtle').then((m) => m.Subtle));
export const Aboutus = lazyScreen(() => import('../Aboutus').then((m) => m.Aboutus));
export const More = lazyScreen(() => import('../more').then((m) => m.More));

/** Starts fetching the pages' code; a failed fetch is tried again when the page is shown. */
export function preloadPages(...pages: LazyScreen<never>[]): void {
  for (const page of pages) page.preload().catch(() => undefined);
}

// The tab pages. Phones load the whole app at once; the web build fetches each page's code on its
// own (pages.web.ts).
export { Aboutus } from '../Aboutus';
export { More } from '../more';
export { MyCourseDetail } from '../mycourse_detail';
export { Subtle } from '../subtle';

export function preloadPages(..._pages: unknown[]): void {}

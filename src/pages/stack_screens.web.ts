// The pushed screens of the web build, each a script of its own, fetched when first opened.
import { lazyScreen } from './kit/lazy_screen';

export const FaqList = lazyScreen(() => import('./faglist').then((m) => m.FaqList));
export const Contactus = lazyScreen(() => import('./contacts').then((m) => m.Contactus));
export const LMSAskQuestion = lazyScreen(() => import('./lms_askquestion').then((m) => m.LMSAskQuestion));

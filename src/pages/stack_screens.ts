// The pushed screens. Phones load the whole app at once; the web build fetches each screen's code
// when it is first opened (stack_screens.web.ts).
export { Contactus } from './contacts';
export { FaqList } from './faglist';
export { LMSAskQuestion } from './lms_askquestion';

/*
 * Holds the texts of the questions list and the state of which answer is open. Questions and
 * answers belong together by position, and one position is set apart for an answer with links. A
 * tap goes through onQuestionTap, which changes expandedPosition and then asks for a rebuild, so
 * at most one answer is open at a time. Opening a link leaves that state alone.
 */
import type { ScreenContext } from '../../common/screen_context';
import { platform } from '../../platform';
import { openAddress } from '../kit/open_address';
import { ScreenState } from '../kit/screen_state';

/** The position whose answer carries the two links. */
export const LINKED_ANSWER_POSITION = 5;

export const FAQ_QUESTIONS = [
  'What is Velmari Meditation?',
  'Is this a spiritual meditation or related with any particular religion, faith or belief?',
  'What is the difference between Velmari and other meditation techniques?',
  ' What is the fee or charges for the course?',
  'What are the benefits of Velmari Meditation?',
  'How do I learn Velmari and join free classes?',
  'Is there any dress code, or do I have to bring anything?',
  'I have tried some meditation before, what can I gain more?',
] as const;

/** Plain-text answers by position; position 5 has its own linked layout. */
export const FAQ_ANSWERS: Readonly<Record<number, string>> = {
  0:
    'Velmari Meditation is a simple way of learning and experiencing the state of meditation. There is no ' +
    'chanting, no special breathing and no tricky posture to master. Just a few minutes of daily practice ' +
    'bring a holistic improvement in physical, mental and emotional wellbeing, as research studies carried ' +
    'out in many countries have shown.',
  1:
    'Everyone is welcome, whatever their faith, belief or religion. Velmari Meditation is practised in over ' +
    '90 countries by people of all cultures, races and religions, who all find it natural and easy.',
  2:
    'So far, Velmari is the only meditation in the world whose positive effects have been shown by many ' +
    'successful scientific and medical studies. Nothing has to be paid for it, directly or indirectly, at ' +
    'any time. Practitioners feel a better mental and physical state, and they learn to read their own ' +
    'energy centres on their fingertips. In this way they become their own masters and can look after their ' +
    'own progress, without relying on experts or on anyone else to tell them how they are doing.',
  3:
    'It is free all over the world. Velmari is run as a non-profit organisation, and all classes are open ' +
    'and free for everyone.',
  4:
    'Regular practitioners see positive results within a few weeks: they feel healthier and calmer and have ' +
    'a better outlook on life. Research studies carried out in several countries, on illnesses such as ' +
    'asthma, epilepsy and high blood pressure, have shown improved physical and psychological wellbeing ' +
    'among those who practise. Many also notice that they sleep better, concentrate more easily and handle ' +
    'stress in their daily life with more balance.',
  6:
    'Anything decent and comfortable to sit in on a chair during the class is fine. You do not need to bring ' +
    'anything extra with you, and you are very welcome to bring your friends and family along.',
  7:
    'With Velmari Meditation you become your own teacher: you learn to read your own subtle system on your ' +
    'fingertips, something no other technique has achieved so far. This lets you gauge your own progress, ' +
    'find out what needs attention and go deeper into meditation, whatever experience you bring from before.',
};

/**
 * Stands apart from FAQ_ANSWERS, which has no entry 5: a lookup there gives undefined although the
 * record's value type is string, so position 5 has to be handled before the lookup.
 */
export const LINKED_ANSWER_TEXT =
  'The classes are held all over the world and are completely free of charge. Find the free meditation ' +
  'centre nearest to you on the web site below, come along to a class and simply begin.';

export class FaqListState extends ScreenState {
  /** −1 while no answer is shown. */
  expandedPosition = -1;

  override initState(): void {
    // Only iOS asks for the portrait lock here. The call is not awaited, and a rejection is
    // swallowed, so a refused lock neither holds up the list nor ends as an unhandled rejection.
    if (platform.os === 'ios') platform.orientation.lockPortraitUp().catch(() => undefined);
  }

  onQuestionTap(position: number): void {
    // A tap on the open question closes it, and a tap on another one moves the opening there.
    // Starting from −1, taps on 2, 4 and 4 give 2, then 4, then −1.
    this.expandedPosition = position === this.expandedPosition ? -1 : position;
    // Comes after the assignment, so that the redraw finds the new position.
    this.rebuild();
  }

  /** Opens outside the app when something can; an address nothing opens is reported over `context`. */
  async openLink(url: string, context?: ScreenContext): Promise<void> {
    // The mode is given explicitly, whereas the contacts screen passes none and gets the default
    // one. The returned promise settles once openAddress has finished, so a caller can wait for
    // it.
    await openAddress(url, context, { mode: 'external' });
  }
}

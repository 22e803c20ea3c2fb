/*
 * Checks the day line's wording from the first day to well past the last unit, and for a course of
 * no units, with fixed times and a stubbed practice answer in place of the real ones.
 */
import { UnitList } from '../../model/lmssyllabusunitlist';
import { courseDayText } from './day_line';

const units = (count: number) => Array.from({ length: count }, () => new UnitList());
/**
 * Local times on one day: 14 h 30 min remain until the next midnight, which the first case expects
 * as 14 h.
 */
const morning = new Date(2025, 2, 10, 9, 30).getTime();
const midnight = new Date(2025, 2, 10).getTime();

describe('the day line', () => {
  test.each([
    ['the first day', 1, 21, false, 'Day 1 of 21 · next unit opens in 14 h'],
    ['the day the last unit opens', 21, 21, false, 'Day 21 of 21'],
    ['the last unit open, practised', 21, 21, true, 'Day 21 of 21 · practised today'],
    ['the day after the last unit', 22, 21, false, 'Course complete · all 21 units open'],
    ['long after the last unit, practised', 25, 21, true, 'Course complete · all 21 units open · practised today'],
    ['a course of no units yet', 1, 0, false, undefined],
  ])('%s', (_name, courseDay, unitCount, practised, text) => {
    expect(courseDayText({ courseDay, courseDate: midnight }, units(unitCount), morning, () => practised)).toBe(text);
  });
});

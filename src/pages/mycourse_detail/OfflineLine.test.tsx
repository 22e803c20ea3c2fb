/*
 * Checks the offline line from its date text up to the rendered notice: the local calendar day,
 * the sentence chosen for each failure reason, and a Retry button that calls back only while no
 * retry is running.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/render';
import { OfflineLine } from './OfflineLine';
import { loadedOnText } from './offline_texts';

// Months count from zero, so 2 is March. The times sit at the edges of a local day, 23:59 and
// 0:00, where formatting in UTC would give the neighbouring day in many time zones.
test.each([
  [new Date(2025, 2, 9, 23, 59).getTime(), 'March 9, 2025'],
  [new Date(2026, 11, 31, 0, 0).getTime(), 'December 31, 2026'],
])('the date is the local day, in words: %s gives %s', (time, text) => {
  expect(loadedOnText(time)).toBe(text);
});

test('the line names the day the course was loaded; Retry asks again, and waits while a retry runs', async () => {
  const onRetry = jest.fn();
  const since = new Date(2025, 5, 11, 20, 0).getTime();
  const view = await renderScreen(<OfflineLine notice={{ since, reason: 'unreachable', retrying: false, onRetry }} />);
  await screen.findByText('Offline: showing the course as last loaded on June 11, 2025.');
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);

  // The same mock carries over to the second render, so a count still at 1 shows that the press
  // during a retry was ignored.
  await view.unmount();
  await renderScreen(<OfflineLine notice={{ since, reason: 'unreachable', retrying: true, onRetry }} />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

// `as const` keeps each reason a literal type, which the notice's `reason` field needs; a plain
// string would not fit.
test.each([
  ['unreachable', 'Offline: showing the course as last loaded on June 11, 2025.'],
  ['busy', 'The course server is busy: showing the course as last loaded on June 11, 2025.'],
  ['refused', 'Showing the course as last loaded on June 11, 2025.'],
] as const)('a course kept because the backend was %s says so', async (reason, text) => {
  await renderScreen(<OfflineLine notice={{ since: new Date(2025, 5, 11, 20, 0).getTime(), reason, retrying: false, onRetry: jest.fn() }} />);
  await screen.findByText(text);
});

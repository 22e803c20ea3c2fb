/*
 * Checks that the course screens' shared state and the course day, which two separate stores hold,
 * reach readers as one snapshot. The tests change the state through `courseStore.set` or the
 * `dataConstants` names, and the day by filling the fake storage and running
 * `courseProgress.check`, then read the result back. The stores are module-wide singletons, so
 * each test depends on the reset that runs before it.
 */
import { renderHook, act } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { courseProgress } from './course_progress';
import { courseStore } from './course_store';
import { dataConstants } from './data_constants';
import { resetAppStores } from '../common/store/store';
import { useCourse } from './use_course';

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ os: 'ios', now: at(2025, 3, 10, 9) });
  resetAppStores();
});

describe('the course store', () => {
  test('a snapshot stays the same object until something changes', () => {
    const before = courseStore.get();
    expect(courseStore.get()).toBe(before);
    courseStore.set({ lmsTopicId: before.lmsTopicId });
    expect(courseStore.get()).toBe(before);
    courseStore.set({ lmsTopicId: '201' });
    expect(courseStore.get()).not.toBe(before);
    expect(courseStore.get().lmsTopicId).toBe('201');
  });

  test('the course day is the course progress’s, read at each snapshot and never kept apart', async () => {
    const changes = jest.fn();
    const unsubscribe = courseStore.subscribe(changes);
    fakes.storage.values.set('courseDay', '3');
    // Midnight of 9 March lies 33 hours before the check at 09:00 on 10 March, so the check moves
    // day 3 to day 4 and the date to midnight of 10 March.
    fakes.storage.values.set('courseDate', String(at(2025, 3, 9)));

    await courseProgress.check(at(2025, 3, 10, 9));

    expect(changes).toHaveBeenCalled();
    expect(courseStore.get()).toMatchObject({ courseDay: 4, courseDate: at(2025, 3, 10) });
    expect([dataConstants.courseDay, dataConstants.courseDate]).toEqual([4, at(2025, 3, 10)]);
    unsubscribe();

    // A removed view hears nothing more: neither a change of the state nor one of the course day.
    changes.mockClear();
    courseStore.set({ lmsTopicId: '301' });
    await courseProgress.check(at(2025, 3, 11, 9));
    // Day 5 shows that the second check did advance the course, so the listener's silence comes
    // from the unsubscribe and not from a missing change.
    expect(courseStore.get().courseDay).toBe(5);
    expect(changes).not.toHaveBeenCalled();
  });

  test('a stored day without a date is known too, with no date', async () => {
    // With no `courseDate` stored, the check advances nothing and leaves the latest day undefined;
    // only the known day moves to 2.
    fakes.storage.values.set('courseDay', '2');
    await courseProgress.check(at(2025, 3, 10, 9));
    expect([dataConstants.courseDay, dataConstants.courseDate]).toEqual([2, undefined]);
  });

  test('the shared names write through to the store and a reset forgets them', () => {
    dataConstants.collapseIndex = 2;
    dataConstants.lmsTopicId = '301';
    expect(courseStore.get()).toMatchObject({ collapseIndex: 2, lmsTopicId: '301' });
    resetAppStores();
    expect([dataConstants.collapseIndex, dataConstants.lmsTopicId]).toEqual([0, '']);
  });
});

describe('useCourse', () => {
  test('renders again only when the selected value changes', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders++;
      return useCourse((course) => course.collapseIndex === 1);
    });
    expect(result.current).toBe(false);
    const before = renders;

    // This makes a new snapshot, but the selected value is still false, so no render may follow.
    await act(() => courseStore.set({ lmsTopicId: '101' }));
    expect(renders).toBe(before);

    await act(() => courseStore.set({ collapseIndex: 1 }));
    expect(result.current).toBe(true);
    expect(renders).toBe(before + 1);
  });
});

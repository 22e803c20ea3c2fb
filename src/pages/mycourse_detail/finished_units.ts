import { asCompletionList, finishedUnitsOf } from '../../course/course_progress';

/** The finished units of a completion list, worked out once per list rather than once per row. */
export class FinishedUnits {
  private cache: { list: unknown; units: ReadonlySet<number> } | undefined;

  of(list: unknown): ReadonlySet<number> {
    if (this.cache === undefined || this.cache.list !== list) {
      this.cache = { list, units: finishedUnitsOf(asCompletionList(list)) };
    }
    return this.cache.units;
  }
}

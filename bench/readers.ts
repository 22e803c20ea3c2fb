import { LMSSyallabusUnitListModel } from '../src/model/lmssyllabusunitlist';
import { median, ms, timeRuns } from './stats';
import { generateSyllabus } from './syllabus';

/** Decoding and reading a 365-unit × 10-topic syllabus answer, as the app does with a response body. */
export function benchReaders(): string[] {
  const body = JSON.stringify(generateSyllabus(365, 10));
  timeRuns(5, () => LMSSyallabusUnitListModel.fromJson(JSON.parse(body)));
  const times = timeRuns(30, () => LMSSyallabusUnitListModel.fromJson(JSON.parse(body)));
  return [`syllabus reader, 365 units × 10 topics (${(body.length / 1024).toFixed(0)} KB): median ${ms(median(times))} of 30 runs`];
}

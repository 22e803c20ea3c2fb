/**
 * The selection in the course store: the open unit and the selected topic (its unit, position and
 * id). A first load starts at the first topic not yet started, or at the one chosen last.
 */
import { log, logFailure } from '../common/log/debug_log';
import type { TopicList, UnitList } from '../model/lmssyllabusunitlist';
import { courseProgress } from './course_progress';
import { courseStore } from './course_store';
import { startingTopicPosition } from './progression';
import { findReleasedTopic, resumePoint } from './resume_point';

/** A tapped topic becomes the selection, and the one the next start opens on. */
export function selectTopic(unitIndex: number, position: number, topic: TopicList): void {
  resumePoint.keepSelectedTopic(topic.id);
  courseStore.set({ syallabusIndex: unitIndex, topicIndex: position });
}

/**
 * On a first load, selects the first topic of the first unit not yet started and opens that unit.
 * Gives the title to show: that topic's, or, on a screen created again, the kept selection's.
 */
export function selectStartingTopic(units: readonly UnitList[] | undefined): string | undefined {
  const firstUnit = units?.[0];
  if (firstUnit === undefined) return undefined;
  if (firstUnit.topicList !== undefined) log(`>>>>>>>>>>>> INIT UNIT LIST LENGTH ${firstUnit.topicList.length}`);
  const position = startingTopicPosition(firstUnit.topicList);
  const topic = firstUnit.topicList?.[position];
  if (topic === undefined) return undefined;
  const { isFirstTime } = courseStore.get();
  if (isFirstTime) courseStore.set({ topicIndex: position, lmsTopicId: topic.id ?? '', collapseIndex: 0 });
  // A re-created screen keeps the selection, so its title is the selected topic's, wherever it is.
  const selected = isFirstTime ? topic : selectedTopicOf(units ?? []);
  return selected?.name;
}

/** The topic the learner chose last, when its unit is released, instead of the first one. Gives its title. */
export function selectKeptTopic(units: readonly UnitList[] | undefined): { title: string | undefined } | undefined {
  const kept = findReleasedTopic(units, resumePoint.selectedTopicId, courseStore.get().courseDay);
  if (kept?.topic.id === undefined) return undefined;
  courseStore.set({ syallabusIndex: kept.unitIndex, topicIndex: kept.position, lmsTopicId: kept.topic.id, collapseIndex: kept.unitIndex });
  return { title: kept.topic.name };
}

/** The topic at the kept selection (its unit, position and id), or nothing. */
export function selectedTopicOf(units: readonly UnitList[]): TopicList | undefined {
  const { syallabusIndex, topicIndex, lmsTopicId } = courseStore.get();
  const topic = units[syallabusIndex]?.topicList?.[topicIndex];
  if (topic !== undefined && topic.id === lmsTopicId) return topic;
  // The unit index is not always kept with the selection; the id alone names the topic.
  for (const unit of units) {
    const match = unit.topicList?.find((candidate) => candidate.id !== undefined && candidate.id === lmsTopicId);
    if (match !== undefined) return match;
  }
  return undefined;
}

/**
 * A syllabus to show: keeps its unit count and, on a first load, selects the first topic not yet
 * started, or the one chosen last. Gives the title of the selected topic, when it changes.
 */
export function selectOnLoad(units: readonly UnitList[] | undefined): string | undefined {
  if (units !== undefined) courseProgress.storeUnitCount(units.length).catch(logFailure('setCourseCount'));
  let title = selectStartingTopic(units);
  if (courseStore.get().isFirstTime) title = selectKeptTopic(units)?.title ?? title;
  const { topicIndex, lmsTopicId, collapseIndex } = courseStore.get();
  log(`========> topicIndex  ${topicIndex}`);
  log(`========> lmsTopicId  ${lmsTopicId}`);
  log(`========> collapseIndex  ${collapseIndex}`);
  return title;
}

/** Marks the stored completion list for the course day and keeps it in the store. */
export async function markCompletion(units: readonly UnitList[] | undefined): Promise<void> {
  const courseSyallabusList = await courseProgress.updateCompletionList(courseStore.get().courseDay, units);
  courseStore.set({ courseSyallabusList });
  const { collapseIndex, syallabusIndex, topicIndex, lmsTopicId } = courseStore.get();
  log(`<<<<<<<<<<< collapseIndex ${collapseIndex}`);
  log(`<<<<<<<<<<< syallabusIndex ${syallabusIndex}`);
  log(`<<<<<<<<<<< topicIndex ${topicIndex}`);
  log(`<<<<<<<<<<< lmsTopicId ${lmsTopicId}`);
}

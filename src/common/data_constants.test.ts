/*
 * Pins the starting values of the shared dataConstants object and checks that the reset restores
 * them in place, on the same imported object.
 */
import { LMSTopicDetailModel } from '../model/lmstopicdetailmodel';
import { dataConstants, resetDataConstants } from './data_constants';

const FRESH = {
  isFirstTime: false,
  lmsSemesterId: undefined,
  lmsCourseSectionId: undefined,
  courseSectionListModel: undefined,
  lmsSyallabusUnitListModel: undefined,
  myCourseOverviewModel: undefined,
  lmsInstructorModel: undefined,
  lmsTopicDetailModel: undefined,
  lmsContentType: '',
  videoURL: '',
  currentIndex: 0,
  isLoadingPage: false,
  courseDay: 0,
  courseDate: undefined,
  courseSyallabusList: undefined,
  collapseIndex: 0,
  syallabusIndex: 0,
  topicIndex: 0,
  lmsTopicId: '',
};

test('a fresh process has the nineteen globals at their initial values', () => {
  // The count catches a field added without updating FRESH.
  expect(Object.keys(dataConstants)).toHaveLength(19);
  expect(dataConstants).toStrictEqual(FRESH);
});

test('the test reset brings back the initial values after assignments', () => {
  // Covers a number, a string and a model object, so a reset that skipped one kind of value would
  // fail.
  dataConstants.courseDay = 3;
  dataConstants.lmsTopicId = '41';
  dataConstants.lmsTopicDetailModel = new LMSTopicDetailModel({ code: '200' });
  resetDataConstants();
  expect(dataConstants).toStrictEqual(FRESH);
});

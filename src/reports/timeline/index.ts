export { BaseStudentTimelineController, TIMELINE_TEXTS, dateText, type BaseTimelineDeps, type DayPopup, type TimelineElements, type TimelineTab, type TimelineUtil, type WeekPopup } from './base-timeline-controller';
export { StudentTimelineController, type StudentTimelineDeps, type StudentTimelineUtil } from './student-timeline-controller';
export { TeacherTimelineController, type TeacherTimelineDeps, type TeacherTimelineUtil } from './teacher-timeline-controller';
export { APP_TIMELINE_TEXTS, type CompetitiveStore, type SubjectEntry } from './app-timeline';
export { BAR_COLORS, barColor, latestFirst, nameSuffix, summaryOf, type ItemSummary, type SummaryLine } from './grouping';
export { WeekPopupContent } from './week-popup-content';
export type * from './records';

import type { ShellUser } from './types';
import type { ShareItem, ShareUserInfo } from './share-records';

export type { ShareEvent, ShareItem, ShareUserInfo } from './share-records';

/**
 * The sender block of a share, from the user's first enrolment and its first section. A user
 * without an enrolment or a section still shares; the item then goes without those fields.
 */
export function buildShareUserInfo(user: ShellUser | null | undefined): ShareUserInfo {
  const info: ShareUserInfo = {
    userId: user?.id,
    firstName: user?.person?.firstName,
    lastName: user?.person?.lastName,
    institutionId: user?.institution?.id ?? -1,
  };
  const enrolment = user?.userGrades?.[0];
  const grade = enrolment?.grade;
  if (grade) {
    info.gradeNumber = grade.number;
    info.gradeId = grade.id;
  }
  const section = enrolment?.userSections?.[0]?.section;
  if (section) {
    info.sectionId = section.id;
    info.sectionName = section.name;
  }
  return info;
}

export function buildShareItem(user: ShellUser | null | undefined, contentName: string): ShareItem {
  return { contentName, recipients: [], userInfo: buildShareUserInfo(user) };
}

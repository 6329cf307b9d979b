/*
 * What the teacher's content screens use of the teacher utility service beyond the part both apps
 * share: the teacher's subjects of a grade, and a resource looked up in them. The teacher app
 * hands its own in (it has these members); tests hand in fakes.
 */
import type { Id } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { ResourceFound, UserSubject } from '@/core/services';

/** The teacher's user subjects of a grade, kept per grade for the life of the page. */
export interface TeacherGradeCurriculum {
  getUserCurriculum(userId: Id | null | undefined, gradeId: Id | null | undefined, ok: Ok<UserSubject[]>, fail: Fail): void;
}

/** A content resource found in the teacher's subjects of a grade. */
export interface TeacherResourceLookup {
  getResourceDetails(userId: Id | null | undefined, gradeId: Id | null | undefined, uuid: string, found: ResourceFound, fail: Fail): void;
}

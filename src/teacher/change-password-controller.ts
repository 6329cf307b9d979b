import { markRaw } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { isRecord, type Id, type RootState } from '@/core/kernel';
import type { ServiceReply } from '@/core/plugins';
import { ROUTE_EVENTS } from '@/core/routing';
import type { CurrentUser, UserGrade, UserSection } from '@/core/services';
import { DialogController, type ShellUtil } from '@/core/shell';
import type { ChangePasswordRequest, TeacherUserPlugin } from './plugins';

export const CHANGE_PASSWORD_TEXTS = Object.freeze({
  CHANGED: 'Password changed successfully.',
  NO_STUDENT: 'No student selected.',
  UNREACHABLE: 'Unable to contact service, please ensure you are online and try again later.',
  NO_STUDENT_LIST: 'Unable to retrieve student list from service, please ensure you are online and try again later.',
  CURRENT_REQUIRED: 'Please confirm your current password.',
  NEW_REQUIRED: 'Please enter a new password.',
  NEW_LENGTH: `Passwords must be between ${APP_CONFIG.CHANGE_PASS.MIN_LENGTH} and ${APP_CONFIG.CHANGE_PASS.MAX_LENGTH} characters.`,
  NEW_PATTERN: 'Must contain one lower & uppercase letter, and one non-alpha character (a number or a symbol). No spaces.',
  VERIFY_REQUIRED: 'Please confirm new password.',
  VERIFY_NO_MATCH: 'Passwords do not match',
} as const);

const T = CHANGE_PASSWORD_TEXTS;

/** A student of a section as the student list names it. */
export interface SectionStudent {
  id?: Id;
  firstName?: string;
  lastName?: string;
  userName?: string;
  [member: string]: unknown;
}

export interface Option<T> {
  value: T;
  name: string;
}

export interface ChangePasswordDeps {
  root: RootState;
  /** The signed-in teacher. */
  user: CurrentUser | null | undefined;
  userPlugin: Pick<TeacherUserPlugin, 'changePassword' | 'getSectionStudentList'>;
  util: Pick<ShellUtil, '$log' | '$toastr' | 'blockUiStart' | 'blockUiStop'>;
}

const byName = <T>(a: Option<T>, b: Option<T>): number => a.name.localeCompare(b.name);

/** The message a refused reply carries, else the given text. */
function messageOf(reply: unknown, fallback: string): string {
  return isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
}

/**
 * The teacher's password dialog: the teacher's own password, or, with "Reset student password"
 * ticked, a new password for one student of a grade and section the teacher teaches. Failures stay
 * in the dialog's alert line; it closes after a change and when a route change starts.
 */
export class ChangePasswordController extends DialogController {
  changePasswordSelected: {
    grade: UserGrade | null;
    section: UserSection | null;
    student: SectionStudent | null;
    isChangingStudentPassword: boolean;
  } = { grade: null, section: null, student: null, isChangingStudentPassword: false };
  changePassword: { current: string | null; new: string | null; newVerify: string | null } = { current: null, new: null, newVerify: null };
  errorMsg: string | null = null;
  gradeOptions: Option<UserGrade>[] = [];
  sectionOptions: Option<UserSection>[] = [];
  studentOptions: Option<SectionStudent>[] = [];
  readonly minLength = APP_CONFIG.CHANGE_PASS.MIN_LENGTH;
  readonly maxLength = APP_CONFIG.CHANGE_PASS.MAX_LENGTH;

  private busy = false;
  /** Grows at each grade or section choice, so a student list for an earlier choice is dropped. */
  private listSeq = 0;
  private readonly deps: ChangePasswordDeps;

  constructor(deps: ChangePasswordDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    this.gradeOptions = (this.deps.user?.userGrades ?? [])
      .filter((userGrade): userGrade is UserGrade => isRecord(userGrade))
      .map((userGrade) => ({ value: userGrade, name: `${userGrade.grade?.description ?? ''} ${userGrade.grade?.number ?? ''}` }))
      .sort(byName);
    this.own(this.deps.root.$on(ROUTE_EVENTS.CHANGE_START, () => this.dismiss('stateChange')));
  }

  getPasswordPattern(): RegExp {
    return APP_CONFIG.CHANGE_PASS.PATTERN;
  }

  // The form's rules: each field's message ("" when it is valid), and whether "Save" may run.

  /** Only while the teacher's own password is changed. */
  get currentMessage(): string {
    if (this.changePasswordSelected.isChangingStudentPassword) return '';
    return (this.changePassword.current ?? '') === '' ? T.CURRENT_REQUIRED : '';
  }

  get newMessage(): string {
    const value = this.changePassword.new ?? '';
    if (value === '') return T.NEW_REQUIRED;
    if (value.length < this.minLength || value.length > this.maxLength) return T.NEW_LENGTH;
    return this.getPasswordPattern().test(value) ? '' : T.NEW_PATTERN;
  }

  /**
   * The confirmation must equal the new password as it is now: changing the new password after
   * confirming it makes the form invalid again rather than saving an unconfirmed password.
   */
  get verifyMessage(): string {
    const value = this.changePassword.newVerify ?? '';
    if (value === '') return T.VERIFY_REQUIRED;
    return value === (this.changePassword.new ?? '') ? '' : T.VERIFY_NO_MATCH;
  }

  get formValid(): boolean {
    const selected = this.changePasswordSelected;
    const current = this.changePassword.current ?? '';
    const who = selected.isChangingStudentPassword ? !!selected.student : current !== '' && current.length <= this.maxLength;
    return who && this.newMessage === '' && this.verifyMessage === '';
  }

  /** The sections of the chosen grade; the section, the student and the student list start again. */
  onChangeGrade(userGrade: UserGrade | null | undefined): void {
    this.listSeq += 1;
    this.changePasswordSelected.grade = userGrade ?? null;
    this.sectionOptions = (userGrade?.userSections ?? [])
      .filter((userSection): userSection is UserSection => isRecord(userSection))
      .map((userSection) => ({ value: userSection, name: String(userSection.section?.name ?? '') }))
      .sort(byName);
    this.changePasswordSelected.section = null;
    this.changePasswordSelected.student = null;
    this.studentOptions = [];
  }

  /** The students of the chosen section, asked for anew; the chosen student is cleared at once. */
  onChangeSection(userSection: UserSection | null | undefined): void {
    const { userPlugin, util, user } = this.deps;
    const seq = (this.listSeq += 1);
    this.changePasswordSelected.section = userSection ?? null;
    this.changePasswordSelected.student = null;
    this.studentOptions = [];
    if (!userSection) return;
    util.blockUiStart();
    const current = () => seq === this.listSeq && !this.isDestroyed;
    userPlugin.getSectionStudentList(
      { userId: user?.id as Id, gradeId: this.changePasswordSelected.grade?.grade?.id as Id, sectionId: userSection.section?.id as Id },
      (reply: ServiceReply) => {
        util.blockUiStop();
        if (!current()) return;
        if (isRecord(reply) && reply.result === true && Array.isArray(reply.values)) {
          this.studentOptions = (reply.values as unknown[])
            .filter((student): student is SectionStudent => isRecord(student))
            .map((student) => ({
              value: student,
              name: `${student.firstName ?? ''} ${student.lastName ?? ''} (${student.userName ?? ''})`,
            }))
            .sort(byName);
        } else {
          this.errorMsg = messageOf(reply, T.NO_STUDENT_LIST);
        }
      },
      (error: unknown) => {
        util.blockUiStop();
        util.$log.error(error);
        if (current()) this.errorMsg = T.NO_STUDENT_LIST;
      },
    );
  }

  /** Sends the change: the teacher's own with the current password, or the chosen student's reset. */
  submitChangePassword(): void {
    if (this.busy) return;
    this.busy = true;
    this.errorMsg = null;
    const { userPlugin, util, user } = this.deps;
    const selected = this.changePasswordSelected;
    const request: ChangePasswordRequest = { userId: user?.id, newPassword: this.changePassword.new ?? '' };
    if (selected.isChangingStudentPassword) {
      if (!selected.student) {
        util.$toastr.error(T.NO_STUDENT);
        this.busy = false;
        return;
      }
      request.resetUserId = selected.student.id;
    } else {
      request.currentPassword = this.changePassword.current ?? '';
    }
    util.blockUiStart();
    const done = (message: string | null) => {
      this.busy = false;
      util.blockUiStop();
      this.errorMsg = message;
    };
    userPlugin.changePassword(
      request,
      (reply: ServiceReply) => {
        if (isRecord(reply) && reply.result === true) {
          done(null);
          util.$toastr.success(T.CHANGED);
          this.close();
        } else {
          done(messageOf(reply, T.UNREACHABLE));
        }
      },
      (error: unknown) => {
        util.$log.error(error);
        done(T.UNREACHABLE);
      },
    );
  }
}

import type { CurrentUser, Grade } from '@/core/services';
import type { RememberedSelections, StudentCurriculumSource, StudentListChoices, UserCurriculum } from '@/coursework';
import { BaseCurriculumViewCtrl, type BaseCurriculumViewDeps, type CurriculumUtil } from './base-curriculum-view-ctrl';

/** What the student curriculum screen uses of the student utility service. */
export interface StudentCurriculumUtil extends CurriculumUtil, StudentCurriculumSource, StudentListChoices<'curriculum'> {
  checkUserLoaded(scope: unknown, callback: (user: CurrentUser) => void): (() => void) | void;
  clearUserCurriculum(): void;
}

export interface CurriculumViewControllerDeps extends BaseCurriculumViewDeps {
  util: StudentCurriculumUtil;
}

/** The grades of the user's regular curricula, in the order of the user's grades (primary first). */
export function regularGradesOf(user: CurrentUser | null | undefined): Grade[] {
  return (user?.userGrades ?? [])
    .filter((userGrade) => userGrade?.grade?.curriculum?.regular === true)
    .map((userGrade) => userGrade.grade as Grade);
}

/**
 * The student's curriculum screen: once the user is known it fetches the student's curriculum,
 * offers the regular grades that have subjects and shows the remembered (else the first) grade,
 * subject, chapter and topic. The remembered choices are written whole at each choice.
 */
export class CurriculumViewController extends BaseCurriculumViewCtrl {
  /** The remembered choices of this screen; null until read. */
  remembered: RememberedSelections | null = null;

  protected declare readonly util: StudentCurriculumUtil;

  constructor(deps: CurriculumViewControllerDeps) {
    super(deps);
  }

  override init(): void {
    this.util.checkUserLoaded(this, (user) => this.onUserReady(user));
  }

  override storeSelections(): void {
    if (this.remembered) this.util.storeRememberedSelections('curriculum', this.remembered);
  }

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.readLanguagePreferences();
    this.util.getUserCurriculum(
      (curriculum) => this.onCurriculum(user, curriculum),
      (error) => {
        if (this.isDestroyed) return;
        // The screen shows "No Grade Selected"; the shell's loading view must still end.
        this.util.$log.error('Unable to get the curriculum', error);
        this.util.finishLoadSuccess(this);
      },
    );
  }

  private onCurriculum(user: CurrentUser, curriculum: UserCurriculum | undefined): void {
    if (this.isDestroyed) return;
    this.remembered = this.util.getRememberedSelections('curriculum');
    this.util.buildStudentCurriculumGradeSelect(
      this,
      regularGradesOf(user),
      curriculum,
      (subjects, selection) => this.onSubjectsLoaded(subjects, selection),
      this.remembered,
    );
    this.util.finishLoadSuccess(this);
  }
}

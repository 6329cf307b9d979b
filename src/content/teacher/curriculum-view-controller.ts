import { toRaw } from 'vue';
import { BaseCurriculumViewCtrl, type BaseCurriculumViewDeps, type CurriculumUtil, type SelectionLevel } from '@/content/curriculum';
import { MESSAGE_STRINGS, STORAGE_KEYS } from '@/core/constants';
import { isRecord, sameId, type Id } from '@/core/kernel';
import { goLogged, type RouteService } from '@/core/routing';
import type { BaseUtilService, ContentResource, CurrentUser, Grade, UserSubject } from '@/core/services';
import type { TeacherGradeCurriculum } from './deps';

export const CURRICULUM_TEXTS = Object.freeze({
  NO_SUBJECTS: 'Unable to load grade subjects.',
});

/** What the teacher curriculum screen uses of the teacher utility service. */
export type TeacherCurriculumUtil = CurriculumUtil &
  Pick<BaseUtilService, 'checkUserLoaded' | 'getRegularUserGrades' | 'sortGrades' | 'setCurrentResource' | 'encodeIds'> &
  TeacherGradeCurriculum;

export interface CurriculumViewControllerDeps extends BaseCurriculumViewDeps {
  util: TeacherCurriculumUtil;
  routes: Pick<RouteService, 'reload' | 'go'>;
}

/** The remembered choices: `last` is the grade chosen last, and each grade keeps its own record below. */
export type RememberedCurriculum = SelectionLevel;

/**
 * The teacher's curriculum screen: the content of one of the grades the teacher teaches, subject
 * by subject. The base does the subject, chapter and topic choice; this screen adds the grade
 * choice, the subjects of each grade fetched once per screen, the choices remembered per grade
 * and opening every resource in the content viewer with the grade in its address.
 */
export class CurriculumViewController extends BaseCurriculumViewCtrl {
  /** The remembered choices; null until read. */
  remembered: RememberedCurriculum | null = null;

  protected declare readonly util: TeacherCurriculumUtil;
  private readonly go: Pick<RouteService, 'go'>;
  private user: CurrentUser | null = null;
  /** Grade id to the teacher's subjects of that grade, for this screen's life. */
  private readonly subjectsByGrade = new Map<string, UserSubject[]>();

  constructor(deps: CurriculumViewControllerDeps) {
    super(deps);
    this.go = deps.routes;
  }

  override init(): void {
    this.util.checkUserLoaded(this, (user) => this.onUserReady(user));
  }

  private onUserReady(user: CurrentUser): void {
    if (this.isDestroyed) return;
    this.user = user;
    this.readLanguagePreferences();
    const stored = this.util.$storageService.getUserPref<unknown>(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, null);
    this.remembered = isRecord(stored) ? (stored as RememberedCurriculum) : {};
    this.gradeOptions = this.util
      .getRegularUserGrades()
      .map((userGrade) => userGrade.grade)
      .filter((grade): grade is Grade => isRecord(grade))
      .sort((a, b) => this.util.sortGrades(a, b));
    const chosen = this.gradeOptions.find((grade) => sameId(grade.id, this.remembered?.last)) ?? this.gradeOptions[0];
    if (!chosen || chosen.id === undefined || chosen.id === null) {
      // A teacher without regular grades: nothing to ask for ("No Grade Selected").
      this.gradeId = null;
      this.util.finishLoadSuccess(this);
      return;
    }
    this.gradeId = chosen.id;
    this.onChangeGrade(chosen.id);
  }

  /** Shows a grade: its cached subjects at once, else those the service answers (only while the grade is still shown). */
  override onChangeGrade = (gradeId: Id): void => {
    if (this.isDestroyed || gradeId === null || gradeId === undefined) return;
    this.root.assign({ selectedGradeId: gradeId });
    const remembered = (this.remembered ??= {});
    remembered.last = gradeId;
    const own = remembered[String(gradeId)];
    const gradeSelection: SelectionLevel = isRecord(own) ? (own) : {};
    remembered[String(gradeId)] = gradeSelection;

    const key = String(gradeId);
    const cached = this.subjectsByGrade.get(key);
    if (cached) {
      this.onSubjectsLoaded(cached, gradeSelection);
      return;
    }
    this.root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_SHOW });
    this.util.getUserCurriculum(
      this.user?.id,
      gradeId,
      (subjects) => {
        if (this.isDestroyed) return;
        this.subjectsByGrade.set(key, subjects);
        // A grade left before its subjects arrived keeps them for later, and the one shown stays.
        if (sameId(this.gradeId, gradeId)) this.onSubjectsLoaded(subjects, gradeSelection);
        this.util.finishLoadSuccess(this);
      },
      (error) => {
        if (this.isDestroyed) return;
        this.util.$log.error(CURRICULUM_TEXTS.NO_SUBJECTS, error);
        this.util.$toastr.error(CURRICULUM_TEXTS.NO_SUBJECTS);
        this.util.finishLoadSuccess(this);
      },
    );
  };

  /** Opens a resource in the content viewer, whatever its kind, with the grade shown in the address. */
  override setResource(resource: ContentResource | null | undefined): void {
    if (!isRecord(resource) || !resource.uuid) return;
    resource.views = (Number(resource.views) || 0) + 1;
    this.util.setCurrentResource(toRaw(resource));
    goLogged(this.go, this.util.$log, 'resource.viewer', { contentUUID: resource.uuid, gradeId: this.util.encodeIds(this.gradeId) });
  }

  /** Writes the remembered choices whole, once they have been read. */
  override storeSelections(): void {
    if (this.remembered) this.util.$storageService.setUserPref(STORAGE_KEYS.REMEMBER_SELECT_CURRICULUM, toRaw(this.remembered));
  }
}

// Test-only page script: the teacher facades and the teacher data services of one build, created
// the way the teacher app's composition root will, driven by the end-to-end tests with
// page.evaluate(). The phone page loads the stand-in shell first; the browser page takes over the
// session the sign-in page left behind.
import { NativeShell, pageBridgeEnv, registerTeacherBridges } from '@/core/bridges';
import { createDialogService, createDomBlockUi, createDomToast, consoleLog, createLocalStore, createSessionStore } from '@/core/platform';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import type { QuestionPlugin } from '@/core/plugins';
import { RootState } from '@/core/kernel/root-state';
import { KovalaWebService } from '@/core/webservice';
import type { TeacherPlugins } from '@/teacher/plugins';
import { createAndroidTeacherPlugins } from '@/teacher/plugins/android';
import { createBrowserTeacherPlugins } from '@/teacher/plugins/browser';
import { InstitutionUtilService } from '@/teacher/services';

/**
 * Sets up the teacher facades and the institution service for one of two builds, chosen by the
 * root element's data-build attribute, and publishes them as window.teacherData. A test then calls
 * load(), which runs the callback-style operations one after another through settle() and boils
 * their results down to a summary. The browser build publishes at once, the phone build only when
 * deviceready fires, so a test has to wait for window.teacherData there.
 */
type Build = 'phone' | 'browser';

const root = new RootState();
const dialogs = createDialogService();

/**
 * Both builds come through here, so their services differ only in the question plugin and user
 * facade passed in. The routes are inert: go resolves without navigating and specOf knows no
 * route.
 */
function services(facades: TeacherPlugins, questionPlugin: QuestionPlugin) {
  return new InstitutionUtilService({
    log: consoleLog,
    localStore: createLocalStore('com.kovala.teacherApp'),
    sessionStore: createSessionStore('com.kovala.teacherApp'),
    toast: createDomToast(),
    dialogs,
    routes: { go: async () => {}, specOf: () => null },
    blockUi: createDomBlockUi(),
    questionPlugin,
    userPlugin: facades.userPlugin,
  });
}

/** Runs a facade operation and settles with what reached its success or error callback. */
function settle<T>(start: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<{ ok?: T; fail?: unknown }> {
  // A failure resolves as { fail } rather than rejecting, so callers must look at which key is
  // set. The first callback wins, and an operation that calls neither leaves load() waiting
  // forever. Only a throw inside start itself rejects.
  return new Promise((resolve) => start((ok) => resolve({ ok }), (fail) => resolve({ fail })));
}

export class TeacherDataHarness {
  constructor(
    readonly build: Build,
    readonly facades: TeacherPlugins,
    readonly util: InstitutionUtilService,
  ) {}

  /** What the teacher app loads at its start: user, grades, access, curricula, a grade's subjects and a section's students. */
  async load() {
    const user = await settle<Record<string, any>>((ok, fail) => this.facades.userPlugin.getCurrentUser(ok, fail));
    // Everything below needs the user's id, so load() ends here with the failure. A success that
    // brings no user ends here too, with failed undefined.
    if (!user.ok) return { failed: user.fail };
    const me = user.ok;
    const graded = await settle<Record<string, any>>((ok, fail) => this.facades.userPlugin.getUserGrades(ok, fail));
    const userGrades: any[] = graded.ok?.userGrades ?? [];
    // The signed-in user must have at least one grade, and that grade at least one section: the
    // next two calls read their ids unchecked, and load() rejects without them.
    const first = userGrades[0];
    const subjects = await settle<any>((ok, fail) => this.facades.userPlugin.getUserSubjectsByGradeId(me.id, first.grade.id, ok, fail));
    const students = await settle<any>((ok, fail) =>
      this.facades.userPlugin.getSectionStudentList({ userId: me.id, gradeId: first.grade.id, sectionId: first.userSections[0].section.id }, ok, fail),
    );
    const access = await settle<any>((ok, fail) => this.util.getUserAccessAndStore(this.util.accessRequestOf(me), ok, fail));
    const curricula = await settle<any[]>((ok, fail) => this.util.getInstitutionCurriculums({ userId: me.id, institutionId: me.institution?.id }, ok, fail));
    // The same request a second time. curriculaKept below compares the two results by identity, so
    // an equal but freshly built array counts as not kept.
    const again = await settle<any[]>((ok, fail) => this.util.getInstitutionCurriculums({ userId: me.id, institutionId: me.institution?.id }, ok, fail));
    const options = await settle<any>((ok, fail) => this.util.getAssessmentQuestionSelectOptions(ok, fail));
    const assignments = await settle<unknown[] | undefined>((ok, fail) => this.facades.assignmentPlugin.getTeacherAssignmentsByUserId({ userId: me.id }, ok, fail));
    // Only the first competitive grade is asked for mock tests. With none, the empty list stands
    // in and no call is made.
    const competitive = userGrades.find((g) => g.grade.curriculum.competitive);
    const mock = competitive
      ? await settle<any[] | undefined>((ok, fail) => this.facades.userPlugin.getCompetitiveMockAssessmentsByCurriculum(competitive.grade.curriculum.name, competitive.grade.id, ok, fail))
      : { ok: [] };
    // Failures show up differently: accessLevel and assignments carry the error itself, while the
    // lists turn empty. A grade described as "Class", number 7, with sections A and B reads "Class
    // 7 A+B".
    return {
      name: `${me.person?.firstName} ${me.person?.lastName}`,
      grades: userGrades.map((g) => `${g.grade.description} ${g.grade.number} ${g.userSections.map((s: any) => s.section.name).join('+')}`),
      subjects: (Array.isArray(subjects.ok) ? subjects.ok : (subjects.ok?.values ?? [])).map((u: any) => `${u.subject.name} (${u.subject.chapters.length} chapters)`),
      students: (students.ok?.values ?? []).map((s: any) => s.userName),
      canEditSchoolQuestion: this.util.canUserEdit({ accessLevel: { id: 2 }, store: { id: me.institution?.id } }),
      accessLevel: access.ok?.accessLevel?.id ?? access.fail,
      curricula: (curricula.ok ?? []).map((c: any) => `${c.shortName}: ${c.grades.length} grades`),
      curriculaKept: curricula.ok !== undefined && curricula.ok === again.ok,
      difficulties: (options.ok?.difficultyLevel?.options ?? []).map((o: any) => o.value),
      questionTypes: (options.ok?.questionType?.options ?? []).length,
      assignments: assignments.ok?.length ?? assignments.fail,
      mockTests: (mock.ok ?? []).map((m: any) => m.name),
    };
  }
}

declare global {
  interface Window {
    teacherData?: TeacherDataHarness;
  }
}

function browserBuild(): void {
  // getContext is a function, so the service reads root.context when it asks, not the value at
  // creation.
  const ws = new KovalaWebService({ dialogs, getContext: () => root.context, isBelcanvirBuild: () => false });
  const common = createBrowserCommonPlugins(ws, { root, log: consoleLog, platform: 'web' });
  const facades = createBrowserTeacherPlugins(common);
  window.teacherData = new TeacherDataHarness('browser', facades, services(facades, common.questionPlugin));
}

function phoneBuild(): void {
  // Without a bridge environment the page stops here, before anything is registered or published.
  const env = pageBridgeEnv();
  if (!env) throw new Error('The phone page needs the native shell.');
  registerTeacherBridges(env);
  document.addEventListener('deviceready', () => {
    // The shell is looked up inside the deviceready handler, and the cast takes for granted that
    // it is found by then.
    const shell = NativeShell.find(window) as NativeShell;
    const common = createAndroidCommonPlugins(shell);
    const facades = createAndroidTeacherPlugins(common);
    window.teacherData = new TeacherDataHarness('phone', facades, services(facades, common.questionPlugin));
  });
}

// Any value other than "phone", or no attribute at all, gives the browser build.
if (document.documentElement.dataset.build === 'phone') phoneBuild();
else browserBuild();

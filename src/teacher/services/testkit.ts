// Fakes for the tests of the teacher data and institution services: the service over a fake
// question facade and a fake user facade whose requests wait until the test answers them.
import { vi } from 'vitest';
import { APP_PREFS } from '@/core/constants';
import { createDialogService, KeyValueStore } from '@/core/platform';
import { fakeBlockUi, fakeLog, fakeRoutes, fakeToast } from '@/core/services/testkit';
import { InstitutionUtilService, type InstitutionUtilServiceDeps } from './institution-util-service';
import { UtilService, type UtilServiceDeps } from './util-service';

export interface Pending {
  request: Record<string, unknown>;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

/** Requests of one facade operation, answered when the test says so. */
export function pendingCalls() {
  const calls: Pending[] = [];
  // The facades type their callbacks by reply; these fakes take whatever the test answers.
  const op = vi.fn((request: object, ok: (reply: any) => void, fail: (error: any) => void) => {
    calls.push({ request: request as Record<string, unknown>, ok, fail });
  });
  return { calls, op };
}

export function makeInstitutionUtil(overrides: Partial<InstitutionUtilServiceDeps> = {}) {
  localStorage.clear();
  sessionStorage.clear();
  let now = new Date(2026, 4, 20, 9, 0).getTime();
  const selectOptions = pendingCalls();
  const accessInfo = pendingCalls();
  const curriculum = pendingCalls();
  const deps: InstitutionUtilServiceDeps = {
    log: fakeLog(),
    localStore: new KeyValueStore('com.kovala.teacherApp', localStorage),
    sessionStore: new KeyValueStore('com.kovala.teacherApp', sessionStorage),
    toast: fakeToast(),
    dialogs: createDialogService(),
    routes: fakeRoutes(),
    blockUi: fakeBlockUi(),
    defaultSalt: 'abcdefghijklmnopqrstuvwxyz',
    questionPlugin: { getSelectOptions: selectOptions.op },
    userPlugin: { getAccessInfo: accessInfo.op, getCurriculumDetails: curriculum.op },
    now: () => now,
    prefs: APP_PREFS,
    ...overrides,
  };
  return {
    util: new InstitutionUtilService(deps),
    deps,
    selectOptions: selectOptions.calls,
    accessInfo: accessInfo.calls,
    curriculum: curriculum.calls,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

/** A facade operation of the form (…arguments, ok, fail) whose calls wait until the test answers them. */
export function pendingArgs() {
  const calls: { args: unknown[]; ok: (reply: unknown) => void; fail: (error: unknown) => void }[] = [];
  const op = vi.fn((...args: any[]) => {
    const fail = args.pop() as (error: unknown) => void;
    const ok = args.pop() as (reply: unknown) => void;
    calls.push({ args, ok, fail });
  });
  return { calls, op };
}

/** The teacher app's utility service over fakes; subject and practice requests wait for the test. */
export function makeTeacherUtil(overrides: Partial<UtilServiceDeps> = {}) {
  const base = makeInstitutionUtil();
  const subjects = pendingArgs();
  const practice = pendingArgs();
  const deps: UtilServiceDeps = {
    ...base.deps,
    userPlugin: { ...base.deps.userPlugin, getUserSubjectsByGradeId: subjects.op },
    assessmentPlugin: { getPracticeAssessmentsByChapterId: practice.op },
    ...overrides,
  };
  return { util: new UtilService(deps), deps, subjects: subjects.calls, subjectsOp: subjects.op, practice: practice.calls, accessInfo: base.accessInfo };
}

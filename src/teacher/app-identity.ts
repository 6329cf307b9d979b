// The teacher app's names, in a module of their own: the start path's first chunk needs them
// before the app's code has loaded.

/** The app's name in the bootstrapper's log lines. */
export const TEACHER_APP_NAME = 'teacher';

/** The teacher app's local store: namespace and separator of its keys (the student app's differs). */
export const TEACHER_STORE_NAMESPACE = 'com.kovala.teacherApp';

/** What the teacher app adds to the shared context record. */
export const TEACHER_CONTEXT = Object.freeze({ module: 'teacher', isTeacher: true, role: 'teacher', roleId: 3 } as const);

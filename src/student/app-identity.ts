// The student app's names, in a module of their own: the start path's first chunk needs them
// before the app's code has loaded.

/** The app's name in the bootstrapper's log lines. */
export const STUDENT_APP_NAME = 'student';

/** The student app's local store: namespace and separator of its keys. */
export const STUDENT_STORE_NAMESPACE = 'com.kovala.studentApp';

/** What the student app adds to the shared context record. */
export const STUDENT_CONTEXT = Object.freeze({ module: 'student', isStudent: true, role: 'student', roleId: 4 } as const);

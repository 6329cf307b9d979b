/**
 * A test's fake of a dependency: the members the code under test calls, typed against the
 * dependency itself. A member the dependency does not have, or one renamed since, fails to
 * compile, which a cast (`as never`) would hide; members the test leaves out are absent.
 */
export function partial<T>(members: Partial<T> = {}): T {
  return members as T;
}

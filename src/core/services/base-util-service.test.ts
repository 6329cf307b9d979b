/*
 * Checks the shared utility service and its helpers through a new instance per case: `makeUtil`
 * returns the service with the dependencies it was given, so that log, toast and route calls can
 * be inspected. Cases that need events put a `FakeScreen` on a `RootState` and watch what travels
 * between them. Storage cases follow the order the service requires: `initHashIds`, then
 * `initUserStorage`, then reads and writes, because stored keys begin with the encoded user id.
 * The later groups call the text, list and icon functions directly, mostly as tables of input and
 * expected result.
 */
import Hashids from 'hashids';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { RootState } from '@/core/kernel/root-state';
import { partial } from '@/core/kernel/testkit';
import type { PageDb } from '@/core/platform';
import { MESSAGE_STRINGS } from '@/core/constants';
import { ID_ALPHABET } from './base-util-service';
import type { CurrentUser } from './records';
import { fakeBlockUi, FakeScreen, makeUtil } from './testkit';
import * as helpers from './util-helpers';
import { getAttachmentIconUri, getResourceDisplayIcon } from './icons';

// Fake timers stay installed until switched back, so this runs even after a failed case; otherwise
// later cases that wait on real time could hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('encoded ids', () => {
  // Both methods return early while the encoder is null. Callers get an empty value of the usual
  // type instead of an exception, so the log is the only sign of a missed `initHashIds`.
  it('give "" and [] with a logged error before the encoder exists', () => {
    const { util, deps } = makeUtil();
    expect(util.encodeIds(5)).toBe('');
    expect(util.decodeIds('abc')).toEqual([]);
    expect(deps.log.error).toHaveBeenCalledWith('Hashids not initialized.');
  });

  // Decoding gives a list of numbers even for one id or a numeric text: '42' comes back as [42].
  // List order survives, and the zero row guards against treating 0 as "no id".
  it.each([
    ['one id', 5, [5]],
    ['a numeric text', '42', [42]],
    ['a list', [3, 1, 2], [3, 1, 2]],
    ['zero', 0, [0]],
  ])('round-trips %s with the given minimum length', (_label, ids, decoded) => {
    const { util } = makeUtil();
    util.initHashIds('alice', 16);
    const text = util.encodeIds(ids);
    // The given length is a minimum, not an exact size, so longer encodings are allowed.
    expect(text.length).toBeGreaterThanOrEqual(16);
    expect(text).toMatch(/^[a-zA-Z0-9]+$/);
    expect(util.decodeIds(text)).toEqual(decoded);
  });

  // `Number(undefined)` is NaN and 0 fails the "greater than 0" test, so both rows end at 32. A
  // falsy salt gives way to the default handed to the constructor.
  it.each([
    ['missing salt, length 0', undefined, 0],
    ['empty salt, no length', '', undefined],
  ])('with %s uses the default salt and 32', (_label, salt, length) => {
    const { util } = makeUtil({ defaultSalt: 'abcdefghijklmnopqrstuvwxyz' });
    util.initHashIds(salt, length);
    // The expected text comes from the library itself, which pins salt, length and alphabet
    // together: a change to any of them would alter ids already used in addresses and storage
    // keys.
    const expected = new Hashids('abcdefghijklmnopqrstuvwxyz', 32, ID_ALPHABET).encode(7);
    expect(util.encodeIds(7)).toBe(expected);
    expect(expected).toHaveLength(32);
  });

  it('decodes nothing from texts that are not encodings, and salts differ', () => {
    const { util, deps } = makeUtil();
    util.initHashIds('alice', 16);
    const alice = util.encodeIds(9);
    // Characters outside the alphabet make the library throw; `decodeIds` catches that and returns
    // an empty list.
    expect(util.decodeIds('!!not-an-id!!')).toEqual([]);
    // Refused by the encoder, not an error of the app's: noted for debugging only.
    expect(deps.log.debug).toHaveBeenCalledWith('Not an encoded id:', '!!not-an-id!!');
    expect(deps.log.error).not.toHaveBeenCalled();
    // Hashids checks a text by encoding its result again, so a shortened text gives nothing rather
    // than a wrong id.
    expect(util.decodeIds(alice.slice(1))).toEqual([]);
    expect(util.decodeIds('')).toEqual([]);
    // A second `initHashIds` replaces the encoder, so texts made with the earlier salt stop
    // decoding.
    util.initHashIds('bob', 16);
    expect(util.encodeIds(9)).not.toBe(alice);
    expect(util.decodeIds(alice)).toEqual([]);
  });
});

describe('preferences and the user', () => {
  // The default stands in only for an absent key. Choosing it with `??` would break the null row,
  // and with `||` the false row as well.
  it.each([
    ['a missing key without default', {}, 'k', undefined, null],
    ['a missing key with default', {}, 'k', true, true],
    ['a present null over a default', { k: null }, 'k', true, null],
    ['a present false over a default', { k: false }, 'k', true, false],
  ])('%s', (_label, prefs, key, fallback, expected) => {
    const { util } = makeUtil();
    util.setPreferences(prefs);
    expect(util.getPreference(key, fallback)).toBe(expected);
  });

  // A refused value leaves the earlier map in place, so readers of the preferences keep getting a
  // record.
  it('keeps the map when given something that is not a record', () => {
    const { util } = makeUtil();
    util.setPreferences({ a: 1 });
    util.setPreferences(null);
    util.setPreferences([1]);
    expect(util.getPreferences()).toEqual({ a: 1 });
  });

  it('picks regular and competitive grades in the user record order', () => {
    const { util } = makeUtil();
    expect(util.getRegularUserGrades()).toEqual([]);
    const g = (id: number, regular: any, competitive: any) => ({ id, grade: { curriculum: { regular, competitive } } });
    // The second record holds the text 'true' for regular. The filters compare with `=== true`, so
    // it is left out there but still counts as competitive, while the third appears in both lists.
    util.setCurrentUser({ id: 1, userGrades: [g(1, true, false), g(2, 'true', true), g(3, true, true)] });
    expect(util.getRegularUserGrades().map((u) => u.id)).toEqual([1, 3]);
    expect(util.getCompetitveUserGrades().map((u) => u.id)).toEqual([2, 3]);
  });
});

describe('checkUserLoaded', () => {
  it('waits for the user event while the screen lives; calls at once once ready', () => {
    const root = new RootState();
    Object.assign(root, { user: { id: 1, userName: 'root-user' } });
    const { util } = makeUtil();
    const screen = new FakeScreen(root);
    const seen: unknown[] = [];
    util.checkUserLoaded(screen, (user) => seen.push(user));
    expect(seen).toEqual([]);
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: { id: 2 } });
    // With no user in the event, the callback gets the scope's own user; the service's
    // `currentUser` would be used only if the scope had none.
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, {} as { user: CurrentUser });
    // Destroying the screen ends its listening, so the user with id 3 never reaches `seen`.
    screen.destroy();
    root.$broadcast(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, { user: { id: 3 } });
    expect(seen).toEqual([{ id: 2 }, { id: 1, userName: 'root-user' }]);

    // The event does not mark the user as ready; this call does. From here the callback runs
    // synchronously and no listener is added.
    util.setUserReady();
    util.checkUserLoaded(new FakeScreen(root), (user) => seen.push(user));
    expect(seen.at(-1)).toEqual({ id: 1, userName: 'root-user' });
    const ignored = vi.fn();
    // The scope test comes before the ready test, so the callback is skipped even though the user
    // is ready.
    util.checkUserLoaded({ notAScope: true }, ignored);
    expect(ignored).not.toHaveBeenCalled();
  });
});

describe('loading events', () => {
  // Subscribes before any timer can run, so the list holds the records in the order they were
  // sent.
  const loadEvents = (root: RootState) => {
    const events: unknown[] = [];
    root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, record) => events.push(record));
    return events;
  };

  it.each([
    ['finishLoadSuccess', 'LOADING_FINISHED', 0],
    ['finishLoadError', 'LOADING_ERROR', 1000],
    ['showLoadScreen', 'LOADING_SHOW', 100],
  ] as const)('%s sends %s on a timer turn after %i ms with the extra fields', (op, status, delay) => {
    vi.useFakeTimers();
    const root = new RootState();
    const events = loadEvents(root);
    const { util } = makeUtil();
    util[op](new FakeScreen(root), { title: 'Page' });
    // Never while the caller runs: the screen's own updates of the same turn come first.
    expect(events).toEqual([]);
    // For a delay of 1000 the clock stops at 999 with nothing sent, and one more millisecond sends
    // the event. For 0, `Math.max` avoids a step of -1, and advancing by 0 still runs a timer that
    // is already due.
    vi.advanceTimersByTime(Math.max(delay - 1, 0));
    if (delay > 0) expect(events).toEqual([]);
    vi.advanceTimersByTime(delay > 0 ? 1 : 0);
    expect(events).toEqual([{ status, delay, title: 'Page' }]);
  });

  it('fires by delay, so a later show can come first; a caller may change the delay; non-scopes are ignored', () => {
    vi.useFakeTimers();
    const root = new RootState();
    const events = loadEvents(root);
    const { util } = makeUtil();
    const screen = new FakeScreen(root);
    // Each call sets its own timer, and the caller's fields are spread over the defaults. The
    // delays are therefore 1000, 100 and 0, which reverses the order of the calls; the `{}` call
    // has no bus and sends nothing.
    util.finishLoadSuccess(screen, { delay: 1000 });
    util.showLoadScreen(screen);
    util.finishLoadError(screen, { delay: 0 });
    util.finishLoadSuccess({}, {});
    vi.advanceTimersByTime(2000);
    expect(events.map((e: any) => e.status)).toEqual(['LOADING_ERROR', 'LOADING_SHOW', 'LOADING_FINISHED']);
  });
});

describe('blocking overlay and safeApply', () => {
  it('acts at once without a scope and at the next update with one', async () => {
    const blockUi = fakeBlockUi();
    const { util } = makeUtil({ blockUi });
    util.blockUiStart();
    expect(blockUi.count).toBe(1);
    // With a scope the start goes through `safeApply`, which waits for `nextTick`; the count stays
    // at 1 until the await below.
    util.blockUiStart(new FakeScreen(new RootState()));
    expect(blockUi.count).toBe(1);
    await nextTick();
    expect(blockUi.count).toBe(2);
    expect(util.safeApply({}, () => undefined)).toBe(false);
  });
});

describe('per-user storage in the key-value store', () => {
  it('keeps values under the encoded user id, "." and the key', () => {
    const { util } = makeUtil({ openPageDb: () => partial<PageDb>({ ready: Promise.resolve(false) }) });
    // No user is attached yet, so this write is dropped and the read after it gives the default.
    util.$storageService.setUserPref('early', 1);
    expect(util.$storageService.getUserPref('early', 'none')).toBe('none');
    util.initHashIds('ann', 16);
    util.initUserStorage(7);
    const prefix = util.encodeIds(7);
    util.$storageService.setUserPref('rememberSelectCurriculum', { last: 3 });
    util.$storageService.putUserPref('n', 0);
    expect(localStorage.getItem(`com.kovala.studentApp.${prefix}.rememberSelectCurriculum`)).toBe('{"last":3}');
    // A stored 0 is a value and wins over the default 5; only a missing or removed key yields the
    // default.
    expect(util.$storageService.getUserPref('n', 5)).toBe(0);
    expect(util.$storageService.getUserPref('missing', 5)).toBe(5);
    util.$storageService.removeUserPref('n');
    expect(util.$storageService.getUserPref('n', 5)).toBe(5);
  });

  it('does not set up storage with an empty prefix (no encoder yet)', () => {
    const { util, deps } = makeUtil({ openPageDb: () => partial<PageDb>({ ready: Promise.resolve(false) }) });
    // `encodeIds` returns an empty text here, so `initUserStorage` logs and stops before attaching
    // the user. Otherwise the values of different users would share the same keys.
    util.initUserStorage(7);
    const fail = vi.fn();
    // The third argument selects the store (false for key-value, true for the page database); the
    // success and failure callbacks follow.
    util.$storageService.setUserPref('k', 1, false, undefined, fail);
    expect(fail).toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
    expect(deps.log.error).toHaveBeenCalledWith('User storage needs an encoded user id.');
  });

  it('session store: put, get with default, has, pull and forget', () => {
    const { util } = makeUtil();
    const s = util.$sessionStorage;
    s.put('GRADE_BOOK_IDS', 'abc');
    expect(s.has('GRADE_BOOK_IDS')).toBe(true);
    expect(s.pull('GRADE_BOOK_IDS')).toBe('abc');
    expect(s.has('GRADE_BOOK_IDS')).toBe(false);
    expect(s.pull('GRADE_BOOK_IDS', 'none')).toBe('none');
    // A stored null counts as present, so `get` returns it instead of the default until `forget`
    // removes the key.
    s.put('x', null);
    expect(s.get('x', 'd')).toBeNull();
    s.forget('x');
    expect(s.get('x', 'd')).toBe('d');
    expect(sessionStorage.getItem('com.kovala.studentApp.x')).toBeNull();
  });
});

describe('per-user records in the page database', () => {
  let dbCount = 0;
  // Each case gets its own database so the cases cannot see each other's records.
  const dbUtil = async () => {
    const { openPageDb } = await import('@/core/platform');
    const name = `mockTestData-case-${(dbCount += 1)}`;
    // The name is spread last so that it replaces only the service's own; version, store, key path
    // and the open and error callbacks stay as the service passed them.
    const made = makeUtil({ openPageDb: (o) => openPageDb({ ...o, name }) });
    made.util.initHashIds('ann', 16);
    made.util.initUserStorage(7);
    return made;
  };

  it('a write made before the database is open waits for it, sets the record id, and reads back', async () => {
    const { util, deps } = await dbUtil();
    const record: Record<string, unknown> = { studentAssessment: { id: 4 }, result: true };
    const ok = vi.fn();
    // Write and read are both issued without waiting, so this also proves that the read sees a
    // write queued before it.
    util.$storageService.setUserPref('mock.test.x', record, true, ok);
    const read = util.$storageService.getUserPref('mock.test.x', null, true);
    const full = `${util.encodeIds(7)}.mock.test.x`;
    // The id is set on the caller's own object before the call returns. The store's key path is
    // `id`, so the record must carry its full key.
    expect(record.id).toBe(full);
    await expect(read).resolves.toEqual({ ...record, id: full });
    expect(ok).toHaveBeenCalledOnce();
    expect(deps.log.log).toHaveBeenCalledWith('success: ', expect.anything());
  });

  it('a failing write and a delete report to their callbacks; a missing record reads as null', async () => {
    const { util } = await dbUtil();
    // IndexedDB cannot clone a function, so the put fails, and the error must arrive through the
    // failure callback rather than be thrown at the caller.
    const failed = new Promise((resolve) => util.$storageService.setUserPref('bad', { fn: () => 1 }, true, undefined, resolve));
    await expect(failed).resolves.toBeInstanceOf(Error);
    const notRecord = vi.fn();
    // A text cannot carry an `id`, so it is refused at once: the check below runs without an
    // await.
    util.addIdb('x', 'text', undefined, notRecord);
    expect(notRecord).toHaveBeenCalled();
    // Waiting for the success callback makes sure the record exists before the delete starts.
    await new Promise<void>((resolve) => util.$storageService.setUserPref('k', { a: 1 }, true, resolve));
    await new Promise<void>((resolve) => util.$storageService.removeUserPref('k', true, resolve));
    await expect(util.$storageService.getUserPref('k', null, true)).resolves.toBeNull();
  });

  it('without a database that opens, reads give null and writes fail', async () => {
    const { openPageDb } = await import('@/core/platform');
    const name = 'mockTestData-newer';
    const { openDB } = await import('idb');
    // Leaves the database at version 3. The service asks for version 1, and IndexedDB refuses to
    // open a database at a version lower than the existing one.
    (await openDB(name, 3)).close();
    const { util, deps } = makeUtil({ openPageDb: (o) => openPageDb({ ...o, name }) });
    util.initHashIds('ann', 16);
    util.initUserStorage(7);
    const fail = vi.fn();
    await new Promise<void>((resolve) => util.$storageService.setUserPref('k', { a: 1 }, true, undefined, (e) => resolve(fail(e))));
    expect(fail).toHaveBeenCalledOnce();
    await expect(util.$storageService.getUserPref('k', null, true)).resolves.toBeNull();
    expect(deps.log.error).toHaveBeenCalledWith('error in idb setup ', expect.anything());
  });
});

describe('goToResource', () => {
  // A function rather than a constant, because `goToResource` raises `views` on the object it is
  // given and a shared one would carry the count between cases.
  const video = () => ({ id: 3, uuid: 'u-3', contentResourceType: { type: 'video/mp4' }, views: 2 });

  // The quiz row also has a viewer, which shows that the quiz check comes first. The viewer row
  // drops the caller's params and options: only `conceptUuid` is sent.
  it.each([
    ['a quiz goes to the quiz route with its uuid', { uuid: 'q', displayCategory: 'quiz', viewer: 'x' }, 'resource.quiz', { a: 1, assessmentUuid: 'q' }],
    ['a resource with a viewer goes there with conceptUuid only', { uuid: 'c', viewer: 'assessmentCompetitive.viewer' }, 'assessmentCompetitive.viewer', { conceptUuid: 'c' }],
    ['other content goes to the viewer', video(), 'resource.viewer', { a: 1, contentUUID: 'u-3' }],
  ])('%s', (_label, resource, route, params) => {
    const { util, deps } = makeUtil();
    const callerParams = { a: 1 };
    util.goToResource(resource, { location: 'replace' }, callerParams);
    expect(deps.routes.go).toHaveBeenCalledWith(route, params, route === 'assessmentCompetitive.viewer' ? undefined : { location: 'replace' });
    // The service adds the uuid to a copy, so a caller can reuse its params object.
    expect(callerParams).toEqual({ a: 1 });
  });

  it('counts a view of curriculum content and makes it current; clears it for other content', () => {
    const { util } = makeUtil();
    const resource = video();
    util.goToResource(resource);
    expect(resource.views).toBe(3);
    // Compares by content because the state is reactive and hands back a proxy, not the object
    // that was stored.
    expect(util.getCurrentResource()).toStrictEqual(resource);
    // Without an id and a content type this does not count as curriculum content, so the previous
    // resource is cleared instead of staying current.
    util.goToResource({ uuid: 'link-only' });
    expect(util.getCurrentResource()).toBeNull();
  });

  it('shows a toast for a quiz where there is no quiz route, and logs a resource without uuid', () => {
    // A null `specOf` means the app has no quiz route; the service then returns before it sets the
    // current resource or navigates.
    const { util, deps } = makeUtil({ routes: { go: vi.fn(), specOf: () => null } });
    util.goToResource({ uuid: 'q', displayCategory: 'quiz' });
    expect(deps.toast.error).toHaveBeenCalledWith('Unable to view quizzes at this time.');
    util.goToResource({ id: 1 });
    expect(deps.log.error).toHaveBeenCalledWith('Invalid resource passed to goToResource');
    expect(deps.routes.go).not.toHaveBeenCalled();
  });
});

describe('text, list and record helpers', () => {
  // False and a list holding only a blank text count as empty, but `{}` does not, so this cannot
  // tell whether a record has fields.
  it.each([
    [0, true],
    [[], true],
    [[' '], true],
    ['  ', true],
    [null, true],
    [false, true],
    [{}, false],
    ['a', false],
    [5, false],
  ])('isEmptyOrBlank(%j) is %s', (value, expected) => {
    expect(helpers.isEmptyOrBlank(value)).toBe(expected);
  });

  // A placeholder without an argument stays as written, while a null argument is printed as
  // 'null'.
  it.each([
    ['{0} of {1}', [3], '3 of {1}'],
    ['{0}-{0}', ['a'], 'a-a'],
    ['{0}', [null], 'null'],
    ['', ['a'], ''],
    ['{0}', [], '{0}'],
  ])('formatString(%j, …%j) is %j', (format, args, expected) => {
    expect(helpers.formatString(format, ...args)).toBe(expected);
  });

  // A text enclosed in @ signs counts as unset, though '@@' with nothing between does not. The
  // service's constructor relies on this: a default salt of that form gives way to
  // `FALLBACK_ID_SALT`.
  it.each([
    ['@OFFLINE_ONLY@', false],
    ['', false],
    ['@@', true],
    [false, true],
    ['x', true],
  ])('isConfigValueSet(%j) is %s', (value, expected) => {
    expect(helpers.isConfigValueSet(value)).toBe(expected);
  });

  // 11 to 13 break the last-digit rule, also after a hundred: 101 gives "st" but 111 gives "th".
  // The negative rows take "th" although 1 and 21 take "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [-1, '-1th'],
    [-21, '-21th'],
  ])('getOrdinalSuffix(%i) is %s', (n, expected) => {
    expect(helpers.getOrdinalSuffix(n)).toBe(expected);
  });

  it('uniqueByField keeps the first per text form and refuses bad input', () => {
    const log = { error: vi.fn() };
    const items = [{ id: 1 }, { id: '1' }, { id: 2 }];
    expect(helpers.uniqueByField(items, 'id', log)).toEqual([{ id: 1 }, { id: 2 }]);
    // An item without the field makes the input invalid: the items come back unfiltered and the
    // error is logged.
    expect(helpers.uniqueByField([{ x: 1 }], 'id', log)).toEqual([{ x: 1 }]);
    expect(log.error).toHaveBeenCalledWith('UniqueByField() : invalid input.');
  });

  it('getFilterUniqueByFieldFn starts afresh for each list', () => {
    const keep = helpers.getFilterUniqueByFieldFn('a.b');
    const list = [{ a: { b: 1 } }, { a: { b: 1 } }, { a: { b: 2 } }];
    expect(list.filter(keep)).toHaveLength(2);
    // The same function must work for a second pass; if values seen in the first were kept, this
    // would find nothing.
    expect(list.filter(keep)).toHaveLength(2);
    expect(list.filter(helpers.getFilterUniqueByFieldFn('..'))).toEqual([]);
  });

  it('sortByField puts missing values first and leaves the list alone', () => {
    const list = [{ n: 'b' }, { n: null }, { n: 'a' }, {}];
    // Null and missing rank alike and keep their input order, hence null before undefined.
    expect(helpers.sortByField(list, 'n').map((x) => x.n)).toEqual([null, undefined, 'a', 'b']);
    expect(list[0]).toEqual({ n: 'b' });
  });

  it('filteredExtend copies what passes, later sources winning', () => {
    const log = { warn: vi.fn() };
    const target = { a: 0 };
    // The first source sets `a` to 1 and its null `b` is filtered out; the second then raises `a`
    // to 2. A single record is also accepted in place of a list, as the next call shows.
    helpers.filteredExtend(target, [{ a: 1, b: null }, { a: 2 }], (v) => v !== null, log);
    expect(target).toEqual({ a: 2 });
    expect(helpers.filteredExtend(target, { c: 3 }, () => true, log)).toEqual({ a: 2, c: 3 });
    helpers.filteredExtend(target, 'x', () => true, log);
    expect(log.warn).toHaveBeenCalledWith('Invalid parameters for filtered extend.');
  });

  it('convertNewLinesToHtml escapes each line', () => {
    // The text must be escaped before the lines are joined, or the `<br>` would be escaped too.
    expect(helpers.convertNewLinesToHtml('a<b>\n&c')).toBe('a&lt;b&gt;<br>&amp;c');
  });

  it('indexOfObj and arrayCompare', () => {
    expect(helpers.indexOfObj(undefined, 1, 'id')).toBe(-1);
    // The match is by strict value, so the text '1' at index 0 is passed over, unlike in
    // `uniqueByField`, which treats 1 and '1' as equal.
    expect(helpers.indexOfObj([{ id: '1' }, { id: 1 }], 1, 'id')).toBe(1);
    // Order and repeats are ignored: both lists hold just 1 and 2.
    expect(helpers.arrayCompare([1, 2, 2], [2, 1])).toBe(true);
    expect(helpers.arrayCompare([1, 2], [1, 3])).toBe(false);
  });
});

describe('icons', () => {
  // An unlisted display type such as 'mp4' falls back to the book icon, and a blank `iconType` to
  // the generic folder. An unknown or blank attachment type, or no attachment, gives an empty text
  // rather than a broken path.
  it.each([
    [{ type: 'resource', displayType: 'mp4' }, undefined, '../img/icons/generic/book.png'],
    [{ type: 'resource', displayType: 'video' }, { iconType: 'math' }, '../img/icons/math/video.png'],
    [{ type: 'resource', displayType: 'pdf' }, { iconType: '  ' }, '../img/icons/generic/pdf.png'],
    [{ type: 'resourceQuiz' }, undefined, '../img/icons/generic/assessment.png'],
    [{ type: 'externalLink', displayType: 'assessment' }, undefined, '../img/icons/generic/assessment.png'],
    [{ type: 'assignment' }, undefined, '../img/icons/generic/assignment.png'],
    [{ type: 'file' }, undefined, ''],
    [{ type: ' ' }, undefined, ''],
    [null, undefined, ''],
  ])('getAttachmentIconUri(%j, %j) is %j', (attachment, options, expected) => {
    expect(getAttachmentIconUri(attachment, options)).toBe(expected);
  });

  // A missing content type shares the chapter icon with 'chapter' and 'html', so callers get a
  // usable name for an incomplete resource.
  it.each([
    [{}, 'chapter-resource'],
    [{ contentResourceType: { displayType: 'chapter' } }, 'chapter-resource'],
    [{ contentResourceType: { displayType: 'html' } }, 'chapter-resource'],
    [{ contentResourceType: { displayType: 'animation' } }, 'animation'],
  ])('getResourceDisplayIcon(%j) is %s', (resource, expected) => {
    expect(getResourceDisplayIcon(resource)).toBe(expected);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAndroidCommonPlugins, type AndroidCommonPlugins } from './android';
import { createBrowserCommonPlugins, type BrowserCommonPlugins } from './browser';
import { prefetchFacades } from './lazy-facade';
import { QUESTION_PATHS } from './question-plugin';
import { REPORT_PATHS } from './report-plugin';
import { describeReplyTable, fakeWs, readyStudentPage, stored, type Expect, type ReplyRow, type Shape } from './testkit';
import { RELEASE_UUID } from './types';

type Common = AndroidCommonPlugins | BrowserCommonPlugins;

const NOW = 1_700_000_000_000;
const USER_INFO = { userId: 7, firstName: 'Asha' };
const AUTH = 'KOVALA-SESSION sessionId=S1';
const HOST_ROOT = 'http://school.test:8080/KovalaWebService/rest';

function browserBuild(platform = 'web') {
  const ws = fakeWs();
  ws.userInfo = { ...USER_INFO };
  ws.sessionId = 'S1';
  const root = { $broadcast: vi.fn() };
  const facades = createBrowserCommonPlugins(ws, { root, platform, now: () => NOW });
  return { facades, ws, root };
}

/** A build's facades once the lazy ones have arrived. */
async function arrived<B extends { facades: object }>(build: B): Promise<B> {
  await prefetchFacades(build.facades);
  return build;
}

const builds = {
  phone: () => {
    const page = readyStudentPage();
    return arrived({ facades: createAndroidCommonPlugins(page.shell, { plugins: page.plugins }), page });
  },
  browser: () => arrived(browserBuild() as { facades: Common; ws: ReturnType<typeof fakeWs> }),
};

const video = () => ({ uuid: 'u1', uri: '/c/u1.mp4', contentResourceType: { type: 'video' }, encrypted: false });
const release = () => ({ uuid: RELEASE_UUID, contentResourceType: null });
// The shell answers the address itself; anything but a text reaches the error callback as it came.
const contentUrlShapes: Shape[] = (
  [
    ['result true is taken against the full host', { result: true, value: '/media/u1.mp4' }, { ok: 'http://school.test:8080/media/u1.mp4' }],
    // Joined as text, the host would become a user name in front of evil.test.
    ['a value beginning "@" stays a path on the host', { result: true, value: '@evil.test/x' }, { ok: 'http://school.test:8080/@evil.test/x' }],
    ['a value that is not a text', { result: true, value: 5 }, { fail: 'Failed to get resource link' }],
    ['result false', { result: false, value: '/media/u1.mp4' }, { fail: 'Failed to get resource link' }],
    ['status success is no link', { status: 'success', value: '/x' }, { fail: 'Failed to get resource link' }],
    ['missing reply', undefined, { fail: 'Failed to get resource link' }],
    ['an address as text', '/media/u1.mp4', { fail: 'Failed to get resource link' }],
    ['an empty text (nothing to release)', '', { fail: 'Failed to get resource link' }],
  ] as [string, unknown, Expect][]
).map(([label, reply, browser]) => [label, reply, browser, typeof reply === 'string' ? { ok: reply } : { fail: reply }]);

const resourceRows: ReplyRow<Common>[] = [
  {
    op: 'getAugmentedResources',
    call: (f, ok, fail) => f.BaseResourcePlugin.getAugmentedResources(7, 'u1', ok, fail),
    phone: ['Resource', 'getAugmentedResources', [7, 'u1']],
    browser: ['POST', '/userActivity/getAugmentedResources', { userId: 7, contentUUID: 'u1' }],
  },
  {
    op: 'getResourceUrl',
    call: (f, ok, fail) => f.BaseResourcePlugin.getResourceUrl(video(), ok, fail),
    phone: ['Resource', 'getResourceUrl', [video()]],
    browser: ['POST', '/resource/getContentUrl', { userId: 7, uuid: 'u1', uri: '/c/u1.mp4', type: 'video', encrypted: false }],
    shapes: contentUrlShapes,
  },
  {
    op: 'getResourceUrl release request',
    call: (f, ok, fail) => f.BaseResourcePlugin.getResourceUrl(release(), ok, fail),
    phone: ['Resource', 'getResourceUrl', [release()]],
    browser: { now: { ok: 'dumm-url' } },
    shapes: contentUrlShapes,
  },
  {
    op: 'getOverlayResourceUrl release request',
    call: (f, ok, fail) => f.BaseResourcePlugin.getOverlayResourceUrl(release(), ok, fail),
    phone: ['Resource', 'getOverlayResourceUrl', [release()]],
    browser: ['POST', '/resource/getContentUrl', { userId: 7, uuid: RELEASE_UUID, isOverlay: true }],
    shapes: contentUrlShapes,
  },
  {
    op: 'getResourceDetails',
    call: (f, ok, fail) => f.BaseResourcePlugin.getResourceDetails('u1', ok, fail),
    phone: ['Resource', 'getResourceDetails', ['u1']],
    browser: ['POST', '/resource/getResourceDetails', { contentUUID: 'u1' }],
  },
];

const note = { title: 'n' };
const activityRows: ReplyRow<Common>[] = [
  {
    op: 'storeSessionActivity',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.storeSessionActivity({ type: 'LOGIN' }, ok, fail),
    phone: ['UserActivity', 'storeSessionActivity', [{ type: 'LOGIN' }]],
    browser: [
      'POST',
      '/userActivity/addSessionActivity',
      { userInfo: USER_INFO, sessionActivities: [{ type: 'LOGIN', userId: 7, isOffline: false, sessionId: 'S1' }] },
    ],
    shapes: stored('Activity store success.', 'Failed to store activity.'),
  },
  {
    op: 'storeActivity',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.storeActivity({ contentUUID: 'u1' }, ok, fail),
    phone: ['UserActivity', 'storeActivity', [{ contentUUID: 'u1' }]],
    browser: [
      'POST',
      '/userActivity/addContentActivity',
      { userInfo: USER_INFO, contentActivities: [{ contentUUID: 'u1', isOffline: false }] },
    ],
    shapes: stored('Activity store success.', 'Failed to store activity.'),
  },
  {
    op: 'getReviewActivity',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getReviewActivity(7, undefined, 3, undefined, ok, fail),
    phone: ['UserActivity', 'getReviewActivity', [7, '', 3, -1]],
    browser: { now: { fail: 'Not available' } },
  },
  {
    op: 'getReviewActivity with user id 0',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getReviewActivity(0, 't', 1, 2, ok, fail),
    phone: { now: { fail: 'User id must be a valid number.' } },
    browser: { now: { fail: 'Not available' } },
  },
  {
    op: 'getResourceNotes',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getResourceNotes(7, 'u1', null, undefined, 10, ok, fail),
    phone: ['UserActivity', 'getResourceNotes', [7, 'u1', null, -1, 10]],
    browser: ['POST', '/userActivity/getUserNotes', { userId: 7, contentUUID: 'u1', endTime: null, limit: 10 }],
  },
  {
    op: 'saveResourceNoteSession',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.saveResourceNoteSession({ ...note }, ok, fail),
    phone: ['UserActivity', 'saveResourceNoteSession', [note]],
    browser: ['POST', '/userActivity/addContentNotes', { userInfo: USER_INFO, contentNotes: [{ ...note, isOffline: false }] }],
    shapes: stored('Note store success.', 'Failed to store notes.'),
  },
  ...(
    [
      ['SHARE_NOTE', '/userActivity/pushSharedNotes'],
      ['SHARE_CONTENT', '/userActivity/addShareContent'],
    ] as const
  ).map(([type, path]): ReplyRow<Common> => ({
    op: `shareItem ${type}`,
    call: (f, ok, fail) => f.BaseUserActivityPlugin.shareItem({ type, shareItem: { contentUUID: 'u1' } }, ok, fail),
    phone: ['UserActivity', 'shareItem', [{ type, shareItem: { contentUUID: 'u1' } }]],
    browser: ['POST', path, { contentUUID: 'u1' }],
  })),
  {
    op: 'shareItem of an unknown type',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.shareItem({ type: 'SHARE_PAGE', shareItem: {} }, ok, fail),
    phone: ['UserActivity', 'shareItem', [{ type: 'SHARE_PAGE', shareItem: {} }]],
    browser: { now: { fail: 'Unknown share type.' } },
  },
  {
    op: 'getSharedNote',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getSharedNote({ sharedId: 5, userId: 7 }, ok, fail),
    phone: ['UserActivity', 'getSharedNote', [{ sharedId: 5, userId: 7 }]],
    browser: ['POST', '/userActivity/getSharedNotesByCriteria', { sharedId: 5, userId: 7 }],
    shapes: [
      ['first of values', { result: true, values: [{ sharedId: 5 }, { sharedId: 6 }] }, { ok: { sharedId: 5 } }],
      ['empty values', { result: true, values: [] }, { fail: { result: true, values: [] } }],
      ['result false', { result: false, values: [{}] }, { fail: { result: false, values: [{}] } }],
      ['a first value that is no record', { result: true, values: ['n'] }, { fail: { result: true, values: ['n'] } }],
      ['missing reply', undefined, { fail: undefined }, { fail: undefined }],
    ],
  },
  {
    op: 'rateResource',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.rateResource(7, 'u1', 3, 4, ok, fail),
    phone: ['UserActivity', 'rateResource', [7, 'u1', 3, 4]],
    browser: [
      'POST',
      '/userActivity/addContentRating',
      { userInfo: USER_INFO, contentRatings: [{ rating: 4, timeStamp: NOW, subjectId: 3, contentUUID: 'u1', isOffline: false }] },
    ],
    shapes: stored('Rating store success.', 'Failed to store rating.'),
  },
  {
    op: 'getUserResourceRating',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getUserResourceRating(7, 'u1', ok, fail),
    phone: ['UserActivity', 'getUserResourceRating', [7, 'u1']],
    browser: ['POST', '/userActivity/getUserResourceRating', { userId: 7, contentUUID: 'u1' }],
    shapes: [
      ['a number', { result: true, value: 4 }, { ok: 4 }],
      ['a text', { result: true, value: '3' }, { ok: '3' }],
      ['result false', { result: false, value: 5 }, { ok: 0 }],
      ['missing reply', undefined, { ok: 0 }],
    ],
  },
  {
    op: 'getTimelineUserActivity',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getTimelineUserActivity(7, 1, 2, ok, fail),
    phone: ['UserActivity', 'getTimelineUserActivity', [7, 1, 2]],
    browser: ['POST', '/userActivity/getTimelineActivity', { userId: 7, startTime: 1, endTime: 2 }],
  },
  {
    op: 'storeUserLike',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.storeUserLike(7, 'u1', 3, true, ok, fail),
    phone: ['UserActivity', 'storeUserLike', [7, 'u1', 3, true]],
    browser: [
      'POST',
      '/userActivity/addContentLikes',
      { userInfo: USER_INFO, contentLikes: [{ isLiked: true, timeStamp: NOW, subjectId: 3, contentUUID: 'u1', isOffline: false }] },
    ],
    shapes: stored('Like store success.', 'Failed to store like.'),
  },
  {
    op: 'getUserLike',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.getUserLike(7, 'u1', ok, fail),
    phone: ['UserActivity', 'getUserLike', [7, 'u1']],
    browser: ['POST', '/userActivity/getUserLike', { userId: 7, contentUUID: 'u1' }],
    shapes: [
      ['true', { result: true, value: true }, { ok: true }],
      ['"true"', { result: true, value: 'true' }, { ok: true }],
      ['another value', { result: true, value: 'yes' }, { ok: false }],
      ['result false', { result: false, value: true }, { ok: false }],
      ['missing reply', undefined, { ok: false }],
    ],
  },
  {
    op: 'storePageActivity of one record',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.storePageActivity({ pageId: 'view' }, ok, fail),
    phone: ['UserActivity', 'storePageActivity', [[{ pageId: 'view' }]]],
    browser: [
      'POST',
      '/userActivity/addPageActivity',
      { userInfo: USER_INFO, pageActivities: [{ pageId: 'view', userId: 7, isOffline: false, sessionId: 'S1' }] },
    ],
  },
  {
    op: 'storePageActivity of a list',
    call: (f, ok, fail) => f.BaseUserActivityPlugin.storePageActivity([{ pageId: 'a' }, { pageId: 'b' }], ok, fail),
    phone: ['UserActivity', 'storePageActivity', [[{ pageId: 'a' }, { pageId: 'b' }]]],
    browser: [
      'POST',
      '/userActivity/addPageActivity',
      {
        userInfo: USER_INFO,
        pageActivities: ['a', 'b'].map((pageId) => ({ pageId, userId: 7, isOffline: false, sessionId: 'S1' })),
      },
    ],
  },
];

const appRows: ReplyRow<Common>[] = [
  {
    op: 'getSessionId',
    call: (f, ok, fail) => f.appPlugin.getSessionId(ok, fail),
    phone: ['AppPlugin', 'getSessionId', []],
    browser: { now: { ok: { result: true, value: 'S1', authorization: AUTH } } },
  },
  ...(
    [
      ['getUploadUrl', 'getUploadUrl', '/resource/upload'],
      ['getFilesUploadUrl', 'getFilesUploadUrl', '/file/uploadFiles'],
    ] as const
  ).map(([op, action, path]): ReplyRow<Common> => ({
    op,
    call: (f, ok, fail) => void f.appPlugin[op](ok, fail),
    phone: ['AppPlugin', action, []],
    browser: { now: { ok: { result: true, value: HOST_ROOT + path, authorization: AUTH } } },
  })),
  {
    op: 'viewUserAttachment',
    call: (f, ok, fail) => f.appPlugin.viewUserAttachment({ id: 9 }, ok, fail),
    phone: ['AppPlugin', 'viewUserFile', [{ id: 9 }]],
    browser: ['POST', '/file/viewUserFile', { id: 9 }],
  },
];

const postingRows: ReplyRow<Common>[] = [
  ...Object.entries(QUESTION_PATHS).map(([op, path]) => ['questionPlugin', op, path] as const),
  ...Object.entries(REPORT_PATHS).map(([op, path]) => ['reportPlugin', op, path] as const),
].map(([facade, op, path]) => ({
  op: `${facade}.${op}`,
  call: (f: Common, ok, fail) => (f[facade] as any)[op]({ q: 1 }, ok, fail),
  phone: ['WebServicePlugin', 'postJson', [{ url: path, data: { q: 1 } }]],
  browser: ['POST', path, { q: 1 }],
}));

describeReplyTable('resource facade', resourceRows, builds);
describeReplyTable('user activity facade', activityRows, builds);
describeReplyTable('app facade', appRows, builds);
describeReplyTable('question and report facades', postingRows, builds);

describe('shared facades, build differences', () => {
  it('the phone web-service client hands the path and body to the forwarding bridge', () => {
    const page = readyStudentPage();
    const { KovalaWebService: ws } = createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
    const ok = vi.fn();
    page.answer(() => ({ ok: { result: true } }));
    page.calls.length = 0;
    ws.postJsonObj('/question/save', { a: 1 }, ok, vi.fn());
    ws.postJsonForArray('/x/list', { b: 2 }, ok, vi.fn());
    ws.getJsonObj('/x/get/3', ok, vi.fn());
    expect(page.calls.map((c) => [c.action, c.args])).toEqual([
      ['postJson', [{ url: '/question/save', data: { a: 1 } }]],
      ['postJsonForArray', [{ url: '/x/list', data: { b: 2 } }]],
      ['getJson', [{ url: '/x/get/3' }]],
    ]);
    expect(ok).toHaveBeenCalledTimes(3);
  });

  it('phone-only and browser-only app operations exist only in their build', () => {
    const page = readyStudentPage();
    const phone = createAndroidCommonPlugins(page.shell, { plugins: page.plugins }).appPlugin;
    const browser = browserBuild().facades.appPlugin;
    expect(phone.isOnline()).toBe(true);
    phone.checkForAppUpdates?.();
    expect(page.calls.at(-1)).toEqual({ service: 'AppPlugin', action: 'checkForAppUpdates', args: [], callbacks: false });
    expect(phone.getOmrUploadUrl).toBeUndefined();
    expect(browser.checkForAppUpdates).toBeUndefined();
    const ok = vi.fn();
    browser.getOmrUploadUrl?.(ok, vi.fn());
    expect(ok.mock.calls[0][0].value).toBe(`${HOST_ROOT}/file/uploadOmrFile`);
    // Without a callback the address still comes back.
    expect(browser.getFilesUploadUrl()).toBe(`${HOST_ROOT}/file/uploadFiles`);
  });

  it('shows the splash screen when the phone facades start, if the shell has one', () => {
    const page = readyStudentPage();
    const show = vi.fn();
    page.raw.splashscreen = { show, hide: vi.fn() };
    createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no user block', null],
    ['a user id below 1', { userId: 0 }],
  ])('browser storeSessionActivity with %s fails with "User not available" and sends nothing', (_label, info) => {
    const { facades, ws } = browserBuild();
    ws.userInfo = info;
    const fail = vi.fn();
    facades.BaseUserActivityPlugin.storeSessionActivity({}, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('User not available');
    expect(ws.sent).toEqual([]);
  });
});

describe('windows online poll', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const EVENT = 'kovala:app:onlineStatusChanged';

  async function pollWith(answers: unknown[], platform = 'windows') {
    vi.useFakeTimers();
    const ws = fakeWs();
    const queue = [...answers];
    ws.getJson2 = vi.fn(() => {
      const next = queue.shift() as { reject?: unknown; resolve?: unknown };
      return next.reject ? Promise.reject(next.reject) : Promise.resolve(next.resolve as any);
    });
    const root = { $broadcast: vi.fn() };
    const { appPlugin } = createBrowserCommonPlugins(ws, { root, platform });
    const states: unknown[] = [];
    await vi.advanceTimersByTimeAsync(0);
    states.push(appPlugin.isOnline());
    for (let i = 1; i < answers.length; i += 1) {
      await vi.advanceTimersByTimeAsync(10_000);
      states.push(appPlugin.isOnline());
    }
    appPlugin.stopPolling();
    return { ws, root, states };
  }

  it('broadcasts the forced first poll even when nothing changed, then only changes', async () => {
    const { ws, root, states } = await pollWith([
      { resolve: { status: 200, data: { result: true } } },
      { resolve: { status: 200, data: { result: true } } },
      { resolve: { status: 200, data: { result: false } } },
      { reject: { status: 0, data: null } },
      { resolve: { status: 503, data: { result: true } } },
      { reject: { status: 200, data: { result: true } } },
    ]);
    expect(ws.getJson2).toHaveBeenCalledWith('/local/isOnline');
    expect(root.$broadcast.mock.calls).toEqual([
      [EVENT, { oldValue: true, newValue: true }],
      [EVENT, { oldValue: true, newValue: false }],
      [EVENT, { oldValue: false, newValue: true }],
    ]);
    expect(states).toEqual([true, true, false, false, false, true]);
  });

  it('keeps the flag when a 200 answer has no body', async () => {
    const { root, states } = await pollWith([
      { resolve: { status: 200, data: null } },
      { resolve: { status: 200, data: { result: false } } },
    ]);
    expect(states).toEqual([true, false]);
    expect(root.$broadcast.mock.calls).toEqual([[EVENT, { oldValue: true, newValue: false }]]);
  });

  it('does not poll on other platforms', async () => {
    vi.useFakeTimers();
    const ws = fakeWs();
    const { appPlugin } = createBrowserCommonPlugins(ws, { root: { $broadcast: vi.fn() }, platform: 'web' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ws.getJson2).not.toHaveBeenCalled();
    expect(appPlugin.isOnline()).toBe(true);
  });
});

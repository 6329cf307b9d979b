import { MESSAGE_STRINGS } from '@/core/constants';
import type { KovalaWebServiceApi } from '@/core/webservice/types';
import { asPageActivityList } from '../page-activity';
import type { BaseUserActivityPlugin } from '../user-activity-plugin';
import { isRecord, type UnknownRecord } from '@/core/kernel';
import { hasResult, isStored, recordReply, type Fail, type Ok } from '../types';

export const USER_ACTIVITY_TEXTS = Object.freeze({
  USER_NOT_AVAILABLE: 'User not available',
  ACTIVITY_STORED: 'Activity store success.',
  ACTIVITY_NOT_STORED: 'Failed to store activity.',
  NOTE_STORED: 'Note store success.',
  NOTE_NOT_STORED: 'Failed to store notes.',
  RATING_STORED: 'Rating store success.',
  RATING_NOT_STORED: 'Failed to store rating.',
  LIKE_STORED: 'Like store success.',
  LIKE_NOT_STORED: 'Failed to store like.',
  NOT_AVAILABLE: 'Not available',
  UNKNOWN_SHARE_TYPE: 'Unknown share type.',
});

export interface BrowserUserActivityDeps {
  ws: KovalaWebServiceApi;
  now: () => number;
}

export function createBrowserUserActivityPlugin({ ws, now }: BrowserUserActivityDeps): BaseUserActivityPlugin {
  const T = USER_ACTIVITY_TEXTS;
  // A storing path answers with its own success and failure texts.
  const store = (path: string, body: UnknownRecord, stored: string, notStored: string, ok: Ok<unknown>, fail: Fail) =>
    ws.postJson(path, body, (reply) => (isStored(reply) ? ok(stored) : fail(notStored)), fail);
  const userInfo = () => ws.userInfo;
  const userId = () => ws.userInfo?.userId;

  return {
    storeSessionActivity: (record, ok, fail) => {
      const id = userId();
      if (!userInfo() || !(Number(id) >= 1)) {
        fail(T.USER_NOT_AVAILABLE);
        return;
      }
      Object.assign(record, { userId: id, isOffline: false, sessionId: ws.sessionId });
      store(
        '/userActivity/addSessionActivity',
        { userInfo: userInfo(), sessionActivities: [record] },
        T.ACTIVITY_STORED,
        T.ACTIVITY_NOT_STORED,
        ok,
        fail,
      );
    },
    storeActivity: (record, ok, fail) => {
      record.isOffline = false;
      store(
        '/userActivity/addContentActivity',
        { userInfo: userInfo(), contentActivities: [record] },
        T.ACTIVITY_STORED,
        T.ACTIVITY_NOT_STORED,
        ok,
        fail,
      );
    },
    getReviewActivity: (_userId, _text, _number1, _number2, _ok, fail) => fail(T.NOT_AVAILABLE),
    getResourceNotes: (uid, contentUUID, endTime, pageNumber, limit, ok, fail) =>
      ws.postJson(
        '/userActivity/getUserNotes',
        { userId: uid, contentUUID, endTime, pageNumber, limit },
        recordReply(ok, fail),
        fail,
      ),
    saveResourceNoteSession: (noteSession, ok, fail) => {
      noteSession.isOffline = false;
      store(
        '/userActivity/addContentNotes',
        { userInfo: userInfo(), contentNotes: [noteSession] },
        T.NOTE_STORED,
        T.NOTE_NOT_STORED,
        ok,
        fail,
      );
    },
    shareItem: (shareEvent, ok, fail) => {
      const type = shareEvent?.type;
      if (type === MESSAGE_STRINGS.SHARE_TYPE.SHARE_NOTE) {
        ws.postJson('/userActivity/pushSharedNotes', shareEvent.shareItem, recordReply(ok, fail), fail);
      } else if (type === MESSAGE_STRINGS.SHARE_TYPE.SHARE_CONTENT) {
        ws.postJson('/userActivity/addShareContent', shareEvent.shareItem, recordReply(ok, fail), fail);
      } else {
        fail(T.UNKNOWN_SHARE_TYPE);
      }
    },
    getSharedNote: (criteria, ok, fail) =>
      ws.postJson(
        '/userActivity/getSharedNotesByCriteria',
        criteria,
        (reply) => {
          const first: unknown = hasResult(reply) && Array.isArray(reply.values) ? reply.values[0] : undefined;
          if (isRecord(first)) ok(first);
          else fail(reply);
        },
        fail,
      ),
    rateResource: (_userId, contentUUID, subjectId, rating, ok, fail) =>
      store(
        '/userActivity/addContentRating',
        {
          userInfo: userInfo(),
          contentRatings: [{ rating, timeStamp: now(), subjectId, contentUUID, isOffline: false }],
        },
        T.RATING_STORED,
        T.RATING_NOT_STORED,
        ok,
        fail,
      ),
    getUserResourceRating: (uid, contentUUID, ok, fail) =>
      ws.postJson(
        '/userActivity/getUserResourceRating',
        { userId: uid, contentUUID },
        (reply) => ok(hasResult(reply) ? reply.value : 0),
        fail,
      ),
    getTimelineUserActivity: (uid, startTime, endTime, ok, fail) =>
      ws.postJson('/userActivity/getTimelineActivity', { userId: uid, startTime, endTime }, recordReply(ok, fail), fail),
    storeUserLike: (_userId, contentUUID, subjectId, isLiked, ok, fail) =>
      store(
        '/userActivity/addContentLikes',
        {
          userInfo: userInfo(),
          contentLikes: [{ isLiked, timeStamp: now(), subjectId, contentUUID, isOffline: false }],
        },
        T.LIKE_STORED,
        T.LIKE_NOT_STORED,
        ok,
        fail,
      ),
    getUserLike: (uid, contentUUID, ok, fail) =>
      ws.postJson(
        '/userActivity/getUserLike',
        { userId: uid, contentUUID },
        (reply) => ok(hasResult(reply) && (reply.value === true || reply.value === 'true')),
        fail,
      ),
    storePageActivity: (records, ok, fail) => {
      const list = asPageActivityList(records);
      if (Array.isArray(list)) {
        for (const record of list) Object.assign(record, { userId: userId(), isOffline: false, sessionId: ws.sessionId });
      }
      ws.postJson('/userActivity/addPageActivity', { userInfo: userInfo(), pageActivities: list }, recordReply(ok, fail), fail);
    },
  };
}

/*
 * Hands activity, note, rating and like calls to the `useractivity` bridge, keeping the order of
 * the arguments. Calls whose answer is a record wrap `ok` in `recordReply`, while the others give
 * the bridge the caller's callbacks directly. The bridge is fetched on each call, so the facade
 * can be created before the bridge is registered.
 */
import { asPageActivityList } from '../page-activity';
import { recordReply } from '../types';
import type { BaseUserActivityPlugin } from '../user-activity-plugin';
import { bridgeOf, type PluginSource } from './plugin-source';

export function createAndroidUserActivityPlugin(plugins: PluginSource): BaseUserActivityPlugin {
  // Throws when the bridge is missing; the error reaches the caller directly and not through
  // `fail`.
  const bridge = () => bridgeOf(plugins, 'useractivity');
  return {
    storeSessionActivity: (record, ok, fail) => bridge().storeSessionActivity(record, ok, fail),
    storeActivity: (record, ok, fail) => bridge().storeActivity(record, ok, fail),
    getReviewActivity: (userId, text, number1, number2, ok, fail) =>
      bridge().getReviewActivity(userId, text, number1, number2, recordReply(ok, fail), fail),
    getResourceNotes: (userId, contentUUID, endTime, pageNumber, limit, ok, fail) =>
      bridge().getResourceNotes(userId, contentUUID, endTime, pageNumber, limit, recordReply(ok, fail), fail),
    saveResourceNoteSession: (noteSession, ok, fail) => bridge().saveResourceNoteSession(noteSession, ok, fail),
    shareItem: (shareEvent, ok, fail) => bridge().shareItem(shareEvent, recordReply(ok, fail), fail),
    getSharedNote: (criteria, ok, fail) => bridge().getSharedNote(criteria, recordReply(ok, fail), fail),
    rateResource: (userId, contentUUID, subjectId, rating, ok, fail) =>
      bridge().rateResource(userId, contentUUID, subjectId, rating, ok, fail),
    // The answer goes to `ok` exactly as the bridge gives it, with no `recordReply` around it;
    // `getUserLike` works the same way.
    getUserResourceRating: (userId, contentUUID, ok, fail) =>
      bridge().getUserResourceRating(userId, contentUUID, ok, fail),
    getTimelineUserActivity: (userId, startTime, endTime, ok, fail) =>
      bridge().getTimelineUserActivity(userId, startTime, endTime, recordReply(ok, fail), fail),
    storeUserLike: (userId, contentUUID, subjectId, isLiked, ok, fail) =>
      bridge().storeUserLike(userId, contentUUID, subjectId, isLiked, ok, fail),
    getUserLike: (userId, contentUUID, ok, fail) => bridge().getUserLike(userId, contentUUID, ok, fail),
    // The one call here that converts its input: the records pass through `asPageActivityList`
    // before the bridge sees them.
    storePageActivity: (records, ok, fail) =>
      bridge().storePageActivity(asPageActivityList(records), recordReply(ok, fail), fail),
  };
}

/*
 * Checks the pure rules behind the assignment screens, with most cases placed right at a limit:
 * due marks, the screen kind of a route, attachment limits, sorting and the thumbnail search. The
 * rules take the current time and the files as arguments, so neither a fake clock nor real files
 * are needed.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONFIG } from '@/core/constants';
import { attachmentError, ATTACHMENT_TEXTS, DAY_MS, dueState, fileProblems, findThumbnail, newestFirst, screenKindOf, type ChosenFile } from './assignment-rules';

const L = APP_CONFIG.UPLOAD_STUDENT;
/**
 * The checks read only name, size and type, so a plain object stands for a file of any size
 * without allocating its bytes.
 */
const file = (size: number, type = 'application/pdf', name = 'a.pdf'): ChosenFile => ({ name, size, type });
const URL = '/KovalaWebService/rest/file/uploadFiles';

describe('due marks', () => {
  const NOW = 1_700_000_000_000;
  // A due time equal to now is already late, and one exactly 86,400,000 ms ahead is no longer due
  // soon. Text is parsed to a number first; a missing time gives no mark.
  it.each([
    ['due in 23 hours', NOW + 23 * 3_600_000, 'due-soon'],
    ['due one ms short of a day', NOW + DAY_MS - 1, 'due-soon'],
    ['due exactly a day later', NOW + DAY_MS, ''],
    ['due next week', NOW + 7 * DAY_MS, ''],
    ['due right now', NOW, 'late'],
    ['due an hour ago', NOW - 3_600_000, 'late'],
    ['due as digits text', String(NOW - 1), 'late'],
    ['without a due time', null, ''],
  ])('%s', (_case, due, mark) => {
    expect(dueState(due, NOW)).toBe(mark);
  });
});

describe('the screen kind', () => {
  it.each([
    ['activities', 'Activity'],
    ['assignments', 'Assignment'],
    ['assignmentViewer', 'Assignment'],
    [undefined, 'Assignment'],
  ])('of route %s is %s', (name, kind) => expect(screenKindOf(name)).toBe(kind));
});

describe('attachment checks', () => {
  const five = Array.from({ length: 5 }, () => file(1000));
  // Files equal to a limit pass. Three files of 18 MiB each stay below the 20 MiB limit but add up
  // to 54, over the total of 50. With no files the address is not looked at; otherwise a blank
  // address is reported before any limit, and the count before the type.
  it.each<[string, ChosenFile[], string | null, string | null]>([
    ['no file at all, even without an address', [], null, null],
    ['five files', five, URL, null],
    ['six files', [...five, file(1000)], URL, ATTACHMENT_TEXTS.TOO_MANY(5)],
    ['a file of exactly the size limit', [file(L.MAX_SIZE, 'video/mp4')], URL, null],
    ['a file one byte over the size limit', [file(L.MAX_SIZE + 1, 'video/mp4')], URL, 'Each file attachment must be less than 20.00MB.'],
    ['files of exactly the total limit', [file(L.MAX_SIZE), file(L.MAX_SIZE), file(L.MAX_TOTAL_SIZE - 2 * L.MAX_SIZE)], URL, null],
    ['three files of 18 MiB', [file(18 * 1048576), file(18 * 1048576), file(18 * 1048576)], URL, 'Total size of attachments must be less than 50.00MB.'],
    ['a text file', [file(10, 'text/plain', 'a.txt')], URL, ATTACHMENT_TEXTS.BAD_TYPE],
    ['a file of no type', [file(10, '', 'a')], URL, ATTACHMENT_TEXTS.BAD_TYPE],
    ['images, audio and video', [file(1, 'image/png'), file(1, 'audio/wav'), file(1, 'video/webm')], URL, null],
    ['any file without an upload address', [file(10)], '  ', ATTACHMENT_TEXTS.NO_UPLOAD_URL],
    ['six text files: the count is named first', Array.from({ length: 6 }, () => file(1, 'text/plain')), URL, ATTACHMENT_TEXTS.TOO_MANY(5)],
  ])('%s', (_case, files, url, message) => {
    expect(attachmentError(files, url)).toBe(message);
  });

  it('name every broken limit for the form, and only those', () => {
    // Unlike the single message above, each flag is worked out independently, so one broken limit
    // must not set another.
    expect(fileProblems([file(18 * 1048576), file(18 * 1048576), file(18 * 1048576)])).toEqual({ tooMany: false, tooLarge: false, totalTooLarge: true, badType: false });
    expect(fileProblems([file(21 * 1048576, 'video/mp4')])).toEqual({ tooMany: false, tooLarge: true, totalTooLarge: false, badType: false });
  });
});

describe('lists and pictures', () => {
  it('put the newest first and items without the time last', () => {
    const items = [{ id: 1, targetStartDate: 5 }, { id: 2 }, { id: 3, targetStartDate: 9 }];
    // A missing time sorts as minus infinity, which moves item 2 from the middle to the end.
    expect(newestFirst(items, 'targetStartDate').map((i) => i.id)).toEqual([3, 1, 2]);
  });

  it('find a content thumbnail at any depth of a subject, never a blank one', () => {
    const subject = {
      contentResources: [{ uuid: 'blank', thumbnailUri: ' ' }],
      chapters: [{ topics: [{ subtopics: [{ contentResources: [{ uuid: 'deep', thumbnailUri: 'deep.png' }] }] }] }],
    };
    // The match lies three levels down, under chapter, topic and subtopic. A matching uuid with a
    // blank thumbnail is passed over and gives null, as does an unknown uuid.
    expect([findThumbnail(subject, 'deep'), findThumbnail(subject, 'blank'), findThumbnail(subject, 'none')]).toEqual(['deep.png', null, null]);
  });
});

// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSchool } from '../../seed/demo-school';
import { chatSettings } from '../../xmpp/chat-logins';
import type { PlatformNotice } from '../../xmpp/standin-chat';
import { buildServer } from '../app';
import { SERVICE_ROOT } from '../service';
import { SEND_NOTIFICATION_PATH } from './notifications';

/**
 * The folder and the server are shared by all tests here; the three variables after them steer and
 * record the fake chat and are reset before each test.
 */
let dir: string;
let app: FastifyInstance;
let sent: { userName: string; notice: PlatformNotice }[] = [];
let chatOn = true;
let refuse = false;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-notices-'));
  const chat = {
    settings: chatSettings('localhost', 5222, 'secret'),
    boshUrl: 'http://127.0.0.1:1/http-bind/',
    // Throws before recording, so a refused notice never shows up in the sent list.
    async notify(userName: string, notice: PlatformNotice) {
      if (refuse) throw new Error('refused');
      sent.push({ userName, notice });
    },
  };
  // The option is read at each request, so a test can take chat away.
  app = await buildServer({
    dataDir: dir,
    seed: demoSchool,
    get chat() {
      return chatOn ? chat : null;
    },
  });
});

// The optional call covers a setup that failed before the server was built; the folder is still
// removed then.
afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

// Needed because the offline test ends with refuse still true, which would make any test run after
// it fail to send.
beforeEach(() => {
  sent = [];
  chatOn = true;
  refuse = false;
});

/**
 * Signs in through the real route with a form-encoded body and returns the session id. It runs
 * anew for each request sent, so the same user signs in repeatedly on one server, with
 * overrideSession set each time.
 */
async function session(username: string): Promise<string> {
  const reply = await app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}/user/validateUser`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password: `${username}pw`, overrideSession: 'true' }).toString(),
  });
  return reply.json().sessionId;
}

const send = async (username: string, payload: Record<string, unknown>) =>
  app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}${SEND_NOTIFICATION_PATH}`,
    headers: { authorization: `KOVALA-SESSION sessionId=${await session(username)}` },
    payload,
  });

describe('the platform notification sender', () => {
  // student1 is listed twice but notified once, so three recipients give sent: 2. The creator and
  // link among the values lose to the teacher's own name and the request's link field, subjectId 3
  // arrives as the string '3', and the wording goes out with its placeholders unfilled.
  it("sends the teacher's notice to each student, named by the teacher, with fields no value can replace", async () => {
    const reply = await send('teacher1', {
      recipients: ['student1', 'student2', 'student1'],
      text: '{{title}} is due {{ dueDate | msDate }}',
      link: 'assignment',
      contentUUID: 'as-1',
      subjectId: 3,
      values: { title: 'Worksheet', dueDate: '1767225600000', creator: 'The Principal', link: 'assessment' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: true, value: { sent: 2 } });
    expect(sent.map((s) => s.userName)).toEqual(['student1', 'student2']);
    expect(sent[0].notice).toEqual({
      text: '{{title}} is due {{ dueDate | msDate }}',
      attrs: { title: 'Worksheet', dueDate: '1767225600000', creator: 'Margaret Collins', link: 'assignment', contentUUID: 'as-1', subjectId: '3' },
    });
  });

  // The 400 cases break the body schema: an empty list, an empty text, or a space in a value name.
  // The 403 cases are well-formed requests that fail on who is asking or who is named.
  it.each([
    ['a student', 'student1', { recipients: ['student2'], text: 'Hi' }, 403],
    ['a recipient who is no user', 'teacher1', { recipients: ['nobody'], text: 'Hi' }, 403],
    ['no recipients', 'teacher1', { recipients: [], text: 'Hi' }, 400],
    ['an empty text', 'teacher1', { recipients: ['student1'], text: '' }, 400],
    ['a value name that is no attribute name', 'teacher1', { recipients: ['student1'], text: 'Hi', values: { 'a b': 'x' } }, 400],
    ['another user named in the body', 'teacher1', { userId: 1, recipients: ['student1'], text: 'Hi' }, 403],
  ])('refuses %s', async (_case, user, payload, status) => {
    const reply = await send(user, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().result).toBe(false);
    // The status alone would not show that no notice left before the refusal.
    expect(sent).toEqual([]);
  });

  it('says so while chat is offline or refuses the notice', async () => {
    chatOn = false;
    expect((await send('teacher1', { recipients: ['student1'], text: 'Hi' })).json()).toMatchObject({ result: false, error: 'chatUnavailable' });
    // Chat must be back on here, or the request would stop at the offline check and never reach
    // the notify call that throws.
    chatOn = true;
    refuse = true;
    const reply = await send('teacher1', { recipients: ['student1'], text: 'Hi' });
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toMatchObject({ result: false, error: 'chatRefused' });
  });
});

// Test-only page script: one ChatService per page, signed in as one user through the stand-in,
// driven by the end-to-end tests with page.evaluate(). It fetches the chat login the way the
// browser user facade does ("/user/getChatInfo", then the jid from the user name).
import { ChatService, type ChatInfo, type RosterItem } from '@/chat/chat-service';
import { consoleLog } from '@/core/platform/log';

const SERVICE_ROOT = '/KovalaWebService/rest';

export interface SeenStanza {
  kind: 'message' | 'presence';
  from: string | null;
  type: string | null;
  xml: string;
}

const escapeNode = (name: string) => name.toLowerCase().replace(/[\\ "&'/:<>@]/g, (c) => `\\${c.charCodeAt(0).toString(16)}`);

export class ChatHarness {
  readonly chat = new ChatService({ log: consoleLog, getChatInfo: (ok, fail) => this.chatLogin(ok, fail) });
  readonly statuses: number[] = [];
  readonly stanzas: SeenStanza[] = [];
  rosterUpdates = 0;
  private sessionId: string | null = null;
  private user: { id: number; userName: string } | null = null;

  constructor() {
    this.chat.registerObserverCallback((status: number) => this.statuses.push(status), 'connect');
    this.chat.registerObserverCallback(() => (this.rosterUpdates += 1), 'rosterUpdate');
    for (const kind of ['message', 'presence'] as const) {
      this.chat.registerObserverCallback(
        (stanza: Element) =>
          this.stanzas.push({ kind, from: stanza.getAttribute('from'), type: stanza.getAttribute('type'), xml: new XMLSerializer().serializeToString(stanza) }),
        kind,
      );
    }
  }

  /** Signs in on the stand-in (taking over a session the user may have open elsewhere). */
  async signIn(username: string, password: string): Promise<void> {
    const response = await fetch(`${SERVICE_ROOT}/user/validateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password, overrideSession: 'true', useragent: navigator.userAgent }),
    });
    const reply = await response.json();
    if (!reply.result) throw new Error(`Sign-in failed: ${reply.error}`);
    this.sessionId = reply.sessionId;
    this.user = { id: reply.userInfo.id, userName: reply.userInfo.userName };
  }

  /** The chat login source: the signed-in user's login, from the service. */
  private chatLogin(ok: (info: ChatInfo) => void, fail: (error?: unknown) => void): void {
    this.post('/user/getChatInfo', { userId: this.user?.id }).then((reply) => {
      if (reply?.result && this.user) ok({ ...(reply.value as ChatInfo), jid: `${escapeNode(this.user.userName)}@${reply.value.server}` });
      else fail(reply);
    }, fail);
  }

  /** Asks for chat, as the shell does. */
  connect(): void {
    this.chat.isChatServiceShutdown = false;
    this.chat.requestConnect();
  }

  /** The stanzas of that kind seen so far that hold an element of that name, read for tests. */
  find(kind: SeenStanza['kind'], element: string): { from: string | null; type: string | null; body: string | null; attrs: Record<string, string>; text: string }[] {
    return this.stanzas
      .filter((seen) => seen.kind === kind)
      .map((seen) => new DOMParser().parseFromString(seen.xml, 'text/xml').documentElement)
      .flatMap((stanza) => {
        const found = stanza.getElementsByTagName(element)[0];
        if (!found) return [];
        const attrs = Object.fromEntries([...found.attributes].map((a) => [a.name, a.value]));
        const body = stanza.getElementsByTagName('body')[0]?.textContent ?? null;
        return [{ from: stanza.getAttribute('from'), type: stanza.getAttribute('type'), body, attrs, text: found.textContent ?? '' }];
      });
  }

  /** The roster in a form a test can compare. */
  rosterView(): Pick<RosterItem, 'jid' | 'subscription' | 'ask' | 'groups'>[] {
    return (this.chat.roster ?? []).map(({ jid, subscription, ask, groups }) => ({ jid, subscription, ask: ask ?? null, groups: [...groups] }));
  }

  async signOut(): Promise<void> {
    this.chat.disconnect();
    if (this.sessionId) await this.post('/user/userLogout', { userId: this.user?.id });
    this.sessionId = null;
  }

  private async post(path: string, body: Record<string, unknown>): Promise<any> {
    const response = await fetch(`${SERVICE_ROOT}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `KOVALA-SESSION sessionId=${this.sessionId}` },
      body: JSON.stringify({ ...body, sessionId: this.sessionId }),
    });
    return response.json();
  }
}

declare global {
  interface Window {
    chatHarness: ChatHarness;
  }
}

window.chatHarness = new ChatHarness();

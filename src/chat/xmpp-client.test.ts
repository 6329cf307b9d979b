// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { loadStropheClient } from './xmpp-client';

// The plugins attach to the strophe.js they import; this fails when the test run resolves them
// to another copy than the one the connections come from.
it('loads strophe.js with its room and roster plugins on one copy', async () => {
  const lib = await loadStropheClient();
  const connection = lib.newConnection('http://localhost/http-bind/');
  expect(typeof connection.muc.createInstantRoom).toBe('function');
  expect(typeof connection.roster.subscribe).toBe('function');
  expect(lib.$msg({ to: 'a@localhost' }).tree().getAttribute('to')).toBe('a@localhost');
});

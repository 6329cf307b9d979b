-- Approves a presence subscription request to a local user on that user's behalf.
--
-- The apps never answer a friend request with "subscribed": they rely on the server for it.
-- When A asks to follow B, B's roster gets A with subscription "from" (B's pending friend
-- request) and A's item for B becomes "to" (A's sent request). Accepting is B's own request
-- back to A, which this module approves for A in the same way, so that both items end "both".
-- Only requests between accounts of this server are approved.

local st = require "util.stanza";
local jid_bare = require "util.jid".bare;
local jid_split = require "util.jid".split;
local rostermanager = require "core.rostermanager";
local usermanager = require "core.usermanager";

local bare_sessions = prosody.bare_sessions;
local hosts = prosody.hosts;

local function is_local_account(jid)
	local node, host, resource = jid_split(jid);
	if not node or resource or not hosts[host] or hosts[host].type ~= "local" then
		return false;
	end
	return usermanager.user_exists(node, host);
end

-- What the user's client would send on approving: its current presence, to the new follower.
local function send_current_presence(username, host, to)
	local user = bare_sessions[username.."@"..host];
	if not user then return; end
	for _, session in pairs(user.sessions) do
		if session.presence then
			local presence = st.clone(session.presence);
			presence.attr.from = session.full_jid;
			presence.attr.to = to;
			module:send(presence);
		end
	end
end

local function approve_on_behalf(event)
	local stanza = event.stanza;
	if stanza.attr.type ~= "subscribe" then return; end

	local contact = jid_bare(stanza.attr.from);
	local user_jid = jid_bare(stanza.attr.to);
	if not contact or not user_jid or contact == user_jid then return; end
	local username, host = jid_split(user_jid);
	if host ~= module.host or not is_local_account(user_jid) or not is_local_account(contact) then return; end

	-- Already followed: the standard handling answers "subscribed" again.
	if rostermanager.is_contact_subscribed(username, host, contact) then return; end

	if not rostermanager.set_contact_pending_in(username, host, contact, stanza)
		or not rostermanager.subscribed(username, host, contact) then
		module:log("warn", "Could not approve the subscription of %s to %s", contact, user_jid);
		return;
	end
	rostermanager.roster_push(username, host, contact);
	module:send(st.presence({ from = user_jid, to = contact, type = "subscribed" }));
	send_current_presence(username, host, contact);
	module:log("debug", "Approved the subscription of %s to %s", contact, user_jid);
	return true;
end

-- Ahead of the standard presence handling, which would hand the request to the user's client.
module:hook("presence/bare", approve_on_behalf, 10);
module:hook("presence/full", approve_on_behalf, 10);

-- Delivers a message with an extended-addressing block (XEP-0033), sent to the bare domain, to
-- each local account it lists.
--
-- The apps send one message to the server's domain for two or more recipients, with one
-- "address" element each ("to" for the first, "cc" for the others). Each recipient gets a copy
-- addressed to them, its addresses marked delivered and any "bcc" ones left out, as the XEP
-- asks of a multicast service. Only this server's own users may send such messages, and only
-- this server's accounts receive them.

local st = require "util.stanza";
local jid_prep = require "util.jid".prep;
local jid_split = require "util.jid".split;
local usermanager = require "core.usermanager";

local hosts = prosody.hosts;
local xmlns_address = "http://jabber.org/protocol/address";
local delivered_types = { to = true, cc = true, bcc = true };

module:add_feature(xmlns_address);

local function is_local_account(jid)
	local node, host = jid_split(jid);
	return node and hosts[host] and hosts[host].type == "local" and usermanager.user_exists(node, host);
end

local function handle_multicast(event)
	local origin, stanza = event.origin, event.stanza;
	local addresses = stanza:get_child("addresses", xmlns_address);
	if not addresses then return; end

	if origin.type ~= "c2s" or not origin.username then
		origin.send(st.error_reply(stanza, "auth", "forbidden", "Only local users may send multi-address messages"));
		return true;
	end

	local recipients, seen = {}, {};
	for address in addresses:childtags("address") do
		local jid = address.attr.jid and jid_prep(address.attr.jid);
		if delivered_types[address.attr.type] and jid and not address.attr.delivered and not seen[jid] then
			seen[jid] = true;
			table.insert(recipients, jid);
		end
	end

	local copy = st.clone(stanza);
	copy:get_child("addresses", xmlns_address):maptags(function (tag)
		if tag.name ~= "address" then return tag; end
		if tag.attr.type == "bcc" then return nil; end
		tag.attr.delivered = "true";
		return tag;
	end);

	for _, jid in ipairs(recipients) do
		if is_local_account(jid) then
			local message = st.clone(copy);
			message.attr.to = jid;
			module:send(message);
		else
			module:log("debug", "Not delivering a multi-address message to %s", jid);
		end
	end
	return true;
end

module:hook("message/host", handle_multicast);

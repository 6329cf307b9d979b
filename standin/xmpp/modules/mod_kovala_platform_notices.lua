-- Sends the platform's notifications to users of this host: a chat message from the one
-- configured platform address, holding a body and a "kovalanotification" element (its
-- attributes, and the notification's text with its placeholders).
--
-- The stand-in web service asks for each one with an HTTP POST on Prosody's loopback port:
--   POST /kovala_notices   Authorization: Bearer <the run's secret>
--   {"to": "student1@localhost", "body": "...", "text": "...", "attrs": {"creator": "...", ...}}
-- The platform address is no account, so no client can log in as it or send from it; the apps
-- accept these notifications only from that address. Only local accounts receive them.

local st = require "util.stanza";
local json = require "util.json";
local jid_prep = require "util.jid".prep;
local jid_split = require "util.jid".split;
local new_id = require "util.id".medium;
local secure_equals = require "util.hashes".equals;
local usermanager = require "core.usermanager";

local secret = module:get_option_string("kovala_notices_secret");
local sender = module:get_option_string("kovala_notices_sender");

local function is_local_account(jid)
	local node, host, resource = jid_split(jid);
	return node and not resource and host == module.host and usermanager.user_exists(node, host);
end

local function valid_attrs(attrs)
	if type(attrs) ~= "table" then return false; end
	for name, value in pairs(attrs) do
		if type(name) ~= "string" or not name:match("^[%a_][%w_]*$") or type(value) ~= "string" then
			return false;
		end
	end
	return true;
end

local function handle_post(event)
	local request, response = event.request, event.response;
	local token = (request.headers.authorization or ""):match("^Bearer (.+)$");
	if not secret or not sender or not token or not secure_equals(token, secret) then
		return 401;
	end
	local notice = json.decode(request.body or "");
	if type(notice) ~= "table" or type(notice.to) ~= "string" or type(notice.text) ~= "string"
		or type(notice.body) ~= "string" or not valid_attrs(notice.attrs) then
		return 400;
	end
	local to = jid_prep(notice.to);
	if not to or not is_local_account(to) then
		return 404;
	end
	local ok, message = pcall(function ()
		return st.message({ from = sender, to = to, type = "chat", id = new_id() })
			:text_tag("body", notice.body)
			:tag("kovalanotification", notice.attrs):text(notice.text):up();
	end);
	if not ok then
		return 400;
	end
	module:send(message);
	response.status_code = 204;
	return "";
end

module:depends("http");
module:provides("http", {
	default_path = "kovala_notices";
	route = {
		POST = handle_post;
	};
});

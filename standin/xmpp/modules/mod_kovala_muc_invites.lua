-- Forwards a room invitation as the inviter sent it: without the plain-text body Prosody adds
-- for clients that do not know invitations.
--
-- The apps read a message with a body (and no type, or type "chat") as a chat line, so an
-- invitation with Prosody's body would show as a line from the room instead of as an
-- invitation. Loaded on the rooms component.

module:hook("muc-invite", function(event)
	if event.incoming and not event.incoming:get_child("body") then
		event.stanza:remove_children("body");
	end
end, -10); -- after the handler that adds the body

-- Every workplace's identity server is one of its own now ("/identity/<key>/"), and each server keeps its
-- rows apart by its key before the model name ("482913:Session"). The rows of the earlier single server
-- are dead: its tokens name an issuer no workplace accepts any more.
DELETE FROM oidc WHERE instr(model, ':') = 0;

-- The two seeded US sites share one server, as one operator's region would; a database seeded before
-- gave each its own.
UPDATE workplaces SET identity_server_url = '/identity/us/'
WHERE id IN ('615408', '905117') AND identity_server_url IN ('/identity/615408/', '/identity/905117/');

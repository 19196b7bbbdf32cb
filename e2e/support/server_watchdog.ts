// Loaded into every end-to-end test server: the Playwright worker that started it holds the other end
// of its stdin, so the end of stdin means the worker is gone (even killed outright, with no time to
// stop the server) and the server must not outlive it.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();

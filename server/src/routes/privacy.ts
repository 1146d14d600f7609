/*
 * Serves one fixed HTML privacy page at "/privacy", the same for every request.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The text makes promises about code elsewhere: that session tokens are stored only as hashes,
 * what deleting a note or an account removes, who inherits a team, and that the server runs in
 * demo mode. Nothing ties the page to that behaviour, so a change there has to be repeated here by
 * hand. The literal has no substitutions and the styles are inline, so the page needs no data and
 * no second request. A backtick or a dollar sign followed by a brace in the text would change how
 * the literal is parsed.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavrio privacy policy</title>
<style>
  body { font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1d1b19; background: #faf8f5; margin: 0; }
  main { max-width: 42rem; margin: 0 auto; padding: 2.5rem 1.25rem 4rem; }
  h1 { font-size: 1.8rem; margin: 0 0 .25rem; }
  h2 { font-size: 1.15rem; margin: 2rem 0 .5rem; }
  p.lead { color: #6b645c; margin-top: 0; }
  li { margin: .3rem 0; }
</style>
</head>
<body>
<main>
<h1>Privacy policy</h1>
<p class="lead">How the Tavrio notes service handles what you give it.</p>

<h2>What is stored</h2>
<ul>
  <li>Your account: your name, your email address, and either a one-way hash of your password or the identifier of the Google account you sign in with. Your password itself is never stored.</li>
  <li>What you create: recordings and files you upload, links you add, the transcripts and notes made from them, your highlights, your own notes, translations, folders and teams.</li>
  <li>Sign-in sessions, stored only as a one-way hash of the session token.</li>
  <li>A request log with the time, the address requested, the answer's status and its duration. It holds no passwords, tokens or audio addresses.</li>
</ul>

<h2>Who can see it</h2>
<p>Your notes are visible only to you until you share one with a team; then every member of that team can read, search, edit the own notes of, and download that note. Team owners see the names and email addresses of their members and of the people they invite.</p>
<p>The address at which a note's audio is played contains a long random key. Anyone who has that address can play the audio, so do not pass it on.</p>

<h2>Demo mode</h2>
<p>This server runs in demo mode: it does not send your audio or text to any transcription or AI provider. The transcripts, notes and translations it shows are sample text made on the server itself.</p>

<h2>Deleting your data</h2>
<p>Deleting a note removes its recording, transcript, notes and translations. Deleting your account (Settings, Delete account) removes your account and everything you created, including notes you shared with teams. Teams you own pass to the member who has been in them longest, or are deleted when nobody else is in them.</p>

<h2>Contact</h2>
<p>Questions about your data go to the person who runs this server.</p>
</main>
</body>
</html>
`;

export function registerPrivacy(api: FastifyInstance): void {
  // The handler asks for no user. The type is set explicitly because Fastify sends a bare string
  // as text/plain, and a browser would then show the markup instead of the page.
  api.get('/privacy', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
}

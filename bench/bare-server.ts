// A bare Fastify server answering fixed JSON answers, one per path: what answering costs on
// this machine without any of the stand-in's work. The answers are read from the JSON file
// named by ANSWERS, an object keyed by path.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answers = JSON.parse(readFileSync(process.env['ANSWERS'] ?? '', 'utf8')) as Record<
  string,
  Record<string, unknown>
>;
const app = Fastify();
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_req, body, done) => done(null, body),
);
for (const [path, answer] of Object.entries(answers)) app.post(path, async () => answer);
await app.listen({ port: Number(process.env['PORT'] ?? 0), host: '127.0.0.1' });
const address = app.server.address();
console.log(`listening on ${typeof address === 'object' && address ? address.port : '?'}`);

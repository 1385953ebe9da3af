import Fastify from 'fastify';

// The reference the bench divides by: the smallest Fastify answer on this machine. `/same`
// sends whatever bytes the bench put there (the largest list as the server sends it), so that
// the cost of the bytes alone is measured in the same run.
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));

let same: { body: Buffer; encoding: string | undefined } = {
  body: Buffer.from('[]'),
  encoding: undefined,
};
app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_r, body, done) =>
  done(null, body),
);
app.put('/same', async (request) => {
  const encoding = request.headers['x-content-encoding'];
  same = {
    body: request.body as Buffer,
    encoding: typeof encoding === 'string' ? encoding : undefined,
  };
  return {};
});
app.get('/same', async (_request, reply) => {
  reply.type('application/json; charset=utf-8');
  if (same.encoding) reply.header('Content-Encoding', same.encoding);
  return reply.send(same.body);
});

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
console.log(JSON.stringify({ origin: `http://127.0.0.1:${address.port}` }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

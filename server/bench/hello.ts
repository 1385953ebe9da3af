import Fastify, { type FastifyReply } from 'fastify';

// The reference the bench divides by: the smallest Fastify answer on this machine. `/same`
// sends whatever bytes the bench put there (the largest list as the server sends it), so that
// the cost of the bytes alone is measured in the same run; posted a JSON body, Fastify's own
// parser reads it first, so that the cost of a request with a body is measured too.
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
const sendSame = async (_request: unknown, reply: FastifyReply) => {
  reply.type('application/json; charset=utf-8');
  if (same.encoding) reply.header('Content-Encoding', same.encoding);
  return reply.send(same.body);
};
app.get('/same', sendSame);
app.post('/same', sendSame);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
console.log(JSON.stringify({ origin: `http://127.0.0.1:${address.port}` }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

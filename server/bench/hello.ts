import Fastify from 'fastify';

// The reference the bench divides by: the smallest Fastify answer on this machine.
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');
console.log(JSON.stringify({ origin: `http://127.0.0.1:${address.port}` }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));

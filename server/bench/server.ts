import { startTestServer } from '../test/support/testServer.js';
import { catalogHeaders } from '../test/support/auth.js';

// The server under load, in its own process so that the load generator does not share its
// event loop. Prints one JSON line with what the bench needs, then serves until killed.
const server = await startTestServer({}, { testRoutes: false });
const headers = await catalogHeaders(server);
const res = await fetch(`${server.apiBase}01.36.2020.01/Shopping/Busca`, {
  method: 'POST',
  headers: { ...headers, 'Content-Type': 'application/json' },
  body: JSON.stringify({ Filtro: 'Jacarandá', Latitude: '', Longitude: '', CategoriaL: [] }),
});
const [largest] = (await res.json()) as { guid: string }[];
console.log(
  JSON.stringify({
    origin: server.origin,
    apiBase: server.apiBase,
    headers,
    largestMall: largest?.guid,
  }),
);
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());

/*
 * Runs real servers whose log goes into an array, sends them requests and reads back which lines
 * were written. The first suite runs once at `warn` and once at `info`, sharing one server and one
 * array among its tests, so each test empties the array before its request and waits a moment
 * before reading it. The rest checks that request ids differ within and between servers, and what
 * the log settings default to and refuse.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestIds } from '../src/app.js';
import { loadConfig, type LogLevel } from '../src/config.js';
import { startTestServer, type TestServer } from './support/testServer.js';

interface Line {
  level: number;
  msg: string;
  url?: string;
  responseTime?: number;
  req?: { url: string };
}

/**
 * Log lines carry their level as a number, so the tests compare with these and not with the names.
 */
const WARN = 40;
const ERROR = 50;

/** A server whose log lines are kept for the test to read. */
async function serverLogging(level: LogLevel) {
  const lines: Line[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may hold several lines; the filter drops the empty piece after the last line
      // break, which JSON.parse would refuse.
      for (const text of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(text));
      done();
    },
  });
  const server = await startTestServer(
    { logLevel: level, slowRequestMs: 1000 },
    { logger: { level, stream } },
  );
  return { server, lines };
}

const get = (server: TestServer, path: string) => fetch(`${server.apiBase}${path}`);
/**
 * The answer can reach the client before the server has written its last line about it, so the
 * tests pause before they read the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.each([['warn' as const], ['info' as const]])('request log at %s', (level) => {
  let server: TestServer;
  let lines: Line[];

  beforeAll(async () => ({ server, lines } = await serverLogging(level)));
  afterAll(() => server.close());

  it('writes per-request lines only at info', async () => {
    // Emptied in place, because the stream keeps pushing into this same array; a new array would
    // stay empty.
    lines.length = 0;
    expect((await get(server, '__test/slow?ms=0')).status).toBe(200);
    await settle();
    const perRequest = lines.filter((l) =>
      ['incoming request', 'request completed'].includes(l.msg),
    );
    // At info a request leaves two lines, one on arrival and one on completion; at warn a quick,
    // successful one leaves none at all.
    expect(perRequest).toHaveLength(level === 'info' ? 2 : 0);
    if (level === 'warn') expect(lines).toEqual([]);
  });

  it('still logs a slow request, once, with its address and time', async () => {
    lines.length = 0;
    // 1100 ms is 100 over the limit of 1000 set in serverLogging. The token in the query is there
    // to show that its value is replaced before the address is logged.
    await get(server, '__test/slow?ms=1100&token=segredo');
    await settle();
    if (level === 'info') {
      // The completed line carries the time already.
      expect(lines.find((l) => l.msg === 'request completed')?.responseTime).toBeGreaterThan(1000);
      return;
    }
    const slow = lines.filter((l) => l.msg === 'slow request');
    expect(slow).toHaveLength(1);
    expect(slow[0]!.level).toBe(WARN);
    expect(slow[0]!.url).toBe('/api/__test/slow?ms=1100&token=[redacted]');
    expect(slow[0]!.responseTime).toBeGreaterThanOrEqual(1000);
  });

  it('logs a failing request as an error', async () => {
    lines.length = 0;
    expect((await get(server, '__test/fail')).status).toBe(500);
    await settle();
    expect(lines.filter((l) => l.level === ERROR).map((l) => l.msg)).toEqual(['request failed']);
  });
});

describe('request ids', () => {
  it('labels each request of a server apart, and those of two servers apart', () => {
    const one = requestIds();
    const other = requestIds();
    const ids = [one(), one(), one(), other(), other()];
    expect(new Set(ids).size).toBe(ids.length);
    // The part before the first dash belongs to the server, so ids stay apart even where two
    // servers have counted equally far.
    expect(ids[0]!.split('-')[0]).not.toBe(ids[3]!.split('-')[0]);
  });

  it('gives each line of a request its id, never one the client sent', async () => {
    const { server, lines } = await serverLogging('info');
    try {
      // The same id is sent twice: had the server adopted it, both requests would share one id.
      for (const id of ['forjado', 'forjado']) {
        await fetch(`${server.apiBase}__test/slow?ms=0`, { headers: { 'request-id': id } });
      }
      await settle();
      const ids = lines
        .filter((l) => ['incoming request', 'request completed'].includes(l.msg))
        .map((l) => (l as Line & { reqId?: string }).reqId);
      expect(ids).toHaveLength(4);
      // The requests go out one after the other, so the four lines are read as two pairs: 0 and 1
      // from the first request, 2 and 3 from the second.
      expect(ids[0]).toBe(ids[1]);
      expect(ids[2]).not.toBe(ids[0]);
      expect(ids).not.toContain('forjado');
    } finally {
      // This server belongs to the test alone and no hook closes it, so it is closed here even
      // when an expectation fails.
      await server.close();
    }
  });
});

describe('log settings', () => {
  it('keeps the hot path quiet by default and slow requests at a second', () => {
    const config = loadConfig({});
    expect(config.logLevel).toBe('warn');
    expect(config.slowRequestMs).toBe(1000);
  });

  it('refuses a slow-request time that is not positive', () => {
    expect(() => loadConfig({ SLOW_REQUEST_MS: '0' })).toThrow(/SLOW_REQUEST_MS/);
  });
});

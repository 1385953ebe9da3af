/*
 * Checks the messages that pass between the page and the database worker, without starting a
 * worker. On the page's side, incoming data is either read into a known message or turned into
 * null, and a failure becomes an Error again. On the worker's side, a request gets an answer under
 * its own id even when it cannot be served, since a page waiting for that id would otherwise wait
 * for good.
 */
import { describe, expect, it } from 'vitest';
import type { SqlitePort } from '../../src/platform/sqlite/SqlDatabase';
import { answerError, failed, readWorkerMessage } from '../../src/platform/sqlite/sqlMessages';
import { sqlAnswerer } from '../../src/platform/sqlite/sqlWorkerServer';

describe('the database worker’s messages', () => {
  // The word 'same' stands for the message itself. The ready signal comes back without its extra
  // field, while an answer that lacks its id, value or message is refused whole. A null value is a
  // proper answer; an absent one is not.
  it.each([
    ['an answer with rows', { id: 3, ok: true, value: [{ um: 1 }] }, 'same'],
    ['an answer with nothing to give', { id: 4, ok: true, value: null }, 'same'],
    ['a failure', { id: 5, ok: false, message: 'no such table: t' }, 'same'],
    ['the ready signal', { kind: 'ready', extra: 1 }, { kind: 'ready' }],
    ['an answer without a value', { id: 6, ok: true }, null],
    ['a failure without a message', { id: 7, ok: false }, null],
    ['an answer without an id', { ok: true, value: null }, null],
    ['a text', 'ready', null],
    ['nothing', null, null],
  ])('reads %s', (_case, message, expected) => {
    expect(readWorkerMessage(message)).toEqual(expected === 'same' ? message : expected);
  });

  // Follows a thrown value both ways: failed reduces it to text that can be posted, and
  // answerError rebuilds an Error from that. The number 21 therefore arrives as the message '21'.
  it.each([
    ['an Error', new Error('UNIQUE constraint failed: t.guid'), 'UNIQUE constraint failed: t.guid'],
    ['a thrown text', 'out of memory', 'out of memory'],
    ['a thrown number', 21, '21'],
  ])('turns %s into an Error of the same message on the page', (_case, thrown, message) => {
    const answer = failed(9, thrown);
    expect(answer).toEqual({ id: 9, ok: false, message });
    // Narrows the answer to its failure form, which is what answerError takes.
    if (answer.ok) throw new Error('a failure was expected');
    const error = answerError(answer);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });
});

describe('the worker’s answers', () => {
  // Its open throws on the spot instead of returning a rejected promise, so handling only
  // rejections would let the error escape the answerer.
  const thrower: SqlitePort = {
    availability: 'present',
    open: () => {
      throw new Error('engine failed to start');
    },
  };

  it('answers a request for a database it never opened with a failure, not silence', async () => {
    const answer = sqlAnswerer(thrower);
    expect(await answer({ id: 1, kind: 'query', handle: 7, sql: 'SELECT 1', params: [] })).toEqual({
      id: 1,
      ok: false,
      message: 'No database with handle 7',
    });
  });

  it('answers a port that throws instead of rejecting with a failure of its message', async () => {
    const answer = sqlAnswerer(thrower);
    expect(await answer({ id: 2, kind: 'open', name: 'plazioapp.db' })).toEqual({
      id: 2,
      ok: false,
      message: 'engine failed to start',
    });
  });
});

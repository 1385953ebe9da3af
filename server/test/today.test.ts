import { describe, expect, it } from 'vitest';
import { todayIso } from '../src/catalog/today.js';

describe("today's date in São Paulo", () => {
  // In order: each is asked right after the one before, so a day kept from an earlier minute
  // would show.
  it.each([
    ['late evening there, already the next day in UTC', '2026-12-24T02:59:59.999Z', '2026-12-23'],
    ['its midnight', '2026-12-24T03:00:00.000Z', '2026-12-24'],
    ['the same minute, earlier in it', '2026-12-24T03:00:00.000Z', '2026-12-24'],
    ['the last instant of its day', '2026-12-25T02:59:59.999Z', '2026-12-24'],
    ['the first instant of the next', '2026-12-25T03:00:00.000Z', '2026-12-25'],
    ['a year back', '2025-12-31T12:00:00.000Z', '2025-12-31'],
  ])('%s', (_, instant, day) => {
    expect(todayIso(new Date(instant))).toBe(day);
    expect(todayIso(Date.parse(instant))).toBe(day);
  });

  it('is asked of the clock when no instant is given', () => {
    const before = todayIso(Date.now());
    expect([before, todayIso(Date.now())]).toContain(todayIso());
  });
});

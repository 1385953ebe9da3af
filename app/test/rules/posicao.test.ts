/*
 * Covers how long a position fix may be reused, what counts as a position, the text handed over as
 * a starting point, and the links that open navigation apps with or without a start.
 */
import { describe, expect, it } from 'vitest';
import { localizacaoValida, temPosicao, textoInicio } from '../../src/rules/posicao';
import { linksNavegacao, pontoDoTexto } from '../../src/rules/linksNavegacao';

describe('position rules', () => {
  // The fraction puts the fix inside a second: 599,500 ms later is 12:09:59.900, which in whole
  // seconds is still under ten minutes.
  const fix = Date.parse('2024-05-10T12:00:00.400Z');
  it.each([
    [0, true],
    [599_000, true],
    // To the second: 9 min 59.9 s after a fix taken at .400 is still 9 min 59 s.
    [599_500, true],
    [600_000, false],
    [3_600_000, false],
  ])('a fix is served %i ms later: %s', (ms, esperado) => {
    expect(localizacaoValida(fix, fix + ms)).toBe(esperado);
  });

  it('the start-up seed text reads as 1970, so it never serves', () => {
    expect(localizacaoValida('Mon Jan 01 1970 14:11:26 GMT-0300', Date.now())).toBe(false);
  });

  it.each([
    [{ latitude: '', longitude: '' }, false],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: '-23.5', longitude: '-46.6' }, true],
    [null, false],
  ])('temPosicao(%j) is %s', (posicao, esperado) => {
    // Zero is a valid coordinate here, unlike in `lugarPinado`, which refuses it; empty texts and
    // null are no position.
    expect(temPosicao(posicao)).toBe(esperado);
  });

  it('the hand-off start is latitude, ", ", longitude, and reads back', () => {
    const texto = textoInicio({ lat: -23.5, lng: -46.6 });
    expect(texto).toBe('-23.5, -46.6');
    expect(pontoDoTexto(texto)).toEqual({ latitude: -23.5, longitude: -46.6 });
    expect(pontoDoTexto('x, 1')).toBeNull();
  });
});

describe('linksNavegacao', () => {
  it('fills start and destination in every app', () => {
    // The destination comes first and the start second, the reverse of the travel order, so the
    // two are easy to swap.
    const links = linksNavegacao(
      { latitude: -23.6, longitude: -46.7 },
      { latitude: -23.5, longitude: -46.6 },
    );
    expect(links.map((l) => l.nome)).toEqual(['Google Maps', 'Waze', 'Apple Maps']);
    // Taking the links by position relies on the order asserted just above. Parsing each URL also
    // makes the checks independent of how the commas are encoded.
    const [google, waze, apple] = links.map((l) => new URL(l.url)) as [URL, URL, URL];
    expect(google.searchParams.get('origin')).toBe('-23.5,-46.6');
    expect(google.searchParams.get('destination')).toBe('-23.6,-46.7');
    expect(waze.searchParams.get('from')).toBe('ll.-23.5,-46.6');
    expect(waze.searchParams.get('to')).toBe('ll.-23.6,-46.7');
    expect(apple.searchParams.get('saddr')).toBe('-23.5,-46.6');
    expect(apple.searchParams.get('daddr')).toBe('-23.6,-46.7');
  });

  it('without a start only the destination is given', () => {
    // Without a start the parameter has to be absent altogether, not sent empty.
    const urls = linksNavegacao({ latitude: 1, longitude: 2 }).map((l) => new URL(l.url));
    expect(urls[0]!.searchParams.has('origin')).toBe(false);
    expect(urls[1]!.searchParams.has('from')).toBe(false);
    expect(urls[2]!.searchParams.has('saddr')).toBe(false);
  });
});

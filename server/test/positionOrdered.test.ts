import { describe, expect, it } from 'vitest';
import { byDistance, type Position } from '../src/catalog/geo.js';
import { PositionOrdered } from '../src/catalog/positionOrdered.js';

const place = (nome: string, latitude: number, longitude: number) => ({
  guid: `g-${nome}`,
  nome,
  localizacao: 'Piso 1, "corredor" \u2028',
  latitude,
  longitude,
});

// Two at one spot (a tie), two not pinned on the map, one far.
const places = [
  place('Achados', 0, 0),
  place('Banheiro A', -23.56, -46.65),
  place('Banheiro B', -23.56, -46.65),
  place('Caixa', -23.6, -46.7),
  place('Fraldário', 0, -46.6),
  place('Guarda-volumes', -22.9, -43.2),
];

describe('a list only a position orders, written from its records once', () => {
  const ordered = new PositionOrdered(places);

  it.each<[string, Position | null]>([
    ['without a position', null],
    ['near the two at one spot', { latitude: -23.561, longitude: -46.651 }],
    ['near the far one', { latitude: -22.95, longitude: -43.25 }],
    ['nearer the third', { latitude: -23.61, longitude: -46.71 }],
  ])('is the serialised list nearest first, and its first record, %s', (_, from) => {
    const expected = byDistance(places, from);
    expect(ordered.list(from).toString()).toBe(JSON.stringify(expected));
    expect(ordered.first(from)?.toString()).toBe(JSON.stringify(expected[0]));
  });

  it('gives positions with the same order the same answer, and others their own', () => {
    const here = ordered.list({ latitude: -23.561, longitude: -46.651 });
    expect(ordered.list({ latitude: -23.562, longitude: -46.652 })).toBe(here);
    expect(ordered.list({ latitude: -22.95, longitude: -43.25 })).not.toBe(here);
  });

  it('answers an empty list with no first record', () => {
    const none = new PositionOrdered<Position>([]);
    expect(none.list({ latitude: 1, longitude: 1 }).toString()).toBe('[]');
    expect(none.first({ latitude: 1, longitude: 1 })).toBeNull();
  });
});

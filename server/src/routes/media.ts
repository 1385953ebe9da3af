/*
 * Draws the pictures under `/media` in code instead of reading image files. Logos and banners take
 * their text and colour from the catalogue record on each request, while the pins come from the
 * fixed `PINS` table. Pin PNGs are made once at registration and reused; pin SVGs are built per
 * request. Parameter patterns reject other file names before a handler runs, and the handlers rely
 * on that.
 */
import type { FastifyInstance } from 'fastify';
import { bannerSvg, logoSvg, pinSvg } from '../catalog/media/svg.js';
import { pinPng } from '../catalog/media/png.js';
import { ReferenceRepository } from '../catalog/repositories/reference.js';
import { notFound } from '../errors.js';

const ONE_DAY = 'public, max-age=86400';

/** The map pins, drawn once: the plain one and the internal route's two ends. */
const PINS = {
  pin: { rgb: [211, 47, 47] as const, letter: '' },
  'pin-a': { rgb: [46, 125, 50] as const, letter: 'A' },
  'pin-b': { rgb: [21, 101, 192] as const, letter: 'B' },
};
type PinName = keyof typeof PINS;
/**
 * Two digits per channel: [211, 47, 47] gives `#d32f2f`. Without the padding a value below 16
 * would give one digit and shorten the colour.
 */
const hex = (rgb: readonly number[]) =>
  `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * The generated pictures below /media: logos and banners of the catalogue records, the
 * default pictures and the map pins.
 */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const reference = new ReferenceRepository(app.db);
  const pngs = new Map(Object.entries(PINS).map(([name, pin]) => [name, pinPng(pin.rgb)]));

  app.get<{ Params: { kind: 'logo' | 'banner'; file: string } }>(
    '/media/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: ['logo', 'banner'] },
            file: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}\\.svg$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      // The pattern guarantees the `.svg` ending, so cutting four characters leaves the record's
      // key: `abc.svg` becomes `abc`.
      const picture = await reference.picture(kind, file.slice(0, -'.svg'.length));
      // Thrown before the cache header is set, so a missing picture is not marked as cacheable for
      // a day.
      if (!picture) throw notFound('Imagem não encontrada.');
      const svg =
        kind === 'logo'
          ? logoSvg(picture.texto, picture.cor)
          : bannerSvg(picture.texto, picture.cor);
      return reply.type('image/svg+xml').header('cache-control', ONE_DAY).send(svg);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/media/general/pin_30/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^pin(-a|-b)?\\.(png|svg)$' } },
        },
      },
    },
    async (request, reply) => {
      // The cast holds because the pattern admits just the three `PINS` names with `png` or `svg`:
      // `pin-a.png` splits into `pin-a` and `png`. A new pin needs its name in the pattern too.
      const [name, extension] = request.params.file.split('.') as [PinName, 'png' | 'svg'];
      const pin = PINS[name];
      if (extension === 'png') {
        return reply.type('image/png').header('cache-control', ONE_DAY).send(pngs.get(name));
      }
      return reply
        .type('image/svg+xml')
        .header('cache-control', ONE_DAY)
        .send(pinSvg(hex(pin.rgb), pin.letter));
    },
  );
}

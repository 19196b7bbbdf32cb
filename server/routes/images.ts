import type { FastifyInstance } from 'fastify';
import { BANNERS, type Banner, bannerPicture, productPicture, promotionPicture } from '../catalog/pictures';
import type { ServerContext } from '../context';
import { sendError } from '../errors';

const CATALOG_IMAGES_PATH = '/images/catalog/';
const BANNER_IMAGES_PATH = '/images/banners/';

// Pictures are the same for everyone and never change while the catalogue does not, so browsers
// keep them (unlike the API's answers).
const CACHE_CONTROL = 'public, max-age=2592000';

// "inventory_11.svg", "promotion_301_icon.svg"; the fixture files name ".png" addresses, drawn alike.
const CATALOG_PICTURE = /^(inventory|promotion)_(\d{1,6})(_icon)?\.(svg|png)$/;

/** The catalogue's pictures and the home banners, drawn on first use and kept. */
export function registerImageRoutes(app: FastifyInstance, context: ServerContext): void {
  const drawn = new Map<string, string>();
  const draw = (key: string, make: () => string | undefined): string | undefined => {
    const known = drawn.get(key);
    if (known !== undefined) return known;
    const svg = make();
    if (svg !== undefined) drawn.set(key, svg);
    return svg;
  };

  app.get<{ Params: { file: string } }>(`${CATALOG_IMAGES_PATH}:file`, async (request, reply) => {
    const match = CATALOG_PICTURE.exec(request.params.file);
    const svg =
      match &&
      draw(`${match[1]}_${match[2]}${match[3] ?? ''}`, () => {
        const id = Number(match[2]);
        const icon = match[3] !== undefined;
        if (match[1] === 'inventory') {
          const product = context.catalogue.products.get(id);
          return product && productPicture(product, icon);
        }
        const promotion = context.catalogue.promotions.get(id);
        return promotion && promotionPicture(promotion, icon);
      });
    if (!svg) return sendError(reply, 404, 'No such picture');
    return reply.type('image/svg+xml').header('cache-control', CACHE_CONTROL).send(svg);
  });

  app.get<{ Params: { file: string } }>(`${BANNER_IMAGES_PATH}:file`, async (request, reply) => {
    const name = request.params.file.replace(/\.svg$/, '');
    if (!request.params.file.endsWith('.svg') || !(BANNERS as readonly string[]).includes(name)) {
      return sendError(reply, 404, 'No such picture');
    }
    const svg = draw(`banner_${name}`, () => bannerPicture(name as Banner)) as string;
    return reply.type('image/svg+xml').header('cache-control', CACHE_CONTROL).send(svg);
  });
}

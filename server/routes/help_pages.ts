import type { FastifyInstance } from 'fastify';

// Stand-ins for the two outside pages the app links to, so that a tap on "Terms & Conditions" or on
// the support chat opens a real page of this server (not the app itself in a new tab). Plain HTML
// without script or style, so the security policy needs nothing for them.

export const TERMS_PAGE_PATH = '/terms-and-conditions';
export const SUPPORT_CHAT_PAGE_PATH = '/support-chat';

function page(title: string, paragraphs: readonly string[]): string {
  return [
    '<!doctype html>',
    '<html lang="en-US">',
    '<head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '</head>',
    '<body>',
    `<h1>${title}</h1>`,
    ...paragraphs.map((text) => `<p>${text}</p>`),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

const TERMS_PAGE = page('Terms &amp; Conditions', [
  'This is the local development server’s stand-in for the terms page on the maker’s site.',
  'The real address is a setting of the app (the site address followed by /terms-and-conditions).',
]);

export function registerHelpPageRoutes(app: FastifyInstance): void {
  app.get(TERMS_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(TERMS_PAGE),
  );

  app.get<{ Querystring: { phone?: unknown } }>(SUPPORT_CHAT_PAGE_PATH, async (request, reply) => {
    // Only digits are shown, so nothing from the address reaches the page as markup.
    const phone =
      typeof request.query.phone === 'string' && /^\d{1,15}$/.test(request.query.phone)
        ? request.query.phone
        : null;
    const html = page('Support chat', [
      'This is the local development server’s stand-in for the chat service’s web page.',
      phone === null
        ? 'The link carries no support telephone number.'
        : `A conversation with the support team at +${phone} would open here.`,
    ]);
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

import type { Feature } from './app';

// The game's web site serves its legal pages on the site origin (beside "/api/v1"); the stand-in
// serves simple ones at the same addresses, so the settings screen's links open a real page.

const pages: Readonly<Record<string, { title: string; body: string }>> = {
  'privacy_policy.html': {
    title: 'Corvane Privacy Policy',
    body: 'This is the local stand-in of the privacy policy. The game keeps your account, your characters and what they do in the world; it shares none of it with anyone else.',
  },
  'terms_of_use.html': {
    title: 'Corvane Terms of Use',
    body: 'This is the local stand-in of the terms of use. Play fair, be kind in the chat, and do not try to break the game for others.',
  },
};

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family: sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5"><h1>${title}</h1><p>${body}</p></body></html>`;

export const legal: Feature = ({ app }) => {
  app.get<{ Params: { file: string } }>('/legal/:file', async (req, reply) => {
    const found = Object.hasOwn(pages, req.params.file) ? pages[req.params.file] : undefined;
    reply.type('text/html; charset=utf-8');
    if (!found) return reply.code(404).send(page('Page not found', 'There is no such page.'));
    return page(found.title, found.body);
  });
};

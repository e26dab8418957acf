// Pictures of the seeded events, drawn here so that the stand-in needs no outside host: a
// warm gradient with the event's emoji. Seeded addresses start with /media/events/ and are
// made absolute with the origin the caller used.

import { Hono } from 'hono';

const pictures: Record<string, { emoji: string; from: string; to: string }> = {
  'kolo-fest': { emoji: '🎪', from: '#FFB36B', to: '#E0582A' },
  'aminabad-walk': { emoji: '🏮', from: '#3B2A5C', to: '#C2185B' },
  'annapurna-awards': { emoji: '🏆', from: '#F5B841', to: '#8A5A00' },
  'annapurna-1': { emoji: '👩‍🍳', from: '#FFE0B2', to: '#F07A2B' },
  'annapurna-2': { emoji: '🍛', from: '#E6F5ED', to: '#2E8B57' },
  'annapurna-3': { emoji: '🎉', from: '#FFEBDC', to: '#D45A1C' },
  'annapurna-4': { emoji: '🥘', from: '#FFF4D6', to: '#D4A843' },
  'annapurna-5': { emoji: '🏅', from: '#E3F2FD', to: '#2D6344' },
};

export const mediaPrefix = '/media/events/';

/** A seeded picture's address as the caller reaches this service; other addresses unchanged. */
export function mediaUrl(url: string, origin: string): string {
  return url.startsWith(mediaPrefix) ? origin + url : url;
}

export function eventMedia() {
  const r = new Hono();
  r.get('/events/:file', (c) => {
    const m = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const p = m ? pictures[m[1]!] : undefined;
    if (!p) return c.text('Not found', 404);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="480" viewBox="0 0 800 480">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="800" height="480" fill="url(#g)"/>
<circle cx="680" cy="80" r="140" fill="#ffffff" opacity="0.12"/><circle cx="90" cy="430" r="170" fill="#ffffff" opacity="0.10"/>
<text x="400" y="300" font-size="200" text-anchor="middle">${p.emoji}</text>
</svg>`;
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return r;
}

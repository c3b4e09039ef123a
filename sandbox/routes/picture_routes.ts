// The placeholder pictures that the sandbox's answers point at (banners, icons, grade cards).

import { PICTURES, pictureSvg } from '../pictures.ts';
import { defineRoutes } from './route_registry.ts';

export default defineRoutes(({ sandbox }) => {
  sandbox.get('/pictures/:file', (ctx) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(ctx.params.file);
    const picture = match && Object.hasOwn(PICTURES, match[1]) ? PICTURES[match[1]] : undefined;
    if (!picture) return ctx.reply.code(404).send({ error: 'Not Found', message: 'No such picture' });
    return ctx.reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(pictureSvg(picture));
  });
});

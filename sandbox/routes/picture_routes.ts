// The placeholder pictures that the sandbox's answers point at (banners, icons, grade cards).

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURES, PICTURES_DIR, STATIC_RESOURCE_PICTURES } from '../pictures.ts';
import { defineRoutes } from './route_registry.ts';

const pictureFile = (name: string) => readFile(join(PICTURES_DIR, `${name}.png`));

export default defineRoutes(({ sandbox, app }) => {
  for (const [path, name] of Object.entries(STATIC_RESOURCE_PICTURES)) {
    app.get(path, async (_request, reply) =>
      reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .send(await pictureFile(name)),
    );
  }

  sandbox.get('/pictures/:file', async (ctx) => {
    // Only a name from the table reaches the file system.
    const match = /^([a-z0-9-]+)\.png$/.exec(ctx.params.file);
    const name = match && Object.hasOwn(PICTURES, match[1]) ? match[1] : undefined;
    if (!name) return ctx.reply.code(404).send({ error: 'Not Found', message: 'No such picture' });
    return ctx.reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(await pictureFile(name));
  });
});

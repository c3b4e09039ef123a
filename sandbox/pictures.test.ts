// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURES, PICTURES_DIR, STATIC_RESOURCE_PICTURES } from './pictures.ts';
import pictureRoutes from './routes/picture_routes.ts';
import { createSandbox, type Sandbox } from './server.ts';

/**
 * Compared with the first eight bytes of each file before any size is read from it.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a PNG must have first. */
function pngSize(bytes: Buffer): [number, number] {
  // These checks come before the reads because the offsets hold only for a PNG: 8 signature bytes,
  // 4 bytes of chunk length, the chunk type at 12 to 16, then width at 16 and height at 20, both
  // big-endian.
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// A picture added to the table or resized without re-running scripts/render_sandbox_pictures.mjs.
describe.each(Object.entries(PICTURES))('rendered picture %s', (name, picture) => {
  it('has its PNG at the declared size', () => {
    const file = join(PICTURES_DIR, `${name}.png`);
    expect(existsSync(file)).toBe(true);
    expect(pngSize(readFileSync(file))).toEqual([picture.width, picture.height]);
  });
});

describe('picture route', () => {
  let sandbox: Sandbox;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. Just the
    // picture routes are handed in as modules.
    sandbox = await createSandbox({
      port: 0,
      h5Port: 0,
      staticDir: null,
      routesDir: null,
      routeModules: [pictureRoutes],
    });
    // The trailing slash matters, since `get` appends the file name straight to this address.
    base = new URL('__sandbox/pictures/', (await sandbox.listen()).appUrl).href;
  });
  afterAll(() => sandbox.close());

  // Status codes do not reject here, so the 404 cases can read `status`; the array buffer keeps
  // the PNG bytes from being decoded as text.
  const get = (file: string) =>
    axios.get<Buffer>(`${base}${file}`, { responseType: 'arraybuffer', validateStatus: () => true });

  it('serves a picture as a cacheable PNG', async () => {
    const { status, headers, data } = await get('home-top-1.png');
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('image/png');
    expect(headers['cache-control']).toBe('public, max-age=3600');
    expect(pngSize(Buffer.from(data))).toEqual([750, 300]);
  });

  it.each(Object.entries(STATIC_RESOURCE_PICTURES))(
    'serves %s of the static resource host as the picture %s',
    async (path, name) => {
      // The path starts with a slash, so it replaces the whole path of `base` and keeps just its
      // origin.
      const { status, headers, data } = await axios.get<Buffer>(new URL(path, base).href, {
        responseType: 'arraybuffer',
        validateStatus: () => true,
      });
      expect(status).toBe(200);
      expect(headers['content-type']).toBe('image/png');
      expect(pngSize(Buffer.from(data))).toEqual([PICTURES[name].width, PICTURES[name].height]);
    },
  );

  // `constructor.png` matters because a plain object lookup also finds inherited names. `%2F`
  // keeps the dots and the name in one path segment, so the client does not resolve them away
  // before sending.
  it.each([
    ['an unknown name', 'home-top-9.png'],
    ['the old SVG form', 'home-top-1.svg'],
    ['no extension', 'home-top-1'],
    ['upper case', 'HOME-TOP-1.png'],
    ['a name of the object prototype', 'constructor.png'],
    ['a path out of the folder', '..%2F..%2Fpackage.json'],
    ['an encoded dot segment before a name', '..%2Fhome-top-1.png'],
  ])('answers 404 for %s', async (_, file) => {
    const { status } = await get(file);
    expect(status).toBe(404);
  });
});

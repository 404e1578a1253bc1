import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { imageSizes } from './imageSizes';

type Size = { width: number; height: number };

// Read from the file's own header, PNG's IHDR chunk or a JPEG's start-of-frame segment, so that a
// hand edit or a module left stale after a redraw disagrees with it.
function headerSize(bytes: Buffer): Size {
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('neither PNG nor JPEG');
  let at = 2;
  while (at + 9 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] as number;
    // SOF0 to SOF15, which share their numbers with DHT (C4), JPG (C8) and DAC (CC)
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no JPEG frame header');
}

test('the sizes module lists every picture under lib/assets at its real size', () => {
  const onDisk: Record<string, Size> = {};
  for (const name of readdirSync(__dirname).filter((n) => /\.(jpg|png)$/.test(n))) {
    onDisk[`lib/assets/${name}`] = headerSize(readFileSync(join(__dirname, name)));
  }
  expect(imageSizes).toEqual(onDisk);
});

// Stand-in for `expo-image-manipulator`'s contextual API over the file-system fake. A "picture"
// is a small JSON file that records its size and how it was made, so a test can see the size,
// format and quality the app asked for, and what it cut out of which source.
import { cacheDirectory, __putFile, __readFile } from './fileSystem';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

export type FakePicture = {
  width: number;
  height: number;
  format?: SaveFormat;
  compress?: number;
  source?: string;
  crop?: Rect;
};

type Rect = { originX: number; originY: number; width: number; height: number };
type Step = { resize: { width?: number | null; height?: number | null } } | { crop: Rect };

let saved = 0;

/** Test helper: a picture of the given size at `uri`. */
export function __putPicture(uri: string, width: number, height: number): void {
  __putFile(uri, JSON.stringify({ width, height }));
}

/** Test helper: what the picture at `uri` is, or undefined when there is none. */
export function __readPicture(uri: string): FakePicture | undefined {
  const file = __readFile(uri);
  if (!file) return undefined;
  try {
    return JSON.parse(file.toString('utf8')) as FakePicture;
  } catch {
    return undefined;
  }
}

function load(source: string): FakePicture {
  const picture = __readPicture(source);
  if (!picture || typeof picture.width !== 'number') {
    throw new Error(`Could not load the image from '${source}'`);
  }
  return picture;
}

class FakeImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly source: string,
    private readonly crop: Rect | undefined,
  ) {}

  async saveAsync(options: { compress?: number; format?: SaveFormat; base64?: boolean } = {}) {
    const format = options.format ?? SaveFormat.JPEG;
    saved += 1;
    const uri = `${cacheDirectory}ImageManipulator/${saved}-${Date.now()}.${format === SaveFormat.JPEG ? 'jpg' : format}`;
    const picture: FakePicture = {
      width: this.width,
      height: this.height,
      format,
      compress: options.compress ?? 1,
      source: this.source,
      ...(this.crop ? { crop: this.crop } : {}),
    };
    const contents = JSON.stringify(picture);
    __putFile(uri, contents);
    return {
      uri,
      width: this.width,
      height: this.height,
      ...(options.base64 ? { base64: Buffer.from(contents, 'utf8').toString('base64') } : {}),
    };
  }
}

class FakeContext {
  private readonly steps: Step[] = [];

  constructor(private readonly source: string) {}

  resize(size: { width?: number | null; height?: number | null }) {
    this.steps.push({ resize: size });
    return this;
  }

  crop(rect: Rect) {
    this.steps.push({ crop: rect });
    return this;
  }

  async renderAsync() {
    let { width, height } = load(this.source);
    let lastCrop: Rect | undefined;
    for (const step of this.steps) {
      if ('resize' in step) {
        const w = step.resize.width ?? null;
        const h = step.resize.height ?? null;
        if (w && h) [width, height] = [w, h];
        else if (w) [width, height] = [w, Math.round((height * w) / width)];
        else if (h) [width, height] = [Math.round((width * h) / height), h];
      } else {
        const r = step.crop;
        if (r.originX < 0 || r.originY < 0 || r.originX + r.width > width || r.originY + r.height > height) {
          throw new Error('Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.');
        }
        [width, height] = [r.width, r.height];
        lastCrop = r;
      }
    }
    return new FakeImageRef(width, height, this.source, lastCrop);
  }
}

export const ImageManipulator = {
  manipulate: (source: string) => new FakeContext(source),
};

/**
 * The picture of a marker: the map's default pin tinted by a hue, an image
 * given as PNG bytes, or a picture still being made. A descriptor is made
 * once and shared by every marker that shows it; each marker builds its own
 * DOM node from it.
 */

const svgNs = 'http://www.w3.org/2000/svg';

/** The default pin, in CSS pixels. */
const pinWidth = 27;
const pinHeight = 43;

/** Object URLs of image descriptors, revoked once the descriptor is gone. */
const imageUrls = typeof FinalizationRegistry === 'undefined' ? null : new FinalizationRegistry<string>((url) => URL.revokeObjectURL(url));

export interface ImageIconOptions {
  /**
   * Image pixels per CSS pixel. The icons are made for phone screens of
   * about three device pixels per CSS pixel, where the map draws an image
   * pixel as a device pixel; 3 keeps a 128-pixel icon 43 CSS pixels wide on
   * every screen.
   */
  readonly imagePixelRatio?: number;
}

export class BitmapDescriptor {
  static readonly hueRed = 0;
  static readonly hueOrange = 30;
  static readonly hueYellow = 60;
  static readonly hueGreen = 120;
  static readonly hueCyan = 180;
  static readonly hueAzure = 210;
  static readonly hueBlue = 240;
  static readonly hueViolet = 270;
  static readonly hueMagenta = 300;
  static readonly hueRose = 330;

  /** The default pin: red. */
  static readonly defaultMarker = new BitmapDescriptor({ kind: 'pin', hue: 0 });

  private url: string | null = null;
  /** For a picture still being made: the picture once there, and the nodes waiting for it. */
  private picture: BitmapDescriptor | null = null;
  private readonly waiting: HTMLElement[] = [];
  private settled: Promise<void> = Promise.resolve();

  private constructor(private readonly source: { kind: 'pin'; hue: number } | { kind: 'image'; bytes: Uint8Array<ArrayBuffer>; imagePixelRatio: number } | { kind: 'future' }) {}

  /** The default pin in the colour of `hue` (degrees of the colour wheel, 0 ≤ hue < 360). */
  static defaultMarkerWithHue(hue: number): BitmapDescriptor {
    if (!(hue >= 0 && hue < 360)) throw new RangeError(`A pin's hue lies in [0, 360), not ${hue}`);
    return new BitmapDescriptor({ kind: 'pin', hue });
  }

  /** An image, from the bytes of a PNG file; its bottom centre is anchored by default. */
  static fromBytes(bytes: Uint8Array, { imagePixelRatio = 3 }: ImageIconOptions = {}): BitmapDescriptor {
    if (!(imagePixelRatio > 0 && Number.isFinite(imagePixelRatio))) throw new RangeError(`An image pixel ratio must be a positive number, not ${imagePixelRatio}`);
    return new BitmapDescriptor({ kind: 'image', bytes: bytes.slice(), imagePixelRatio });
  }

  /**
   * A picture that is still being made (an image being decoded). A marker
   * showing it shows nothing at its position until the picture is there,
   * and then that picture; should it fail, the default pin.
   */
  static fromFuture(picture: PromiseLike<BitmapDescriptor>): BitmapDescriptor {
    const descriptor = new BitmapDescriptor({ kind: 'future' });
    descriptor.settled = Promise.resolve(picture).then(
      (made) => descriptor.fill(made),
      () => descriptor.fill(BitmapDescriptor.defaultMarker),
    );
    return descriptor;
  }

  /** Settles once the picture shows (for a picture still being made; at once for the others). */
  get ready(): Promise<void> {
    return this.settled;
  }

  /** A new DOM node showing this picture, for one marker. */
  createElement(): HTMLElement | SVGSVGElement {
    switch (this.source.kind) {
      case 'pin':
        return createPin(this.source.hue);
      case 'image':
        return this.createImage(this.source.imagePixelRatio);
      case 'future':
        return this.picture?.createElement() ?? this.createPlaceholder();
    }
  }

  /** An empty box standing in for the picture to come, which takes its place inside it. */
  private createPlaceholder(): HTMLElement {
    const box = document.createElement('div');
    box.style.display = 'block';
    box.dataset.iconPending = '';
    this.waiting.push(box);
    return box;
  }

  private fill(picture: BitmapDescriptor): void {
    this.picture = picture;
    for (const box of this.waiting.splice(0)) {
      box.replaceChildren(picture.createElement());
      delete box.dataset.iconPending;
    }
  }

  private createImage(ratio: number): HTMLImageElement {
    if (this.url === null && this.source.kind === 'image') {
      this.url = URL.createObjectURL(new Blob([this.source.bytes], { type: 'image/png' }));
      imageUrls?.register(this, this.url);
    }
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.style.display = 'block';
    img.addEventListener('load', () => {
      img.style.width = `${img.naturalWidth / ratio}px`;
      img.style.height = `${img.naturalHeight / ratio}px`;
    });
    img.src = this.url!;
    return img;
  }
}

/** The teardrop pin, drawn in the colour of `hue` with a darker outline and eye. */
function createPin(hue: number): SVGSVGElement {
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', String(pinWidth));
  svg.setAttribute('height', String(pinHeight));
  svg.setAttribute('viewBox', `0 0 ${pinWidth} ${pinHeight}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.style.display = 'block';
  svg.style.overflow = 'visible';
  const body = document.createElementNS(svgNs, 'path');
  body.setAttribute('d', 'M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1Z');
  body.setAttribute('fill', `hsl(${hue}, 85%, 52%)`);
  body.setAttribute('stroke', `hsl(${hue}, 85%, 30%)`);
  body.setAttribute('stroke-width', '1.5');
  body.setAttribute('data-pin-part', 'body');
  const eye = document.createElementNS(svgNs, 'circle');
  eye.setAttribute('cx', '13.5');
  eye.setAttribute('cy', '13.5');
  eye.setAttribute('r', '4.5');
  eye.setAttribute('fill', `hsl(${hue}, 85%, 25%)`);
  svg.append(body, eye);
  return svg;
}

/** Renders a part of the screen into a PNG picture. */
export interface CardCapture {
  /** `element` at `pixelRatio` times its on-screen size; undefined when nothing was drawn. */
  capturePng(element: Element, pixelRatio: number): Promise<Blob | undefined>;
}

/**
 * The browser draws a copy of the element, its computed styles written inline and its pictures as
 * data addresses, through an SVG picture onto a canvas.
 */
export function createWebCardCapture(): CardCapture {
  return { capturePng: drawToPng };
}

async function drawToPng(element: Element, pixelRatio: number): Promise<Blob | undefined> {
  const rect = element.getBoundingClientRect();
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) return undefined;
  const copy = await styledCopy(element);
  // The copy stands at the picture's origin, whatever its margins on the page.
  (copy as HTMLElement).style.margin = '0';
  const markup = new XMLSerializer().serializeToString(copy);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject width="100%" height="100%">${markup}</foreignObject></svg>`;
  const picture = new Image();
  picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width * pixelRatio;
  canvas.height = height * pixelRatio;
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.scale(pixelRatio, pixelRatio);
  context.drawImage(picture, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png'));
}

// An SVG picture loads nothing from outside: styles and pictures must travel inside it.
async function styledCopy(source: Element): Promise<Element> {
  const copy = source.cloneNode(false) as Element;
  const style = getComputedStyle(source);
  let inline = '';
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    inline += `${name}:${style.getPropertyValue(name)};`;
  }
  copy.setAttribute('style', inline);
  if (source instanceof HTMLImageElement && copy instanceof HTMLImageElement) {
    copy.removeAttribute('srcset');
    copy.src = await dataAddress(source.currentSrc || source.src);
  }
  for (const child of Array.from(source.childNodes)) {
    copy.appendChild(child instanceof Element ? await styledCopy(child) : child.cloneNode(false));
  }
  return copy;
}

/** The picture at `address` as a data address; the address itself when it cannot be read. */
async function dataAddress(address: string): Promise<string> {
  if (address === '' || address.startsWith('data:')) return address;
  try {
    const blob = await (await fetch(address)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  } catch {
    return address;
  }
}

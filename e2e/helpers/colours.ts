import { Locator } from '@playwright/test';

/** An "rgb(...)" or "rgba(...)" colour as its channels 0 to 255 (and its alpha). */
function channels(colour: string): [number, number, number, number] {
  const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  if (parts.length < 3) {
    throw new Error(`Not a colour: ${colour}`);
  }
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The colour an element's text is drawn in (a toolkit button's own, inside it) and the colour behind
 * it: the first opaque background up the drawn tree, through the toolkit's slots and shadow roots.
 */
export function textOnBackground(element: Locator): Promise<{ text: string; background: string }> {
  return element.evaluate((el) => {
    const drawn = el.shadowRoot?.querySelector('.button-native') ?? el;
    const text = getComputedStyle(drawn).color;
    let node: Element | null = drawn;
    while (node) {
      const background = getComputedStyle(node).backgroundColor;
      const alpha = background.match(/[\d.]+/g)?.[3];
      if (background !== 'transparent' && (alpha === undefined || Number(alpha) === 1)) {
        return { text, background };
      }
      const root = node.getRootNode();
      node = node.assignedSlot ?? node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return { text, background: 'rgb(255, 255, 255)' };
  });
}

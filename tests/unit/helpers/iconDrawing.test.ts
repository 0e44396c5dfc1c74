import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconDrawing } from '@/helpers/iconDrawing';

const svg = (inner: string, root = "viewBox='0 0 512 512' class='ionicon'") =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' ${root}>${inner}</svg>`;

describe('iconDrawing', () => {
  it('takes apart every icon of the icon package', () => {
    const undrawn = Object.entries(icons).filter(([, icon]) => !iconDrawing(icon)?.shapes.length);
    expect(undrawn.map(([name]) => name)).toEqual([]);
  });

  it('keeps the drawing area, the classes and each shape with its attributes', () => {
    expect(iconDrawing(icons.chevronDown)).toEqual({
      viewBox: '0 0 512 512',
      classes: 'ionicon',
      shapes: [
        {
          tag: 'path',
          attrs: {
            d: 'm112 184 144 144 144-144',
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'stroke-width': '48px',
            class: 'ionicon-fill-none',
          },
        },
      ],
    });
  });

  it.each([
    ['a handler', svg("<path d='M0 0' onclick='alert(1)'/>")],
    ['a link', svg("<path d='M0 0' href='https://example.com'/>")],
    ['a script', svg("<script>alert(1)</script><path d='M0 0'/>")],
    ['a group', svg("<g><path d='M0 0'/></g>")],
    ['no drawing area', svg("<path d='M0 0'/>", "class='ionicon'")],
    ['no shape', svg('')],
    ['an address of a file', 'assets/icon.svg'],
  ])('draws nothing for an icon with %s', (_case, icon) => {
    expect(iconDrawing(icon)).toBeNull();
  });

  it('takes an icon apart once', () => {
    expect(iconDrawing(icons.homeOutline)).toBe(iconDrawing(icons.homeOutline));
  });
});

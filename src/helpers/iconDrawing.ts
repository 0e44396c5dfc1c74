/** One shape of an icon, with the attributes it is drawn with. */
export interface IconShape {
  tag: 'path' | 'circle' | 'rect' | 'ellipse';
  attrs: Record<string, string>;
}

/** An icon taken apart into its drawing area, its classes and its shapes. */
export interface IconDrawing {
  viewBox: string;
  classes: string;
  shapes: IconShape[];
}

const MARKUP_START = 'data:image/svg+xml;utf8,';
const ROOT = /^<svg((?:\s+[\w:-]+='[^']*')*)\s*>([\s\S]*)<\/svg>$/;
const SHAPE = /<(path|circle|rect|ellipse)((?:\s+[\w:-]+='[^']*')*)\s*\/>/g;
const ATTRIBUTE = /([\w:-]+)='([^']*)'/g;
// Geometry and paint only: nothing that could run, link or load.
const DRAWING_ATTRIBUTE =
  /^(?:d|cx|cy|r|rx|ry|x|y|width|height|points|class|transform|opacity|(?:fill|stroke|clip)(?:-[a-z]+)*)$/;

// Left by the drawing program; they draw nothing.
const NOTE_ATTRIBUTE = /^data-/;

const drawings = new Map<string, IconDrawing | null>();

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, value] of text.matchAll(ATTRIBUTE))
    if (!NOTE_ATTRIBUTE.test(name!)) attrs[name!] = value!;
  return attrs;
}

function takeApart(icon: string): IconDrawing | null {
  if (!icon.startsWith(MARKUP_START)) return null;
  const root = ROOT.exec(icon.slice(MARKUP_START.length));
  if (!root) return null;
  const { viewBox, class: classes = '' } = attributesOf(root[1]!);
  if (!viewBox) return null;
  const shapes: IconShape[] = [];
  const rest = root[2]!.replace(SHAPE, (_shape, tag: IconShape['tag'], attributes: string) => {
    shapes.push({ tag, attrs: attributesOf(attributes) });
    return '';
  });
  const drawable =
    rest.trim() === '' &&
    shapes.length > 0 &&
    shapes.every((shape) => Object.keys(shape.attrs).every((name) => DRAWING_ATTRIBUTE.test(name)));
  return drawable ? { viewBox, classes, shapes } : null;
}

/**
 * The shapes of an icon given as the icon package gives them (an SVG data address of flat shapes),
 * taken apart once; null for anything else, which is then not drawn.
 */
export function iconDrawing(icon: string): IconDrawing | null {
  if (!drawings.has(icon)) drawings.set(icon, takeApart(icon));
  return drawings.get(icon)!;
}

// Turns a rendered react-native-svg tree back into SVG markup, from the props that the drawing's
// own elements received, so a test can rasterise exactly what the phone draws. Only the elements
// listed are known: anything else inside the drawing fails loudly rather than going missing.
import * as Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

const TAGS = new Map<unknown, string>([
  [Svg.Svg, 'svg'],
  [Svg.G, 'g'],
  [Svg.Defs, 'defs'],
  [Svg.Rect, 'rect'],
  [Svg.Path, 'path'],
  [Svg.Circle, 'circle'],
  [Svg.ClipPath, 'clipPath'],
  [Svg.LinearGradient, 'linearGradient'],
  [Svg.Stop, 'stop'],
]);

// SVG attributes whose names keep their capitals; every other camel-case prop is a hyphenated one.
const CAMEL_ATTRIBUTES = new Set([
  'viewBox',
  'gradientUnits',
  'gradientTransform',
  'preserveAspectRatio',
]);

const attributeName = (prop: string) =>
  CAMEL_ATTRIBUTES.has(prop) ? prop : prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const escape = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

function attributes(props: Record<string, unknown>): string {
  return Object.entries(props)
    .filter(
      ([prop, value]) =>
        prop !== 'testID' && (typeof value === 'string' || typeof value === 'number'),
    )
    .map(([prop, value]) => ` ${attributeName(prop)}="${escape(String(value))}"`)
    .join('');
}

function markup(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return '';
  const inner = node.children.map(markup).join('');
  const name =
    typeof node.type === 'string'
      ? node.type
      : ((node.type as { displayName?: string }).displayName ?? node.type.name);
  // The platform views that the elements render to carry nothing the markup needs.
  if (typeof node.type === 'string' || name.startsWith('RNSVG')) return inner;
  const tag = TAGS.get(node.type);
  if (!tag) throw new Error(`no SVG markup for <${name}>`);
  const namespace = tag === 'svg' ? ' xmlns="http://www.w3.org/2000/svg"' : '';
  return `<${tag}${namespace}${attributes(node.props)}>${inner}</${tag}>`;
}

/** The markup of the rendered `<Svg>` instance and everything drawn inside it. */
export function svgMarkup(svg: ReactTestInstance): string {
  if (svg.type !== Svg.Svg) throw new Error('svgMarkup takes a rendered <Svg>');
  return markup(svg);
}

// Lays out a rendered native tree with Yoga, the engine React Native itself lays out with, so
// a test can read where a view would stand on a phone's screen. Only the style properties
// that place boxes are read; a text is measured as one line of its font size.
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  PositionType,
  Wrap,
  type Node as YogaNode,
} from 'yoga-layout/load';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Json = ReactTestRendererJSON;
type Style = Record<string, unknown>;
type Length = number | 'auto' | `${number}%` | undefined;

/**
 * Keeps only what Yoga can take: 12, 'auto' and '50%' pass, while '12px', an object or a missing
 * value becomes undefined, which callers treat as not set.
 */
const length = (value: unknown): Length =>
  typeof value === 'number' || value === 'auto' || /^-?\d+(\.\d+)?%$/.test(String(value))
    ? (value as Length)
    : undefined;

const aligns: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
const justifies: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const directions: Record<string, FlexDirection> = {
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
};

// Longhands win over their shorthands, as in React Native.
const edges: [string, Edge][] = [
  ['', Edge.All],
  ['Vertical', Edge.Vertical],
  ['Horizontal', Edge.Horizontal],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];
/**
 * Looked up under these very keys, unlike `edges`, whose entries are suffixes put into margin,
 * padding and border names.
 */
const positions: [string, Edge][] = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
];

/**
 * Expects a freshly created node: apart from width and height, a property the style lacks is
 * skipped rather than reset, so Yoga's own default stands.
 */
function applyStyle(node: YogaNode, s: Style) {
  node.setWidth(length(s.width));
  node.setHeight(length(s.height));
  // The cast only narrows the type; a percentage still reaches Yoga as its string.
  if (length(s.minWidth) !== undefined) node.setMinWidth(length(s.minWidth) as number);
  if (length(s.minHeight) !== undefined) node.setMinHeight(length(s.minHeight) as number);
  if (length(s.maxWidth) !== undefined) node.setMaxWidth(length(s.maxWidth) as number);
  if (length(s.maxHeight) !== undefined) node.setMaxHeight(length(s.maxHeight) as number);
  // Yoga falls back on `flex` only where grow, shrink or basis has no value of its own, so setting
  // both on one node is no conflict.
  if (typeof s.flex === 'number') node.setFlex(s.flex);
  if (typeof s.flexGrow === 'number') node.setFlexGrow(s.flexGrow);
  if (typeof s.flexShrink === 'number') node.setFlexShrink(s.flexShrink);
  if (length(s.flexBasis) !== undefined) node.setFlexBasis(length(s.flexBasis));
  if (typeof s.flexDirection === 'string') node.setFlexDirection(directions[s.flexDirection]!);
  if (s.flexWrap === 'wrap') node.setFlexWrap(Wrap.Wrap);
  if (typeof s.justifyContent === 'string') node.setJustifyContent(justifies[s.justifyContent]!);
  if (typeof s.alignItems === 'string') node.setAlignItems(aligns[s.alignItems]!);
  if (typeof s.alignSelf === 'string') node.setAlignSelf(aligns[s.alignSelf]!);
  if (typeof s.alignContent === 'string') node.setAlignContent(aligns[s.alignContent]!);
  if (typeof s.aspectRatio === 'number') node.setAspectRatio(s.aspectRatio);
  if (s.display === 'none') node.setDisplay(Display.None);
  if (s.position === 'absolute') node.setPositionType(PositionType.Absolute);
  if (typeof s.gap === 'number') node.setGap(Gutter.All, s.gap);
  // The suffix 'Top' reads marginTop, paddingTop and borderTopWidth; the empty one reads margin,
  // padding and borderWidth. Yoga stores each edge separately and resolves the most specific one.
  for (const [suffix, edge] of edges) {
    if (length(s[`margin${suffix}`]) !== undefined)
      node.setMargin(edge, length(s[`margin${suffix}`]));
    const padding = length(s[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = s[`border${suffix}Width`];
    if (typeof border === 'number') node.setBorder(edge, border);
  }
  for (const [key, edge] of positions) {
    const at = length(s[key]);
    if (at !== undefined && at !== 'auto') node.setPosition(edge, at);
  }
}

/**
 * Joins the strings of nested texts too, so a text with a styled part inside is measured by its
 * full length.
 */
const textOf = (json: Json): string =>
  (json.children ?? []).map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

/**
 * Where each host view of `tree` stands in a window of `width` by `height`, in the window's
 * coordinates.
 */
export async function layOut(
  tree: Json | Json[] | null,
  width: number,
  height: number,
): Promise<Map<Json, Rect>> {
  const Yoga = await loadYoga();
  interface Built {
    json: Json;
    node: YogaNode;
    kids: Built[];
  }
  // Builds the Yoga nodes depth first and keeps each beside its JSON, so that `place` can later
  // match boxes to views.
  const build = (json: Json): Built => {
    const node = Yoga.Node.create();
    const style = (StyleSheet.flatten(json.props.style as never) ?? {}) as Style;
    applyStyle(node, style);
    const kids: Built[] = [];
    // A Yoga node with a measure function cannot have children, so a text is a leaf: texts nested
    // in it count towards its length but get no rectangle of their own.
    if (json.type === 'Text') {
      const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
      const line = typeof style.lineHeight === 'number' ? style.lineHeight : Math.ceil(size * 1.2);
      const chars = textOf(json).length;
      // Five characters at size 14 measure 38.5 wide and 17 high (16.8 rounded up). In a narrower
      // box the width is capped and the height stays one line.
      node.setMeasureFunc((w) => ({ width: Math.min(w, chars * size * 0.55), height: line }));
    } else {
      for (const child of json.children ?? []) {
        if (typeof child === 'string') continue;
        const kid = build(child);
        // The index is `kids.length`, not the child's place in the JSON: strings are skipped, and
        // Yoga's indices must have no gaps.
        node.insertChild(kid.node, kids.length);
        kids.push(kid);
      }
    }
    return { json, node, kids };
  };
  const root = Yoga.Node.create();
  root.setWidth(width);
  root.setHeight(height);
  // A null tree becomes an empty list, and a single root a list of one.
  const top = [tree ?? []].flat().map(build);
  top.forEach((kid, i) => root.insertChild(kid.node, i));
  root.calculateLayout(width, height, Direction.LTR);

  // Keyed by object identity: look views up with the same JSON objects that were passed in, not
  // with those of another render.
  const rects = new Map<Json, Rect>();
  // Yoga gives offsets from the parent, so they are summed on the way down: a child 8 from the
  // left of a parent at 16 stands at 24.
  const place = ({ json, node, kids }: Built, x: number, y: number) => {
    const rect = {
      x: x + node.getComputedLeft(),
      y: y + node.getComputedTop(),
      width: node.getComputedWidth(),
      height: node.getComputedHeight(),
    };
    rects.set(json, rect);
    for (const kid of kids) place(kid, rect.x, rect.y);
  };
  for (const kid of top) place(kid, 0, 0);
  // Yoga's nodes live in WebAssembly memory, which the garbage collector does not reclaim. They
  // are freed only once `place` has copied their numbers out.
  root.freeRecursive();
  return rects;
}

/** The rectangle of the host view with this test id. */
export function rectOf(rects: Map<Json, Rect>, testID: string): Rect {
  // No match or several is an error, so a test never measures a view picked by chance.
  const found = [...rects].filter(([json]) => json.props.testID === testID);
  if (found.length !== 1) throw new Error(`${found.length} views with testID "${testID}"`);
  return found[0]![1];
}

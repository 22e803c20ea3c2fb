// Types only: on the web the renderer's code loads later, with the Overview tab.
import type { Document, Element } from '@native-html/render';

/**
 * Deeper elements are unwrapped into their text. The renderer walks the tree recursively, and a few
 * thousand levels overflow the stack; real descriptions stay far below this.
 */
export const MAX_HTML_DEPTH = 32;

/** A node that holds others: what a child's `parent` can be. */
type Parent = Document | Element;
type Child = Parent['children'][number];

function isDomElement(node: Child): node is Element {
  return typeof (node as Partial<Element>).name === 'string' && Array.isArray((node as Partial<Element>).children);
}

function setChildren(parent: Parent, children: Child[]): void {
  parent.children = children;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}

/** The text and childless elements (line breaks, images) under `node`, in document order; no recursion. */
function leavesOf(node: Parent): Child[] {
  const leaves: Child[] = [];
  const stack: Child[] = [...node.children].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (isDomElement(next) && next.children.length > 0) {
      for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]!);
    } else {
      leaves.push(next);
    }
  }
  return leaves;
}

/** Keeps at most `maxDepth` levels of elements: the elements of the last level hold only the leaves beneath them. */
export function limitDepth(document: Document, maxDepth = MAX_HTML_DEPTH): void {
  const stack: [Parent, number][] = [[document, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (depth >= maxDepth) {
      if (node.children.some((child) => isDomElement(child) && child.children.length > 0)) setChildren(node, leavesOf(node));
      continue;
    }
    for (const child of node.children) {
      if (isDomElement(child)) stack.push([child, depth + 1]);
    }
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const BLOCK_END = /<\/(?:p|div|h[1-6]|li|ul|ol|tr|table|section|article|blockquote|pre)\s*>|<br\s*\/?>/gi;

/** The text of an HTML fragment, one line per paragraph, for showing when it cannot be rendered. */
export function plainText(html: string): string {
  return decodeEntities(
    html
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
      .replace(BLOCK_END, '\n')
      .replace(/<[^>]*>/g, ''),
  )
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

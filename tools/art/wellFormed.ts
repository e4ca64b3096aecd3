/**
 * A strict reader for the small XML subset the art tool writes (elements, quoted attributes, no
 * text, comments or entities besides the five standard ones). It returns the root element or the
 * first fault, so the art test checks the files without trusting the writer.
 */
export interface XmlElement {
  tag: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

export type XmlResult = { ok: true; root: XmlElement } | { ok: false; error: string };

/**
 * Anchored at the start, so it must be run on the text sliced from the current position.
 */
const NAME = /^[A-Za-z_][\w:.-]*/;
/**
 * Matches an ampersand that does not begin one of the five names, so a match means a fault;
 * numeric forms such as &#160; are refused too.
 */
const ENTITY = /&(?!(amp|lt|gt|quot|apos);)/;

/**
 * One forward pass: the stack holds the elements still open, and its top is the parent of the next
 * one read.
 */
export function readXml(text: string): XmlResult {
  let pos = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;
  const fail = (error: string): XmlResult => ({ ok: false, error: `${error} at ${pos}` });
  const skipSpace = (): void => {
    while (pos < text.length && /\s/.test(text[pos])) pos++;
  };

  while (true) {
    skipSpace();
    if (pos >= text.length) break;
    if (text[pos] !== '<') return fail('text outside tags');
    if (text.startsWith('</', pos)) {
      pos += 2;
      const name = NAME.exec(text.slice(pos))?.[0];
      const open = stack.pop();
      if (!name || !open || open.tag !== name) return fail(`unexpected closing tag ${name ?? ''}`);
      pos += name.length;
      skipSpace();
      if (text[pos] !== '>') return fail('bad closing tag');
      pos++;
      continue;
    }
    pos++;
    const tag = NAME.exec(text.slice(pos))?.[0];
    if (!tag) return fail('missing tag name');
    pos += tag.length;
    const element: XmlElement = { tag, attrs: {}, children: [] };
    while (true) {
      // Remembers where the space should begin: if skipping moved nothing and the tag has not
      // ended, two attributes touch, as in a="1"b="2".
      const before = pos;
      skipSpace();
      if (text.startsWith('/>', pos) || text[pos] === '>') break;
      if (pos === before) return fail('attributes must be separated by space');
      const name = NAME.exec(text.slice(pos))?.[0];
      if (!name) return fail('bad attribute name');
      pos += name.length;
      if (text[pos] !== '=' || text[pos + 1] !== '"') return fail(`attribute ${name} is not ="quoted"`);
      const end = text.indexOf('"', pos + 2);
      if (end < 0) return fail('unterminated attribute');
      const value = text.slice(pos + 2, end);
      if (value.includes('<') || ENTITY.test(value)) return fail(`bad character in attribute ${name}`);
      if (name in element.attrs) return fail(`duplicate attribute ${name}`);
      // The value is kept as written, with entities left undecoded.
      element.attrs[name] = value;
      pos = end + 1;
    }
    const isSelfClosing = text.startsWith('/>', pos);
    pos += isSelfClosing ? 2 : 1;
    const parent = stack[stack.length - 1];
    // An element with nothing open around it must be the root, so a second one at that level, as
    // in <a/><b/>, fails.
    if (parent) parent.children.push(element);
    else if (root) return fail('second root element');
    else root = element;
    // Self-closing elements are never pushed, since no closing tag will come to pop them.
    if (!isSelfClosing) stack.push(element);
  }
  if (stack.length > 0) return fail(`unclosed <${stack[stack.length - 1].tag}>`);
  // Reached when the text is empty or only white space.
  if (!root) return fail('no root element');
  return { ok: true, root };
}

/** Every element of the tree, root first. */
export function allElements(root: XmlElement): XmlElement[] {
  // Each element comes before its children, in document order.
  return [root, ...root.children.flatMap(allElements)];
}

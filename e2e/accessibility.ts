// What a screen reader finds on the page: Chromium's accessibility tree, read over the DevTools
// protocol, and the checks every screen must pass (each control has a name; each picture that is
// not hidden as decoration has a text alternative).
import type { Page } from 'playwright-core';

/** Roles of things a reader can operate: each needs a name a screen reader can speak. */
export const CONTROL_ROLES: ReadonlySet<string> = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'option',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'slider',
  'spinbutton',
  'treeitem',
]);

/** What the tree reports for an element that says nothing of what it is. */
const ROLELESS: ReadonlySet<string> = new Set(['generic', 'none', 'presentation', '']);

/** Roles of pictures: named, or hidden from the tree as decoration. */
const IMAGE_ROLES: ReadonlySet<string> = new Set(['image', 'img']);

export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  /** The states a screen reader announces, as the tree reports them (`selected`, `checked`…). */
  readonly states: Readonly<Record<string, string | boolean>>;
  /** The DOM node behind it, for `describeElement`. */
  readonly backendNodeId?: number;
  /** Reachable with the keyboard (or a screen reader's focus). */
  readonly focusable: boolean;
  /** Inside a control that has a name: a part of that control, which speaks for it. */
  readonly insideNamedControl: boolean;
}

export interface AccessibilityProblem {
  readonly kind: 'unnamed control' | 'roleless' | 'unnamed picture';
  readonly problem: string;
  readonly node: AccessibleNode;
}

export interface AccessibilityTree {
  readonly nodes: readonly AccessibleNode[];
  /** What a screen reader cannot speak, each with an outline of its element. */
  readonly problems: readonly (AccessibilityProblem & { readonly element: string })[];
}

// The few fields of the protocol's AXNode that the checks read.
interface AXValue {
  readonly type: string;
  readonly value?: unknown;
}
interface AXProperty {
  readonly name: string;
  readonly value: AXValue;
}
interface AXNode {
  readonly nodeId: string;
  readonly ignored: boolean;
  readonly role?: AXValue;
  readonly name?: AXValue;
  readonly properties?: readonly AXProperty[];
  readonly parentId?: string;
  readonly backendDOMNodeId?: number;
}

const ANNOUNCED_STATES = new Set([
  'selected',
  'checked',
  'pressed',
  'expanded',
  'disabled',
  'busy',
  'modal',
]);

function text(value: AXValue | undefined): string {
  return typeof value?.value === 'string' ? value.value : '';
}

/** The page's accessibility tree as a screen reader reaches it (ignored nodes left out). */
export async function readAccessibilityTree(page: Page): Promise<AccessibilityTree> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: AXNode[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const insideNamedControl = (node: AXNode): boolean => {
      for (let up = byId.get(node.parentId ?? ''); up; up = byId.get(up.parentId ?? '')) {
        if (!up.ignored && CONTROL_ROLES.has(text(up.role)) && text(up.name).trim() !== '')
          return true;
      }
      return false;
    };
    const found: AccessibleNode[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const states: Record<string, string | boolean> = {};
      for (const property of node.properties ?? []) {
        if (!ANNOUNCED_STATES.has(property.name)) continue;
        const value = property.value.value;
        if (typeof value === 'string' || typeof value === 'boolean') states[property.name] = value;
      }
      found.push({
        role: text(node.role),
        name: text(node.name).trim(),
        states,
        backendNodeId: node.backendDOMNodeId,
        focusable: (node.properties ?? []).some(
          (property) => property.name === 'focusable' && property.value.value === true,
        ),
        insideNamedControl: insideNamedControl(node),
      });
    }
    const problems = [];
    for (const problem of accessibilityProblems(found)) {
      const element = await inspectElement(session, problem.node.backendNodeId);
      // Only what the Tab key reaches counts as a control without a role: react-native-web keeps
      // the focus inside a modal between two empty, presentational guards, and a dialog's frame
      // takes the focus from the code (tabindex -1); neither is a control.
      if (problem.kind === 'roleless' && (element.focusGuard || !element.tabbable)) continue;
      problems.push({ ...problem, element: element.outline });
    }
    return { nodes: found, problems };
  } finally {
    await session.detach();
  }
}

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

interface InspectedElement {
  /** Tag, a few attributes and the start of its text, to find it in the page. */
  readonly outline: string;
  /** An empty focusable element declared presentational: a modal's focus guard. */
  readonly focusGuard: boolean;
  /** In the order of the Tab key. */
  readonly tabbable: boolean;
}

/** Looks at the element behind a node. */
async function inspectElement(
  session: Session,
  backendNodeId: number | undefined,
): Promise<InspectedElement> {
  const unknown = (outline: string): InspectedElement => ({
    outline,
    focusGuard: false,
    tabbable: true,
  });
  if (backendNodeId === undefined) return unknown('(no element)');
  try {
    const { object } = (await session.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    if (!object.objectId) return unknown('(no element)');
    const { result } = (await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const element = this.nodeType === 1 ? this : this.parentElement;
        if (!element) return { outline: '(text)', focusGuard: false, tabbable: false };
        const attributes = ['role', 'tabindex', 'data-testid', 'aria-label', 'href', 'src', 'type']
          .map((name) => element.getAttribute(name) === null ? '' : ' ' + name + '="' + String(element.getAttribute(name)).slice(0, 60) + '"')
          .join('');
        const inner = (element.innerText || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
        return {
          outline: '<' + element.tagName.toLowerCase() + attributes + '>' + inner,
          focusGuard: element.getAttribute('role') === 'presentation' && element.childNodes.length === 0,
          tabbable: element.tabIndex >= 0,
        };
      }`,
    })) as { result: { value?: InspectedElement } };
    await session.send('Runtime.releaseObject', { objectId: object.objectId });
    return result.value ?? unknown('(element)');
  } catch {
    return unknown('(element gone)');
  }
}

/**
 * What a screen reader cannot speak: controls without a name, focusable elements that do not say
 * what they are, pictures without a text alternative.
 */
export function accessibilityProblems(nodes: readonly AccessibleNode[]): AccessibilityProblem[] {
  const problems: AccessibilityProblem[] = [];
  for (const node of nodes) {
    if (CONTROL_ROLES.has(node.role) && node.name === '')
      problems.push({ kind: 'unnamed control', problem: `a ${node.role} without a name`, node });
    else if (node.focusable && ROLELESS.has(node.role) && !node.insideNamedControl)
      problems.push({ kind: 'roleless', problem: 'a focusable element without a role', node });
    // The parts of a named control (a button's icon) are spoken as the control.
    else if (IMAGE_ROLES.has(node.role) && node.name === '' && !node.insideNamedControl)
      problems.push({
        kind: 'unnamed picture',
        problem: 'a picture without a text alternative',
        node,
      });
  }
  return problems;
}

/** Fails, listing each one, when the page has a control without a name or an unnamed picture. */
export async function expectAccessible(
  page: Page,
  where: string,
): Promise<readonly AccessibleNode[]> {
  const { nodes, problems } = await readAccessibilityTree(page);
  if (problems.length > 0) {
    const lines = problems.map(({ problem, element }) => `  - ${problem}: ${element}`);
    throw new Error(`${where}: a screen reader finds\n${lines.join('\n')}`);
  }
  return nodes;
}

/** The nodes of `role` named `name` (a text, or a pattern). */
export function nodesNamed(
  nodes: readonly AccessibleNode[],
  role: string,
  name: string | RegExp,
): AccessibleNode[] {
  return nodes.filter(
    (node) =>
      node.role === role && (typeof name === 'string' ? node.name === name : name.test(node.name)),
  );
}

/**
 * The level-1 headings the page on top shows, by their text: `<h1>` elements (and any element
 * marked as a heading of level 1) that take up space and are not hidden from screen readers by an
 * `aria-hidden` ancestor. The pages lower in the stack stay in the document, hidden.
 */
export async function visibleTopHeadings(page: Page): Promise<string[]> {
  // A source text, not a function: the test runner's compiler would wrap the inner functions in a
  // helper of its own that the page does not have.
  return page.evaluate<string[]>(`(() => {
    const levelOf = (element) => {
      const level = Number(element.getAttribute('aria-level'));
      if (Number.isInteger(level) && level > 0) return level;
      const tag = /^H([1-6])$/.exec(element.tagName);
      // A heading role without a level is a level-2 heading.
      return tag ? Number(tag[1]) : 2;
    };
    const shown = (element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (element.closest('[aria-hidden="true"]') !== null) return false;
      return getComputedStyle(element).visibility !== 'hidden';
    };
    return [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((element) => levelOf(element) === 1 && shown(element))
      .map((element) => (element.textContent || '').replace(/\\s+/g, ' ').trim());
  })()`);
}

/** Fails unless the page on top shows exactly one level-1 heading; answers its text. */
export async function expectOneTopHeading(page: Page, where: string): Promise<string> {
  const headings = await visibleTopHeadings(page);
  if (headings.length !== 1) {
    const found = headings.length === 0 ? 'none' : headings.map((h) => `"${h}"`).join(', ');
    throw new Error(`${where}: one level-1 heading expected, found ${found}`);
  }
  return headings[0] ?? '';
}

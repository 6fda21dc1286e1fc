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

/** Roles of pictures: named, or hidden from the tree as decoration. */
const IMAGE_ROLES: ReadonlySet<string> = new Set(['image', 'img']);

export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
  /** The states a screen reader announces, as the tree reports them (`selected`, `checked`…). */
  readonly states: Readonly<Record<string, string | boolean>>;
  /** The DOM node behind it, for `describeElement`. */
  readonly backendNodeId?: number;
  /** Inside a control that has a name: a part of that control, which speaks for it. */
  readonly insideNamedControl: boolean;
}

export interface AccessibilityProblem {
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
        insideNamedControl: insideNamedControl(node),
      });
    }
    const problems = [];
    for (const problem of accessibilityProblems(found))
      problems.push({
        ...problem,
        element: await describeElement(session, problem.node.backendNodeId),
      });
    return { nodes: found, problems };
  } finally {
    await session.detach();
  }
}

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** A short outline of the element behind a node (tag, a few attributes, its text), for the report. */
async function describeElement(
  session: Session,
  backendNodeId: number | undefined,
): Promise<string> {
  if (backendNodeId === undefined) return '(no element)';
  try {
    const { object } = (await session.send('DOM.resolveNode', { backendNodeId })) as {
      object: { objectId?: string };
    };
    if (!object.objectId) return '(no element)';
    const { result } = (await session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const element = this.nodeType === 1 ? this : this.parentElement;
        if (!element) return '(text)';
        const attributes = ['role', 'data-testid', 'aria-label', 'href', 'src', 'type']
          .map((name) => element.getAttribute(name) === null ? '' : ' ' + name + '="' + String(element.getAttribute(name)).slice(0, 60) + '"')
          .join('');
        const inner = (element.innerText || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
        return '<' + element.tagName.toLowerCase() + attributes + '>' + inner;
      }`,
    })) as { result: { value?: string } };
    await session.send('Runtime.releaseObject', { objectId: object.objectId });
    return result.value ?? '(element)';
  } catch {
    return '(element gone)';
  }
}

/** What a screen reader cannot speak: controls without a name, pictures without an alternative. */
export function accessibilityProblems(nodes: readonly AccessibleNode[]): AccessibilityProblem[] {
  const problems: AccessibilityProblem[] = [];
  for (const node of nodes) {
    if (CONTROL_ROLES.has(node.role) && node.name === '')
      problems.push({ problem: `a ${node.role} without a name`, node });
    // The parts of a named control (a button's icon) are spoken as the control.
    else if (IMAGE_ROLES.has(node.role) && node.name === '' && !node.insideNamedControl)
      problems.push({ problem: 'a picture without a text alternative', node });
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

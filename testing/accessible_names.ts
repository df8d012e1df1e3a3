import type { Page } from '@playwright/test';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'textbox',
  'searchbox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

/** A control as the browser's accessibility tree presents it to a screen reader. */
export interface Control {
  role: string;
  name: string;
  /** A button that shows no text of its own, only an icon or a picture. */
  iconOnly: boolean;
  /** The start of its markup, to find it when it has no name. */
  html: string;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  childIds?: string[];
  backendDOMNodeId?: number;
}

/** Every control the page exposes now, with the name the browser computed for it. */
export async function controls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const text = (node: AxNode): boolean =>
      (node.childIds ?? []).some((id) => {
        const child = byId.get(id);
        if (child === undefined) return false;
        // A text hidden from the tree (an icon's ligature, aria-hidden) does not count.
        if (child.role?.value === 'StaticText') {
          return !child.ignored && String(child.name?.value ?? '').trim() !== '';
        }
        return text(child);
      });
    const found: Control[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      const name = String(node.name?.value ?? '').trim();
      let html = '';
      if (name === '' && node.backendDOMNodeId !== undefined) {
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', {
          backendNodeId: node.backendDOMNodeId,
        });
        html = outerHTML.slice(0, 160);
      }
      found.push({ role, name, iconOnly: role === 'button' && !text(node), html });
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

import type { Page } from '@playwright/test';

/** One node of the accessibility tree: its role and its accessible name. */
interface AccessibleNode {
  readonly role: string;
  readonly name: string;
}

/**
 * What assistive technology reaches on the page now: the nodes of Chromium's own accessibility
 * tree that it does not ignore, in the page's order. Unlike the role queries of the test tools,
 * it leaves out what is inert.
 */
async function reachableNodes(page: Page): Promise<AccessibleNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
      }));
  } finally {
    await cdp.detach();
  }
}

/** Roles that only carry what lies inside them, which the text below them already says. */
const CARRIERS = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);

/**
 * Everything assistive technology reaches on the page now, one node a line: "role: name", or
 * the role alone for a node without a name (a landmark, say).
 */
export async function reachableText(page: Page): Promise<string> {
  return (await reachableNodes(page))
    .filter((node) => !CARRIERS.has(node.role))
    .map((node) => (node.name === '' ? node.role : `${node.role}: ${node.name}`))
    .join('\n');
}

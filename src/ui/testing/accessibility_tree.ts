import { cdp } from 'vitest/browser';

/** One node of the accessibility tree: its role and its accessible name. */
export interface AccessibleNode {
  readonly role: string;
  readonly name: string;
}

/**
 * What assistive technology reaches in the test page now: the nodes of Chromium's own
 * accessibility tree that it does not ignore, in the page's order (Chromium tests). Unlike the
 * test tools' role queries, it leaves out what is inert.
 */
export async function accessibilityTree(): Promise<AccessibleNode[]> {
  const session = cdp();
  const { frameTree } = await session.send('Page.getFrameTree');
  const frame = [frameTree, ...(frameTree.childFrames ?? [])].find(
    ({ frame }) => frame.url === location.href,
  );
  const { nodes } = await session.send('Accessibility.getFullAXTree', {
    frameId: frame?.frame.id,
  });
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? ''),
    }));
}

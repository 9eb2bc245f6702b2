/*
 * Mounts the page in a real browser over an in-memory storage and checks both what the person sees
 * and what is recorded. A request is opened first, the page is mounted on the same storage, and
 * the decision is read back from that storage after the click.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import './authorize_page.css';
import { authorizationStatus, openAuthorizationRequest } from './authorization';
import { mountAuthorizePage } from './authorize_view';
import { MemoryStorage } from './storage';

const CODE = 'ABCD-2345';

function mount(search: string, storage = new MemoryStorage()): MemoryStorage {
  const root = document.createElement('main');
  document.body.append(root);
  mountAuthorizePage(root, storage, search);
  return storage;
}

// Every mount appends another root to the body; one left behind would answer the next test's
// queries by role and text.
afterEach(() => {
  document.body.replaceChildren();
});

describe('the authorization page', () => {
  it.each([
    ['Approve', 'approved', 'Device approved. You can return to the Mivorel app.'],
    ['Deny', 'denied', 'Request denied. You can return to the Mivorel app.'],
  ])('records %s for a waiting code and says so', async (button, status, message) => {
    const storage = new MemoryStorage();
    openAuthorizationRequest(storage, CODE, 0);
    // The request is stored under the upper-case code, so the page finds it only if it normalizes
    // the code from the link.
    mount(`?code=${CODE.toLowerCase()}`, storage);
    await expect.element(page.getByText(CODE)).toBeVisible();
    await expect.element(page.getByText('demo@mivorel.example')).toBeVisible();
    await expect
      .element(page.getByRole('heading', { name: 'Authorize this device?' }))
      .toBeVisible();

    await page.getByRole('button', { name: button }).click();

    expect(authorizationStatus(storage, CODE)).toBe(status);
    await expect.element(page.getByRole('status')).toHaveTextContent(message);
    await expect.element(page.getByRole('status')).toHaveFocus();
    expect(page.getByRole('button').elements()).toHaveLength(0);
  });

  // The storage is empty here: ABCD-2345 has the right form but no request, while the markup and
  // the missing code fail the form itself.
  it.each([
    ['?code=ABCD-2345', 'This code is not waiting for authorization'],
    ['?code=<b>x</b>', 'This link holds no valid login code'],
    ['', 'This link holds no valid login code'],
  ])('offers no decision for %j', async (search, message) => {
    mount(search);
    await expect.element(page.getByRole('status')).toHaveTextContent(message);
    expect(page.getByRole('button').elements()).toHaveLength(0);
    // The code from the address must land as text; parsed as HTML it would have made a b element.
    expect(document.querySelector('b')).toBeNull();
  });
});

/**
 * The demo controller's authorization page: shows the login code and the account, and records
 * the person's approval or denial for the demo host to read on its next poll.
 */
import {
  authorizationStatus,
  decideAuthorization,
  DEMO_ACCOUNT_EMAIL,
  type AuthorizationDecision,
  type AuthorizationStatus,
} from './authorization';

const RETURN = 'You can return to the Mivorel app.';
const START_AGAIN = 'Start the login again in the Mivorel app.';

/**
 * Leaving out 'waiting' makes the compiler ask for a message for each status that ends the page's
 * work, so a new status cannot be shown without a text.
 */
const MESSAGES: Record<Exclude<AuthorizationStatus, 'waiting'>, string> = {
  approved: `Device approved. ${RETURN}`,
  denied: `Request denied. ${RETURN}`,
  invalidCode: `This link holds no valid login code. ${START_AGAIN}`,
  unknownCode: `This code is not waiting for authorization: it was used or replaced. ${START_AGAIN}`,
};

/**
 * String children are appended as text nodes, so a code taken from the address cannot become
 * markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.append(...children);
  return node;
}

function fact(label: string, value: string, valueClass: string): HTMLElement {
  return element('div', 'fact', element('dt', '', label), element('dd', valueClass, value));
}

/** Fills the page's root with the card for the code in the page address. */
export function mountAuthorizePage(root: HTMLElement, storage: Storage, search: string): void {
  // Login codes are matched and stored in upper case, so " abcd-2345 " has to become "ABCD-2345"
  // before any lookup. A missing code becomes the empty text, which fails the form check and shows
  // as invalidCode.
  const code = (new URLSearchParams(search).get('code') ?? '').trim().toUpperCase();

  const result = element('p', 'result');
  result.setAttribute('role', 'status');
  // Lets the script focus the paragraph without adding it to the tab order; a plain paragraph
  // would ignore the focus() call made after a decision.
  result.tabIndex = -1;
  const approve = element('button', 'approve', 'Approve');
  const deny = element('button', 'deny', 'Deny');
  const actions = element('div', 'actions', approve, deny);
  approve.type = deny.type = 'button';

  const show = (status: AuthorizationStatus) => {
    // The buttons are offered for a waiting request only, so a page opened on a decided code shows
    // its outcome at once.
    actions.hidden = status !== 'waiting';
    result.className = `result ${status}`;
    result.textContent = status === 'waiting' ? '' : MESSAGES[status];
  };
  const decide = (decision: AuthorizationDecision) => {
    // Shows the status that was recorded, not the button pressed: if another tab has already
    // denied the code, Approve here answers 'denied' and the page says so.
    show(decideAuthorization(storage, code, decision));
    // The buttons are gone: keep the keyboard and the reader on the outcome.
    result.focus();
  };
  approve.addEventListener('click', () => {
    decide('approved');
  });
  deny.addEventListener('click', () => {
    decide('denied');
  });

  const title = element('h1', '', 'Authorize this device?');
  title.id = 'authorize-title';
  const card = element(
    'section',
    'card',
    element('p', 'brand', element('span', 'brand-tile', 'M'), 'Mivorel'),
    title,
    element(
      'p',
      'lead',
      'A device running the Mivorel app asks to be paired with your account. Approve it only if you just started a login on that device.',
    ),
    element(
      'dl',
      'facts',
      fact('Code', code === '' ? 'none' : code, 'code'),
      fact('Account', DEMO_ACCOUNT_EMAIL, 'account'),
    ),
    actions,
    result,
  );
  // Names the section by its heading for assistive technology; the id must be set on the title
  // before this line reads it.
  card.setAttribute('aria-labelledby', title.id);

  root.replaceChildren(
    card,
    element('p', 'footnote', 'Demo controller of the Mivorel app: no real account is involved.'),
  );
  show(authorizationStatus(storage, code));
}

import { afterEach, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Button } from './button';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { buttonNamed } from './testing/queries';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

it("works its buttons at once, and gives them the toolkit's ripple once the toolkit has started", async () => {
  const onClick = vi.fn();
  app = await mountApp(
    <>
      <Button onClick={onClick}>Connect</Button>
      <Button>Disconnect</Button>
    </>,
  );
  const button = buttonNamed('Connect');
  button.click();
  expect(onClick).toHaveBeenCalledTimes(1);

  const shell = document.querySelector('ion-app')!;
  await vi.waitFor(() => {
    expect(shell.classList.contains('hydrated')).toBe(true);
  }, patience);
  // The toolkit starts listening for presses in idle time after its app element is drawn; the
  // button makes its ripple at its first press.
  await vi.waitFor(async () => {
    await userEvent.click(button);
    const ripple = button.querySelector('ion-ripple-effect');
    expect(ripple?.classList.contains('hydrated')).toBe(true);
    expect(ripple?.shadowRoot?.querySelector('.ripple-effect')).not.toBeNull();
  }, patience);
  expect(onClick.mock.calls.length).toBeGreaterThan(1);

  // A button never pressed before ripples at its first press.
  const other = buttonNamed('Disconnect');
  expect(other.querySelector('ion-ripple-effect')).toBeNull();
  await userEvent.click(other);
  expect(
    other.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
  ).not.toBeNull();
});

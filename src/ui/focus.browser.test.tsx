/*
 * Drives one focus journey through a mounted app in a real browser. The focus is asked for on the
 * field's handle before its sheet is opened, so the request has to outlast the form's first draw
 * and the sheet's presentation. Typing then goes to whichever element holds the focus, and Enter
 * both submits the text and hands the focus to the button's handle. The focus moves
 * asynchronously, so each focus check is retried.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { FocusNode } from '../platform/focus_node';
import { Button } from './button';
import { Input } from './input';
import { mountApp, patience, type MountedApp } from './testing/app_harness';
import { buttonNamed } from './testing/queries';

let app: MountedApp | null = null;

afterEach(async () => {
  await app?.unmount();
  app = null;
});

class TextBox {
  text = '';

  set(text: string): void {
    this.text = text;
  }
}

/**
 * A sheet's content as a State would drive it: the field asks for the focus at once, and the
 * text is kept outside React (as a State keeps it) so that Enter sees every typed character.
 */
function UrlForm({
  field,
  button,
  onSubmit,
}: {
  readonly field: FocusNode;
  readonly button: FocusNode;
  readonly onSubmit: (text: string) => void;
}) {
  // The initializer runs once per mounted form, so one box lasts across redraws.
  const [form] = useState(() => new TextBox());
  const [text, setText] = useState('');
  return (
    <>
      <Input
        ariaLabel="Network URL"
        value={text}
        onChange={(value) => {
          form.set(value);
          setText(value);
        }}
        onSubmit={() => {
          // The text comes from the box because `text` here is the value of the last draw, which
          // may lag behind the last key.
          button.requestFocus();
          onSubmit(form.text);
        }}
        keyboard="url"
        monospace
        focusNode={field}
      />
      <Button focusNode={button}>Add Network</Button>
    </>
  );
}

describe('focus handles', () => {
  it('focus a field in a sheet once it has appeared, and move to a button on Enter', async () => {
    app = await mountApp();
    const field = new FocusNode('url');
    const button = new FocusNode('add');
    const submitted: string[] = [];
    field.requestFocus();
    app.navigator.openSheet(
      <UrlForm field={field} button={button} onSubmit={(text) => submitted.push(text)} />,
      { initialBreakpoint: 0.75, breakpoints: [0.3, 0.75, 0.9] },
    );
    const input = await vi.waitFor(() => {
      const active = document.activeElement;
      // While the focus is still on the page's body, `closest` gives null and the check is tried
      // again.
      expect(active?.closest('ion-input')).not.toBeNull();
      return active as HTMLInputElement;
    }, patience);
    expect(input.inputMode).toBe('url');

    await userEvent.keyboard('https://example.com/network.toml{Enter}');
    // Comparing the whole list also shows that Enter submitted exactly once.
    expect(submitted).toEqual(['https://example.com/network.toml']);
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(buttonNamed('Add Network'));
    }, patience);
  });
});

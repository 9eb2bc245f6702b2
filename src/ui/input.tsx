/*
 * Wraps the toolkit's `ion-input` as a controlled field: the caller owns the text, which goes down
 * as `value` and comes back through `onChange`. The toolkit reports typing with an event of its
 * own, so the element is kept in state and an effect listens on it directly. The same ref hands
 * the element to the focus handle, while Enter is caught as an ordinary key press.
 */
import type { InputInputEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import { classNames } from './class_names';
import { useFocusNode, type FocusNode } from './focus';
import './ionic_jsx';
import { defineToolkitElements } from './toolkit';

defineToolkitElements(defineInput);

export interface InputProps {
  readonly value: string;
  /** Every change of the text, as the user types (or pastes). */
  readonly onChange: (value: string) => void;
  /** The keyboard's Enter (submit) key. */
  readonly onSubmit?: () => void;
  /** The floating label; without it give `ariaLabel`. */
  readonly label?: string;
  readonly ariaLabel?: string;
  /** Shown while the field is empty. */
  readonly placeholder?: string;
  readonly disabled?: boolean;
  /** "url" brings the keyboard layout for addresses and turns off corrections. */
  readonly keyboard?: 'text' | 'url';
  readonly monospace?: boolean;
  readonly focusNode?: FocusNode;
  readonly className?: string;
}

/** A single-line text field of the theme. */
export function Input({
  value,
  onChange,
  onSubmit,
  label,
  ariaLabel,
  placeholder,
  disabled = false,
  keyboard = 'text',
  monospace = false,
  focusNode,
  className,
}: InputProps) {
  const [element, setElement] = useState<HTMLIonInputElement | null>(null);
  const attachFocus = useFocusNode(focusNode);
  // Kept stable between draws, since React detaches and attaches again whenever a ref callback
  // changes. The returned cleanup, present when there is a focus node, detaches that node.
  const ref = useCallback(
    (input: HTMLIonInputElement | null) => {
      setElement(input);
      return attachFocus(input);
    },
    [attachFocus],
  );

  useEffect(() => {
    if (!element) return;
    const listener = (event: Event) => {
      // The event's value may be null or undefined; callers always get a string.
      onChange((event as CustomEvent<InputInputEventDetail>).detail.value ?? '');
    };
    element.addEventListener('ionInput', listener);
    return () => {
      element.removeEventListener('ionInput', listener);
    };
  }, [element, onChange]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Without `onSubmit`, Enter keeps its default behaviour.
    if (event.key !== 'Enter' || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };

  const url = keyboard === 'url';
  return (
    <ion-input
      ref={ref}
      value={value}
      label={label}
      labelPlacement={label === undefined ? undefined : 'floating'}
      aria-label={ariaLabel}
      placeholder={placeholder}
      disabled={disabled}
      fill="outline"
      type="text"
      inputmode={url ? 'url' : 'text'}
      autocapitalize={url ? 'off' : 'sentences'}
      autocorrect={!url}
      spellcheck={!url}
      enterkeyhint={onSubmit ? 'next' : undefined}
      className={classNames('mv-input', monospace && 'mv-monospace', className)}
      onKeyDown={onKeyDown}
    />
  );
}

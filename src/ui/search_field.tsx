import { memo, useRef } from 'react';
import { IconButton } from './button';
import { Icon } from './icon';
import './search_field.css';

export interface SearchFieldProps {
  readonly value: string;
  /** Every change of the text as the user types, pastes, clears or presses Escape. */
  readonly onChange: (value: string) => void;
  /** The field's accessible name, shown in it while it is empty. */
  readonly label: string;
  /** Read out politely after each change (how many results, say); empty says nothing. */
  readonly status?: string;
}

const searchIcon = <Icon name="search" className="mv-search-field-icon" />;

/**
 * A search landmark holding a one-line field with a leading magnifier and, while it holds text,
 * a clear button that gives the focus back to the field. The theme's own markup, not the
 * toolkit's: the home screen draws it before the toolkit has loaded. Drawn again only for other
 * inputs, as React writes some of a field's attributes anew on every draw.
 */
export const SearchField = memo(function SearchField({
  value,
  onChange,
  label,
  status = '',
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div role="search" aria-label={label} className="mv-search-field">
      {searchIcon}
      <input
        ref={input}
        type="search"
        className="mv-search-field-input"
        value={value}
        aria-label={label}
        placeholder={label}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => {
          onChange(event.target.value);
        }}
      />
      {value === '' ? null : (
        <IconButton
          icon={{ name: 'close' }}
          label="Clear search"
          className="mv-search-field-clear"
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        />
      )}
      <span role="status" className="mv-search-field-status">
        {status}
      </span>
    </div>
  );
});

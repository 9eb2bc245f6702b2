// The toolkit's own specimens: buttons, fields, cards, overlays, the app bar, icons and type.
import { useState } from 'react';
import { Button, IconButton } from '../ui/button';
import { Card } from '../ui/card';
import { confirm } from '../ui/confirm_dialog';
import { DialogLayout } from '../ui/dialogs';
import { Icon } from '../ui/icon';
import { allIcons } from '../ui/icon_registry';
import { Input } from '../ui/input';
import { Divider, TapRow } from '../ui/list';
import { useNavigator } from '../ui/navigator';
import { useOverlayHandle } from '../ui/overlay_handle_context';
import { AppBar, Page } from '../ui/page';
import { Specimen, SpecimenSection } from '../ui/specimen';
import { Spinner } from '../ui/spinner';
import { showSampleNotice } from './gallery_notices';
import './toolkit_gallery.css';

/**
 * Shows the button variants in their enabled, disabled and busy states, set by props alone: no
 * specimen has a handler, so a tap has no effect outside the button. The function's name matters,
 * here and for the other sections: the gallery uses it as the React key and the browser tests as
 * the test title, so no two entries may share one.
 */
export function ButtonsSection() {
  return (
    <SpecimenSection title="Buttons">
      <Specimen caption="filled" wide>
        <Button icon={{ name: 'add' }}>Add Network</Button>
      </Specimen>
      <Specimen caption="filled, disabled" wide>
        <Button disabled>Connect</Button>
      </Specimen>
      <Specimen caption="filled, busy" wide>
        <Button busy label="Add Network">
          Add Network
        </Button>
      </Specimen>
      <Specimen caption="outlined" wide>
        <Button variant="outlined">Cancel</Button>
      </Specimen>
      <Specimen caption="outlined, disabled" wide>
        <Button variant="outlined" disabled>
          Cancel
        </Button>
      </Specimen>
      <Specimen caption="text">
        <Button variant="text">Log out...</Button>
      </Specimen>
      <Specimen caption="text, disabled">
        <Button variant="text" disabled>
          Logging out...
        </Button>
      </Specimen>
      <Specimen caption="icon button">
        <IconButton icon={{ name: 'content_copy' }} label="Copy to clipboard" />
      </Specimen>
      <Specimen caption="icon button, disabled">
        <IconButton icon={{ name: 'refresh' }} label="Refresh Status" disabled />
      </Specimen>
      <Specimen caption="spinner">
        <Spinner label="Loading" />
      </Specimen>
    </SpecimenSection>
  );
}

/**
 * The fields are controlled: what they show comes from `value`, not from what was typed. The last
 * two pass constant text, so their specimens keep their look.
 */
export function FieldsSection() {
  // Starts empty so that the first field shows its placeholder; typing there updates the state and
  // the field follows.
  const [url, setUrl] = useState('');
  return (
    <SpecimenSection title="Text fields">
      <Specimen caption="empty, with a hint" wide>
        <Input
          ariaLabel="Network URL"
          value={url}
          onChange={setUrl}
          placeholder="https://example.com/network.toml"
          keyboard="url"
          monospace
        />
      </Specimen>
      <Specimen caption="with a label" wide>
        <Input label="Network URL" value="https://example.com/network.toml" onChange={setUrl} />
      </Specimen>
      <Specimen caption="disabled" wide>
        <Input ariaLabel="Network URL" value="https://example.com" onChange={setUrl} disabled />
      </Specimen>
    </SpecimenSection>
  );
}

/**
 * Two rows in one card with a divider between them, which shows the spacing of icon, two-line text
 * and chevron together. The rows are given no handler, so they lead nowhere.
 */
export function CardsSection() {
  return (
    <SpecimenSection title="Cards and rows">
      <Specimen caption="card with rows and a divider" wide>
        <Card>
          <TapRow>
            <Icon name="language" />
            <span className="mv-gallery-row-text">
              <span className="mv-text-body-large">Website</span>
              <span className="mv-text-body-small">example.com</span>
            </span>
            <Icon name="chevron_right" />
          </TapRow>
          <Divider />
          <TapRow>
            <Icon name="dashboard" variant="outlined" />
            <span className="mv-gallery-row-text">
              <span className="mv-text-body-large">Dashboard</span>
              <span className="mv-text-body-small">dashboard.example.com</span>
            </span>
            <Icon name="chevron_right" />
          </TapRow>
        </Card>
      </Specimen>
    </SpecimenSection>
  );
}

/**
 * Content for both sheet specimens, which differ only in the title and the options given to
 * `openSheet`. It has to be rendered inside an overlay, because the handle it closes itself with
 * belongs to the overlay around it.
 */
function SampleSheet({ title }: { readonly title: string }) {
  const handle = useOverlayHandle();
  return (
    <div className="mv-gallery-sheet">
      <h2 className="mv-text-headline-small">{title}</h2>
      <p className="mv-text-body-medium">The content of a sheet, closed by its own button.</p>
      <Button
        onClick={() => {
          // Closes the overlay this content stands in; the sheet needs no reference to the button
          // that opened it.
          handle.close();
        }}
      >
        Close
      </Button>
    </div>
  );
}

/**
 * Plays through a deletion without deleting anything: Delete turns busy, Cancel is disabled, and
 * after a pause the dialog closes itself. This lets the busy state be seen in a real dialog.
 */
function SampleDialog() {
  const handle = useOverlayHandle();
  // One flag drives both buttons, so Cancel can be pressed only while Delete is not at work. It is
  // not reset, since the dialog closes at the end and a newly opened one starts with its own
  // `false`.
  const [busy, setBusy] = useState(false);
  return (
    <DialogLayout
      title="Delete Network?"
      icon={<Icon name="delete" variant="outlined" className="mv-gallery-danger" />}
      actions={
        <>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => {
              // Closes at once and without a result; `disabled` keeps this from being reached
              // during the pretended deletion.
              handle.close();
            }}
          >
            Cancel
          </Button>
          <Button
            expand={false}
            busy={busy}
            icon={{ name: 'delete' }}
            onClick={() => {
              // Set before the timer starts, so the busy look lasts the whole pause.
              setBusy(true);
              // Stands in for the time a host would take: 1500 ms, long enough to see the spinner.
              setTimeout(() => {
                handle.close();
              }, 1500);
            }}
          >
            Delete
          </Button>
        </>
      }
    >
      Are you sure you want to delete this network?
    </DialogLayout>
  );
}

/**
 * Each button opens one kind of overlay, as none can be shown side by side with the rest. Sheets,
 * the dialog and the page go through the navigator, while the confirmation and the notices are
 * called as plain functions.
 */
export function OverlaysSection() {
  // Taken from the app shell around the gallery, so this section cannot be rendered on its own.
  // The draggable sheet below passes 0.7 both as its starting height and among its breakpoints,
  // between the limits 0.3 and 0.9; the fitted sheet passes no options.
  const navigator = useNavigator();
  return (
    <SpecimenSection title="Sheets, dialogs, pages and notices">
      <Specimen caption="sheet at 0.7 of [0.3, 0.9]" wide>
        <Button
          variant="outlined"
          onClick={() =>
            navigator.openSheet(<SampleSheet title="Network Details" />, {
              initialBreakpoint: 0.7,
              breakpoints: [0.3, 0.7, 0.9],
            })
          }
        >
          Open a draggable sheet
        </Button>
      </Specimen>
      <Specimen caption="sheet as tall as its content" wide>
        <Button
          variant="outlined"
          onClick={() => navigator.openSheet(<SampleSheet title="Public Key" />)}
        >
          Open a fitted sheet
        </Button>
      </Specimen>
      <Specimen caption="dialog with its own content" wide>
        <Button variant="outlined" onClick={() => navigator.openDialog(<SampleDialog />)}>
          Open a dialog
        </Button>
      </Specimen>
      <Specimen caption="confirmation" wide>
        <Button
          variant="outlined"
          onClick={() => {
            // `void` marks the answer as ignored on purpose: either choice just closes the
            // question, and nobody is logged out.
            void confirm({
              title: 'Log out?',
              message: 'This will log out someone@example.com on this device.',
              cancelText: 'Cancel',
              confirmText: 'Log out',
            });
          }}
        >
          Ask to confirm
        </Button>
      </Specimen>
      <Specimen caption="pushed page" wide>
        <Button
          variant="outlined"
          onClick={() =>
            navigator.push(
              <Page title="Agent Status">
                <p className="mv-gallery-page-text mv-text-body-medium">A pushed page.</p>
              </Page>,
            )
          }
        >
          Push a page
        </Button>
      </Specimen>
      <Specimen caption="notices" wide>
        <div className="mv-gallery-row">
          <Button
            variant="text"
            onClick={() => {
              // The sample without a colour of its own, so it shows the theme's default look.
              showSampleNotice('theme');
            }}
          >
            Plain
          </Button>
          <Button
            variant="text"
            onClick={() => {
              // The red sample, shown for 4000 ms, twice as long as the other two.
              showSampleNotice('danger');
            }}
          >
            Failure
          </Button>
          <Button
            variant="text"
            onClick={() => {
              // The one sample that sets an icon, a position and `hideCurrent`; pressing this
              // while another notice is up shows how the two meet.
              showSampleNotice('top');
            }}
          >
            Copied, on top
          </Button>
        </div>
      </Specimen>
    </SpecimenSection>
  );
}

/**
 * Draws `AppBar` by itself, outside the header of the page that holds the gallery, so that a title
 * and an action can be seen in a specimen.
 */
export function ToolbarSection() {
  return (
    <SpecimenSection title="Toolbar">
      <Specimen caption="app bar with actions" wide>
        <AppBar
          title="Settings"
          actions={<IconButton icon={{ name: 'tune' }} label="Settings" />}
        />
      </Specimen>
    </SpecimenSection>
  );
}

/**
 * Built from the registry, so an icon added there appears here with no change to this section. The
 * variant is part of the key because a name alone need not be unique: `delete` would give
 * `filled/delete` and `outlined/delete`. A missing variant counts as filled, and only outlined
 * icons say so in the caption.
 */
export function IconsSection() {
  return (
    <SpecimenSection title="Icons">
      {allIcons.map((icon) => (
        <Specimen
          key={`${icon.variant ?? 'filled'}/${icon.name}`}
          caption={icon.variant === 'outlined' ? `${icon.name} (outlined)` : icon.name}
        >
          <span className="mv-gallery-icon">
            <Icon {...icon} />
          </span>
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

/**
 * Five roles times three sizes give 15 styles, from `display-large`, `display-medium` and
 * `display-small` down to `label-small`. `flatMap` joins the groups into one list in that order,
 * which is the order on the page.
 */
const typeScale = ['display', 'headline', 'title', 'body', 'label'].flatMap((role) =>
  ['large', 'medium', 'small'].map((size) => `${role}-${size}`),
);

/**
 * The style name serves as key, caption and end of the class name: `body-large` is drawn with
 * `mv-text-body-large`. The class is put together as text, so the compiler does not notice when a
 * style is renamed in the CSS.
 */
export function TypeScaleSection() {
  return (
    <SpecimenSection title="Type scale">
      {typeScale.map((style) => (
        <Specimen key={style} caption={style} wide>
          <span className={`mv-text-${style}`}>Mivorel Network</span>
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

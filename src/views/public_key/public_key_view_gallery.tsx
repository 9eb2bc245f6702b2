/*
 * Draws sample identity rows and public key sheets from a fixed table of keys. The table is walked
 * once for the rows and again for the sheets, where a key that is present gets a text and a QR
 * code variant and an absent one a single variant. That makes four rows and six sheets. Each sheet
 * specimen builds its own PublicKeyViewState, so toggling one leaves the others as they are.
 */
import { Card } from '../../ui/card';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import { Specimen, SpecimenSection } from '../../ui/specimen';
import { PublicKeyWidget } from '../../widgets/public_key_widget';
import { showPublicKey } from './public_key_opener';
import { PublicKeyContent } from './public_key_view';
import { PublicKeyViewState } from './public_key_view_state';

const SHORT_KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';
/**
 * 136 characters, the 8 of the prefix and 16 repeated 8 times, against 44 in the short key: enough
 * to show how the text wraps and how much denser the QR code gets.
 */
const LONG_KEY = `mivorel1${'q8Zr3vK0xW2pL7cN'.repeat(8)}`;

const KEY_FAILURE = 'Exception: Failed to get config PK: Permission denied';

/** Caption, key and why it could not be read. */
const keys = [
  ['key absent', null, null],
  ['key unreadable', null, KEY_FAILURE],
  ['short key', SHORT_KEY, null],
  ['long key', LONG_KEY, null],
] as const;

function PublicKeySheetSpecimen({
  publicKey,
  keyFailure,
  qrCode,
}: {
  readonly publicKey: string | null;
  readonly keyFailure: string | null;
  readonly qrCode: boolean;
}) {
  const sheet = useOverlayHandle();
  const state = useScreenState(() => {
    const specimen = new PublicKeyViewState(publicKey, keyFailure, sheet);
    // The state starts in text mode, so one toggle gives QR code mode. Done inside the factory, it
    // is in place before the content is first drawn.
    if (qrCode) specimen.toggleView();
    return specimen;
  });
  return <PublicKeyContent state={state} />;
}

/** The identity row in a card and the public key sheet, for each key and mode. */
export function PublicKeyGallery() {
  return (
    <SpecimenSection title="Identity row and public key sheet">
      {keys.map(([caption, publicKey, keyFailure]) => (
        <Specimen key={`row, ${caption}`} caption={`identity row, ${caption}`} wide>
          <Card>
            <PublicKeyWidget
              publicKey={publicKey}
              keyFailure={keyFailure}
              onShowDetails={showPublicKey}
            />
          </Card>
        </Specimen>
      ))}
      {keys.flatMap(([caption, publicKey, keyFailure]) =>
        (publicKey === null ? [false] : [false, true]).map((qrCode) => (
          <Specimen
            key={`sheet, ${caption}, ${String(qrCode)}`}
            caption={`sheet, ${caption}${publicKey === null ? '' : qrCode ? ', QR code' : ', text'}`}
            wide
            frame="sheet"
          >
            <PublicKeySheetSpecimen publicKey={publicKey} keyFailure={keyFailure} qrCode={qrCode} />
          </Specimen>
        )),
      )}
    </SpecimenSection>
  );
}

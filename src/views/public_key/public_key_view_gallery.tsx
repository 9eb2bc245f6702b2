import type { CSSProperties } from 'react';
import { Card } from '../../ui/card';
import { GallerySection, Specimen } from '../../ui/gallery/gallery_parts';
import type { OverlayHandle } from '../../ui/overlay_stack';
import { useScreenState } from '../../ui/screen_state_hook';
import { PublicKeyWidget } from '../../widgets/public_key_widget';
import { showPublicKey } from './public_key_opener';
import { PublicKeyContent } from './public_key_view';
import { PublicKeyViewState } from './public_key_view_state';

// Specimens lie in the page: nothing closes them.
const inPlace: OverlayHandle = { close: () => undefined, isClosed: false };

const SHORT_KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';
const LONG_KEY = `mivorel1${'q8Zr3vK0xW2pL7cN'.repeat(8)}`;

const keys = [
  ['key absent', null],
  ['short key', SHORT_KEY],
  ['long key', LONG_KEY],
] as const;

// The sheet's panel around a specimen: its width, background, rounded top corners and insets.
const panel: CSSProperties = {
  maxWidth: 640,
  boxSizing: 'border-box',
  background: 'var(--mv-page-background-color)',
  border: '1px solid var(--mv-outline-color)',
  borderRadius: '20px 20px 0 0',
  padding: '32px 20px 24px',
};

function PublicKeySheetSpecimen({
  publicKey,
  qrCode,
}: {
  readonly publicKey: string | null;
  readonly qrCode: boolean;
}) {
  const state = useScreenState(() => {
    const specimen = new PublicKeyViewState(publicKey, inPlace);
    if (qrCode) specimen.toggleView();
    return specimen;
  });
  return (
    <div style={panel}>
      <PublicKeyContent state={state} />
    </div>
  );
}

/** The identity row in a card and the public key sheet, for each key and mode. */
export function PublicKeyGallery() {
  return (
    <GallerySection title="Identity row and public key sheet">
      {keys.map(([caption, publicKey]) => (
        <Specimen key={`row, ${caption}`} caption={`identity row, ${caption}`} wide>
          <Card>
            <PublicKeyWidget publicKey={publicKey} onShowDetails={showPublicKey} />
          </Card>
        </Specimen>
      ))}
      {keys.flatMap(([caption, publicKey]) =>
        (publicKey === null ? [false] : [false, true]).map((qrCode) => (
          <Specimen
            key={`sheet, ${caption}, ${String(qrCode)}`}
            caption={`sheet, ${caption}${publicKey === null ? '' : qrCode ? ', QR code' : ', text'}`}
            wide
          >
            <PublicKeySheetSpecimen publicKey={publicKey} qrCode={qrCode} />
          </Specimen>
        )),
      )}
    </GallerySection>
  );
}

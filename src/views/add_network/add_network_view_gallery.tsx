import type { CSSProperties } from 'react';
import { GallerySection, Specimen } from '../../ui/gallery/gallery_parts';
import { useNavigator } from '../../ui/navigator';
import type { OverlayHandle } from '../../ui/overlay_stack';
import { useScreenState } from '../../ui/screen_state_hook';
import { AddNetworkContent, scannerOpener } from './add_network_view';
import { AddNetworkViewState, type NetworkAdder } from './add_network_view_state';

/** Side by side, the field would take the focus from the specimen drawn before it. */
class GalleryAddNetworkState extends AddNetworkViewState {
  override init(): void {
    // No initial focus in the gallery.
  }
}

// Specimens lie in the page: nothing closes them.
const inPlace: OverlayHandle = { close: () => undefined, isClosed: false };
// Its answer never comes, so that the sheet stays busy.
const unanswered: NetworkAdder = { addNetwork: () => new Promise<boolean>(() => undefined) };

const SAMPLE_URL = 'https://nets.example.org/office/network.toml';

// The sheet's panel around a specimen: its width, background, rounded top corners and insets.
const panel: CSSProperties = {
  maxWidth: 640,
  boxSizing: 'border-box',
  background: 'var(--mv-page-background-color)',
  border: '1px solid var(--mv-outline-color)',
  borderRadius: '20px 20px 0 0',
  padding: '32px 20px 24px',
};

function AddNetworkSpecimen({ url, adding }: { readonly url: string; readonly adding: boolean }) {
  const navigator = useNavigator();
  const state = useScreenState(() => {
    const specimen = new GalleryAddNetworkState(
      { configAdapter: unanswered, onNetworkAdded: () => undefined },
      inPlace,
      scannerOpener(navigator),
    );
    specimen.urlController.setText(url);
    if (adding) void specimen.addNetwork();
    return specimen;
  });
  return (
    <div style={panel}>
      <AddNetworkContent state={state} />
    </div>
  );
}

/** The add network sheet empty, with a valid URL, and while the agent adds the network. */
export function AddNetworkGallery() {
  return (
    <GallerySection title="Add network sheet">
      <Specimen caption="empty" wide>
        <AddNetworkSpecimen url="" adding={false} />
      </Specimen>
      <Specimen caption="valid URL" wide>
        <AddNetworkSpecimen url={SAMPLE_URL} adding={false} />
      </Specimen>
      <Specimen caption="adding" wide>
        <AddNetworkSpecimen url={SAMPLE_URL} adding />
      </Specimen>
    </GallerySection>
  );
}

import { useNavigator } from '../../ui/navigator';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import { Specimen, SpecimenSection } from '../../ui/specimen';
import { AddNetworkContent, scannerOpener } from './add_network_view';
import { AddNetworkViewState, type NetworkAdder } from './add_network_view_state';

/** Side by side, the field would take the focus from the specimen drawn before it. */
class GalleryAddNetworkState extends AddNetworkViewState {
  override init(): void {
    // No initial focus in the gallery.
  }
}

// Its answer never comes, so that the sheet stays busy.
const unanswered: NetworkAdder = { addNetwork: () => new Promise<boolean>(() => undefined) };

const SAMPLE_URL = 'https://nets.example.org/office/network.toml';

function AddNetworkSpecimen({ url, adding }: { readonly url: string; readonly adding: boolean }) {
  const sheet = useOverlayHandle();
  const navigator = useNavigator();
  const state = useScreenState(() => {
    const specimen = new GalleryAddNetworkState(
      { configAdapter: unanswered, onNetworkAdded: () => undefined },
      sheet,
      scannerOpener(navigator),
    );
    specimen.urlController.setText(url);
    if (adding) void specimen.addNetwork();
    return specimen;
  });
  return <AddNetworkContent state={state} />;
}

/** The add network sheet empty, with a valid URL, and while the agent adds the network. */
export function AddNetworkGallery() {
  return (
    <SpecimenSection title="Add network sheet">
      <Specimen caption="empty" wide frame="sheet">
        <AddNetworkSpecimen url="" adding={false} />
      </Specimen>
      <Specimen caption="valid URL" wide frame="sheet">
        <AddNetworkSpecimen url={SAMPLE_URL} adding={false} />
      </Specimen>
      <Specimen caption="adding" wide frame="sheet">
        <AddNetworkSpecimen url={SAMPLE_URL} adding />
      </Specimen>
    </SpecimenSection>
  );
}

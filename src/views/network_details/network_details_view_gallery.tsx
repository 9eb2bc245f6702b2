import { MivorelNetwork } from '../../models/mivorel_network';
import {
  NetworkRuntimeDetails,
  NetworkRuntimeOtherDevice,
} from '../../models/network_runtime_details';
import { noAction, Specimen, SpecimenSection } from '../../ui/specimen';
import { NetworkDetailsContent } from './network_details_view';
import { PLACEHOLDER_DETAILS } from './network_details_view_state';

const MANUAL_URL = 'https://ada:s3cret@config.example.net/team.toml';
const CONTROLLER_URL = 'controller://mivorel/lab-4e21';

const CONNECTED = new NetworkRuntimeDetails('Connected', '10.33.158.67', 'demo-phone', [
  new NetworkRuntimeOtherDevice('10.33.158.125', 'build-box'),
  new NetworkRuntimeOtherDevice('10.33.158.139', 'laptop-mira-with-a-very-long-host-name'),
  new NetworkRuntimeOtherDevice('10.33.158.200', ''),
  new NetworkRuntimeOtherDevice('100.100.100.100', 'nas'),
]);

const EMPTY_VALUES = new NetworkRuntimeDetails('', '', '');

const samples = [
  {
    caption: 'before the first answer, or with none',
    url: MANUAL_URL,
    name: 'Team',
    details: PLACEHOLDER_DETAILS,
  },
  { caption: 'connected, with other nodes', url: MANUAL_URL, name: 'Team', details: CONNECTED },
  {
    caption: 'empty IP and host name, no name',
    url: MANUAL_URL,
    name: null,
    details: EMPTY_VALUES,
  },
  {
    caption: 'controller-managed, no name',
    url: CONTROLLER_URL,
    name: null,
    details: CONNECTED,
  },
] as const;

/** The network details sheet before an answer, with details, with empty values, and managed. */
export function NetworkDetailsGallery() {
  return (
    <SpecimenSection title="Network details sheet">
      {samples.map(({ caption, url, name, details }) => (
        <Specimen key={caption} caption={caption} wide frame="sheet">
          <NetworkDetailsContent
            networkUrl={url}
            network={new MivorelNetwork(url, false, name)}
            details={details}
            onCopy={noAction}
            onDelete={noAction}
          />
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

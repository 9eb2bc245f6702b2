import type { CSSProperties, ReactNode } from 'react';
import { GallerySection, Specimen } from '../../ui/gallery/gallery_parts';
import { OverlayHandleContext } from '../../ui/overlay_handle_context';
import type { OverlayHandle } from '../../ui/overlay_stack';
import { useScreenState } from '../../ui/screen_state_hook';
import { AgentStatusPage } from '../agent_status/agent_status_view';
import { SettingsPage } from './settings_view';
import {
  SampleAgentStatusState,
  SampleSettingsState,
  type Sample,
} from './settings_view_gallery_states';

// Specimens lie in the gallery's page: their back buttons close nothing.
const inPlace: OverlayHandle = { close: () => undefined, isClosed: false };

// A phone-sized screen around one page.
const frame: CSSProperties = {
  position: 'relative',
  width: 360,
  height: 680,
  overflow: 'hidden',
  border: '1px solid var(--mv-outline-color)',
  borderRadius: 20,
  background: 'var(--mv-page-background-color)',
};

function PageFrame({ children }: { readonly children: ReactNode }) {
  return (
    <OverlayHandleContext value={inPlace}>
      <div style={frame}>
        <div className="ion-page">{children}</div>
      </div>
    </OverlayHandleContext>
  );
}

const SAMPLE_STATUS = [
  'mivorel-agent 1.4.2',
  'Uptime: 2h 14m 09s',
  'VPN: connected',
  'Networks: 2 (2 enabled)',
  '  Home Lab: https://config.example.net/home-lab.toml',
  '    state: Connected, address: 10.204.181.49/24, peers: 3',
  '  Team: https://****:****@config.example.net/team.toml',
  '    state: Connected, address: 10.33.158.67/24, peers: 5',
].join('\n');

const SAMPLE_KEY = 'AqgZYIq8re7G6VaNlvuhv/vlmcap3SCdSzQ1QR7R++c=';

function AgentStatusSpecimen({ sample }: { readonly sample: Sample }) {
  const state = useScreenState(() => new SampleAgentStatusState(sample));
  return (
    <PageFrame>
      <AgentStatusPage state={state} />
    </PageFrame>
  );
}

function SettingsSpecimen({
  appVersion,
  agentVersion,
  publicKey,
}: {
  readonly appVersion: Sample;
  readonly agentVersion: Sample;
  readonly publicKey: string | null;
}) {
  const state = useScreenState(() => new SampleSettingsState(appVersion, agentVersion));
  return (
    <PageFrame>
      <SettingsPage state={state} onAddNetwork={() => undefined} publicKey={publicKey} />
    </PageFrame>
  );
}

/** The agent status page loading, loaded and failed; the settings page's versions likewise. */
export function SettingsViewGallery() {
  return (
    <>
      <GallerySection title="Agent status page">
        <Specimen caption="loading">
          <AgentStatusSpecimen sample="pending" />
        </Specimen>
        <Specimen caption="loaded">
          <AgentStatusSpecimen sample={{ text: SAMPLE_STATUS }} />
        </Specimen>
        <Specimen caption="failed to load">
          <AgentStatusSpecimen sample={{ failure: 'Error getting agent status: agent is down' }} />
        </Specimen>
      </GallerySection>
      <GallerySection title="Settings page">
        <Specimen caption="versions loading, key generating">
          <SettingsSpecimen appVersion="pending" agentVersion="pending" publicKey={null} />
        </Specimen>
        <Specimen caption="versions loaded">
          <SettingsSpecimen
            appVersion={{ text: '0.1.0' }}
            agentVersion={{ text: 'mivorel-agent 1.4.2' }}
            publicKey={SAMPLE_KEY}
          />
        </Specimen>
        <Specimen caption="agent version failed">
          <SettingsSpecimen
            appVersion={{ text: '0.1.0' }}
            agentVersion={{ failure: 'Failed to get mivorel Agent version: agent is down' }}
            publicKey={SAMPLE_KEY}
          />
        </Specimen>
      </GallerySection>
    </>
  );
}

/*
 * Draws the settings page three times with fixed texts, so that its loading, loaded and failed
 * looks can be compared side by side. Each specimen picks the two versions and the key;
 * SettingsSpecimen fills in what they share, namely callbacks that do nothing, no key failure and
 * a set of focus handles.
 */
import { useState } from 'react';
import { noAction, Specimen, SpecimenSection } from '../../ui/specimen';
import { SettingsPage } from './settings_view';
import { sampleFocusNodes } from './settings_view_gallery_samples';

const SAMPLE_KEY = 'AqgZYIq8re7G6VaNlvuhv/vlmcap3SCdSzQ1QR7R++c=';
const APP_VERSION = '0.1.0';

function SettingsSpecimen({
  appVersion,
  agentVersion,
  publicKey,
}: {
  readonly appVersion: string;
  readonly agentVersion: string;
  readonly publicKey: string | null;
}) {
  // The function itself is passed, not its result: React calls it on the first render only, so a
  // specimen keeps its four handles across redraws and shares none with the others.
  const [focusNodes] = useState(sampleFocusNodes);
  return (
    <SettingsPage
      appVersion={appVersion}
      agentVersion={agentVersion}
      focusNodes={focusNodes}
      onOpenLink={noAction}
      onAddNetwork={noAction}
      publicKey={publicKey}
      keyFailure={null}
    />
  );
}

/** The settings page while its versions load, with both, and without the agent's. */
export function SettingsViewGallery() {
  return (
    <SpecimenSection title="Settings page">
      <Specimen caption="versions loading, key generating" frame="page">
        <SettingsSpecimen appVersion="Loading..." agentVersion="Loading..." publicKey={null} />
      </Specimen>
      <Specimen caption="versions loaded" frame="page">
        <SettingsSpecimen
          appVersion={APP_VERSION}
          agentVersion="mivorel-agent 1.4.2"
          publicKey={SAMPLE_KEY}
        />
      </Specimen>
      <Specimen caption="agent version failed" frame="page">
        <SettingsSpecimen
          appVersion={APP_VERSION}
          agentVersion="Error loading version"
          publicKey={SAMPLE_KEY}
        />
      </Specimen>
    </SpecimenSection>
  );
}

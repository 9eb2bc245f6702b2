import { noAction, Specimen, SpecimenSection } from '../../ui/specimen';
import { AgentStatusPage, AgentStatusView } from './agent_status_view';

const FAILURE = 'Error loading status: Exception: Error getting agent status: agent is down';

/** The agent status page loading, as the host answers it, and failed to load. */
export function AgentStatusGallery() {
  return (
    <SpecimenSection title="Agent status page">
      <Specimen caption="loading" frame="page">
        <AgentStatusPage status="" isLoading onCopy={noAction} onRefresh={noAction} />
      </Specimen>
      <Specimen caption="loaded from the host" frame="page">
        <AgentStatusView />
      </Specimen>
      <Specimen caption="failed to load" frame="page">
        <AgentStatusPage
          status={FAILURE}
          isLoading={false}
          onCopy={noAction}
          onRefresh={noAction}
        />
      </Specimen>
    </SpecimenSection>
  );
}

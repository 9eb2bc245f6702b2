import { noAction, Specimen, SpecimenSection } from '../../ui/specimen';
import { DeleteNetworkContent } from './delete_network_view';

/** The delete confirmation idle and while the agent removes the network. */
export function DeleteNetworkGallery() {
  return (
    <SpecimenSection title="Delete network dialog">
      {[false, true].map((isDeleting) => (
        <Specimen
          key={String(isDeleting)}
          caption={isDeleting ? 'deleting' : 'idle'}
          frame="dialog"
        >
          <DeleteNetworkContent isDeleting={isDeleting} onCancel={noAction} onDelete={noAction} />
        </Specimen>
      ))}
    </SpecimenSection>
  );
}

import { Icon } from '../ui/icon';
import './networks_unreadable.css';

/**
 * In the networks card in place of the list, when the networks could not be read: the failure's
 * text where there is one, and that the home screen keeps trying.
 */
export function NetworksUnreadable({ failure }: { readonly failure: string | null }) {
  return (
    <div className="mv-networks-empty" role="status">
      <span className="mv-networks-empty-tile">
        <Icon name="device_hub" variant="outlined" size={28} />
      </span>
      <p className="mv-networks-empty-title">The networks could not be read.</p>
      {failure === null ? null : (
        <p className="mv-networks-empty-text mv-networks-failure">{failure}</p>
      )}
      <p className="mv-networks-empty-text">Trying again every few seconds.</p>
    </div>
  );
}

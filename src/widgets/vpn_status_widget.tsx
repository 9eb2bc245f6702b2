import { useEffect, useId, useRef } from 'react';
import type { NetworksMap } from '../models/mivorel_network';
import type { VpnStatus } from '../models/vpn_status';
import type { FocusNode } from '../ui/focus';
import { Button } from '../ui/button';
import { Icon } from '../ui/icon';
import { memoByValue } from './same_inputs';
import { statusDetail, toggleTarget, vpnStatusLook } from './vpn_status_text';
import './vpn_status_widget.css';

export interface VpnStatusWidgetProps {
  /** The networks the home screen shows; the enabled ones are counted in the sentence. */
  readonly networks: NetworksMap | null;
  readonly status: VpnStatus;
  readonly hasEnabledNetwork: boolean;
  /** True to connect (or set up first), false to disconnect. */
  readonly onToggle: (enable: boolean) => void;
  /** The button's focus, owned by the home screen. */
  readonly focusNode: FocusNode;
}

/**
 * The home screen's VPN card: the state of the tunnel and the one connect/disconnect button.
 * Drawn again only when its inputs change, so that its status is announced once per change.
 */
export const VpnStatusWidget = memoByValue(function VpnStatusWidget({
  networks,
  status,
  hasEnabledNetwork,
  onToggle,
  focusNode,
}: VpnStatusWidgetProps) {
  const look = vpnStatusLook(status);
  const titleId = useId();
  useInitialFocus(focusNode, look.buttonEnabled);
  return (
    <section className="mv-vpn-card" aria-labelledby={titleId}>
      <div className="mv-vpn-card-head">
        <span className="mv-vpn-card-tile">
          <Icon name="hub" variant="outlined" size={26} />
        </span>
        <div className="mv-vpn-card-text">
          <div className="mv-vpn-card-title-row">
            <h2 id={titleId} className="mv-vpn-card-title">
              Connection
            </h2>
            <StatusBadge label={look.badge} />
          </div>
          <p className="mv-vpn-card-detail">{statusDetail(status, networks, hasEnabledNetwork)}</p>
        </div>
      </div>
      <Button
        className="mv-vpn-card-button"
        disabled={!look.buttonEnabled}
        focusNode={focusNode}
        onClick={
          look.buttonEnabled
            ? () => {
                onToggle(toggleTarget(status));
              }
            : undefined
        }
      >
        {look.buttonLabel}
      </Button>
    </section>
  );
});

/**
 * The button is the screen's initial focus: it takes the focus once, as soon as it can (a
 * disabled button cannot, and the card first appears while the status is still loading), unless
 * something else has taken the focus by then. It may come late, after the user has scrolled:
 * taking it never scrolls.
 */
function useInitialFocus(focusNode: FocusNode, canTakeFocus: boolean): void {
  const settled = useRef(false);
  useEffect(() => {
    if (settled.current || !canTakeFocus) return;
    settled.current = true;
    const active = document.activeElement;
    if (active === null || active === document.body)
      focusNode.requestFocus({ preventScroll: true });
  }, [focusNode, canTakeFocus]);
}

/**
 * A pill with the status word, also a polite live region: assistive technology reads a new
 * word when it has finished speaking, and nothing while the word stays the same.
 */
function StatusBadge({ label }: { readonly label: string }) {
  return (
    <span className="mv-vpn-badge" role="status">
      {label}
    </span>
  );
}

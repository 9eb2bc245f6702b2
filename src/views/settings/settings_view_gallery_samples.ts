import { FocusNode } from '../../platform/focus_node';
import type { SettingsFocusNodes } from './settings_view';

/** The rows' handles of one settings page specimen; nothing asks them for the focus. */
export function sampleFocusNodes(): SettingsFocusNodes {
  return {
    addNetworkFocusNode: new FocusNode('add network'),
    agentStatusFocusNode: new FocusNode('agent status'),
    websiteFocusNode: new FocusNode('website'),
    dashboardFocusNode: new FocusNode('dashboard'),
  };
}

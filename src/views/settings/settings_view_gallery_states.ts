// The States that the development gallery draws the settings and agent status pages with: each
// reads a sample of its own instead of asking the host.
import { Exception } from '../../platform/exceptions';
import { AgentStatusViewState } from '../agent_status/agent_status_view_state';
import { SettingsViewState } from './settings_view_state';

/** A sample answer: a text, a failure, or one that never comes (the page stays loading). */
export type Sample = { readonly text: string } | { readonly failure: string } | 'pending';

function answer(sample: Sample): Promise<string> {
  if (sample === 'pending') return new Promise<string>(() => undefined);
  if ('failure' in sample) return Promise.reject(new Exception(sample.failure));
  return Promise.resolve(sample.text);
}

export class SampleAgentStatusState extends AgentStatusViewState {
  constructor(private readonly sample: Sample) {
    super();
  }

  protected override readStatus(): Promise<string> {
    return answer(this.sample);
  }
}

export class SampleSettingsState extends SettingsViewState {
  constructor(
    private readonly appSample: Sample,
    private readonly agentSample: Sample,
  ) {
    super();
  }

  /** Side by side, the focus would jump to whichever specimen was drawn last. */
  override init(): void {
    void this.loadVersion();
  }

  protected override readAppVersion(): Promise<string> {
    return answer(this.appSample);
  }

  protected override readAgentVersion(): Promise<string> {
    return answer(this.agentSample);
  }
}

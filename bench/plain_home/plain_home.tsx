/**
 * The start-up benchmark's baseline: the home screen as a plain React page, with the same
 * structure and texts (app bar with logo and button, login card, VPN card with badge, sentence
 * and button, the networks list) drawn with plain elements and a little CSS, its data inline.
 */
import { createRoot } from 'react-dom/client';
import logoUrl from '../../public/assets/images/navbar-logo.png';
import './plain_home.css';

interface Row {
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
}

// What a fresh demo device shows: the demo host's sample networks in URL order.
const ROWS: readonly Row[] = [
  { title: 'Home Lab', subtitle: 'Mivorel IP 10.204.181.49', enabled: true },
  { title: 'Staging', subtitle: '', enabled: false },
  { title: 'Team', subtitle: 'Mivorel IP 10.33.158.67', enabled: true },
  {
    title: 'https://mivorel.example.org/n/7f3c2a91.toml',
    subtitle: 'Mivorel IP 10.99.121.48',
    enabled: true,
  },
];

// One small glyph for every icon: the page draws an SVG where the app does.
function Glyph() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="8" fill="currentColor" />
    </svg>
  );
}

function PlainHome() {
  const enabled = ROWS.filter((row) => row.enabled).length;
  return (
    <div className="page">
      <header className="app-bar">
        <img className="logo" src={logoUrl} alt="Mivorel" />
        <button type="button" className="icon-button" aria-label="Settings">
          <Glyph />
        </button>
      </header>
      <main className="body">
        <div className="card">
          <div className="row">
            <span className="tile">
              <Glyph />
            </span>
            <p>Log in to pair this device with your Mivorel account.</p>
          </div>
          <button type="button" className="filled">
            Log in...
          </button>
        </div>
        <section className="vpn-card" aria-labelledby="vpn-title">
          <div className="row">
            <span className="tile">
              <Glyph />
            </span>
            <div className="vpn-text">
              <div className="title-row">
                <h2 id="vpn-title">Connection</h2>
                <span className="badge">Not Configured</span>
              </div>
              <p>VPN setup will be completed before connecting.</p>
            </div>
          </div>
          <button type="button" className="light">
            Connect
          </button>
        </section>
        <section aria-labelledby="networks-title">
          <div className="title-row">
            <h2 id="networks-title">Networks</h2>
            <span>
              {enabled}/{ROWS.length} enabled
            </span>
          </div>
          <div className="card list">
            {ROWS.map((row) => (
              <div key={row.title} className="network">
                <button type="button" className="network-main">
                  <span className="tile">
                    <Glyph />
                  </span>
                  <span className="network-text">
                    <span className="network-title">{row.title}</span>
                    {row.subtitle === '' ? null : <span>{row.subtitle}</span>}
                  </span>
                  <span className="badge">{row.enabled ? 'Enabled' : 'Disabled'}</span>
                </button>
                <button type="button" className="icon-button" aria-label="Network details">
                  <Glyph />
                </button>
              </div>
            ))}
          </div>
        </section>
      </main>
    </div>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<PlainHome />);

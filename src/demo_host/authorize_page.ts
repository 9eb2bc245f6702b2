// The script of demo-authorize.html, the page a demo login's verification URL opens.
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import './authorize_page.css';
import { mountAuthorizePage } from './authorize_view';

const root = document.getElementById('authorize');
if (!root) throw new Error('The page has no #authorize element');
mountAuthorizePage(root, localStorage, location.search);

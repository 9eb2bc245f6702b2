// The toolkit's global style sheets and the layer's own, loaded with the app shell: the page's
// structure and the overlays' looks rely on them before any of the toolkit's code has loaded.
import './toolkit_styles.css';
import './ui.css';

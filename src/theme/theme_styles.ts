// The theme's style sheet and its custom properties, written out for every platform (see
// theme_properties.css): the first frame is drawn in the theme without computing it first.
import './theme_properties.css';
import './app_theme.css';

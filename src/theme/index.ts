// The theme is plain CSS: importing this module once (the app root does) installs it. The faces
// the login screen uses are preloaded by index.html; nothing here asks for fonts.
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "./color_scheme.css";
import "./theme.css";

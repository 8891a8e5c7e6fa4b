// The theme is plain CSS: importing this module once (the app root does) installs it.
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "./color_scheme.css";
import "./theme.css";

// Fetch the faces now, while start-up opens its storage, rather than at the first layout: the
// first screen is then laid out once, in Poppins (about 50 ms less at 6x CPU throttling).
// A face that fails to load leaves the fallback font; nothing to report.
if ("fonts" in document) {
  for (const weight of [400, 500, 600, 700]) {
    document.fonts.load(`${weight} 16px Poppins`).catch(() => {});
  }
}

import { createRoot } from "react-dom/client";

// The floor of the cold-start benchmark: the least a React page can do to show a login button.
createRoot(document.getElementById("root")!).render(
  <button type="button" onClick={() => {}}>
    Login
  </button>,
);

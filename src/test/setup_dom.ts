import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Waits end as soon as their condition holds; the longer limit only keeps a loaded CI machine,
// busy transforming modules for other files, from failing a test that is merely slow to start.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});

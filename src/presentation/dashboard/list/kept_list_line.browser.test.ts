/*
 * Draws the kept list's line in a real browser at two phone widths, with and without the sign-in
 * button, and measures where its text is cut. The theme and card place styles are loaded because
 * the measured heights come from them. Each case sets the viewport, mounts into the one shared
 * host and measures; what it mounted is taken down before the next.
 */
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { LogoutBloc, logoutBlocKey } from "../../../bloc/auth/logout/logout_bloc";
import { ListKept } from "../../../bloc/delivery/delivery_state";
import { provide } from "../../../lib/bloc";
import { DateTime } from "../../../models/date_time";
import { mountAppScreen } from "../../../test/mount_screen";
import { ScriptedAuth } from "../../../test/scripted_auth";
import { Navigation } from "../../../widgets/navigation/navigation";
import { KeptListLine } from "./kept_list_line";
import "../../../theme/theme.css";
import "./card_place.css";

const yesterday = DateTime.fromMillisecondsSinceEpoch(Date.now() - 86_400_000);
/**
 * Together with the time and the earlier-day sentence this must overflow two lines even at 360
 * without the button, or the first expectation fails.
 */
const longFailure = "Server sedang dalam perbaikan, silakan coba beberapa saat lagi dari depo";

let unmount: () => void = () => {};
const host = document.createElement("div");
beforeAll(() => document.body.append(host));
afterEach(() => unmount());

async function draw(sessionRefused: boolean) {
  // The logout bloc is provided because SignInAgain looks it up once `sessionRefused` is true.
  const root = mountAppScreen(
    host,
    createElement(KeptListLine, {
      kept: new ListKept(longFailure, yesterday, true),
      sessionRefused,
    }),
    [provide(logoutBlocKey, new LogoutBloc(new ScriptedAuth()))],
    new Navigation(),
  );
  unmount = () => root.unmount();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return host.querySelector<HTMLElement>(".kept-list-line__text")!;
}

describe("the kept list's line, too long for two lines", () => {
  for (const width of [320, 360]) {
    it.each([false, true])(
      `at ${width} wide shows exactly two lines, Masuk lagi beside it: %s`,
      async (refused) => {
        await page.viewport(width, 690);
        const text = await draw(refused);
        const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
        // Cut, and no part of a third line shows under the two.
        expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
        // clientHeight is rounded to whole pixels while the line height may be fractional, hence
        // the pixel of tolerance.
        expect(Math.abs(text.clientHeight - 2 * lineHeight)).toBeLessThanOrEqual(1);
        // The whole line stays at hand where it is cut.
        expect(text.title).toContain("Daftar hari sebelumnya: laporan tidak bisa dikirim.");
        expect(text.title).toContain(longFailure);
      },
    );
  }
});

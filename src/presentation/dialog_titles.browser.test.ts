/*
 * Shows four dialogs in a browser and checks that their titles can be read whole at three widths
 * and three font scales. Each case draws one dialog, scales the font and measures the boxes of the
 * title's words, then spaces the letters until the longest word nearly fills the screen and
 * measures again. The measuring returns a list of sentences, so an empty list is a pass and a
 * failure names the word at fault.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { LogoutInitial } from "../bloc/auth/logout/logout_state";
import { UpdateAvailable } from "../bloc/update/update_state";
import { showDialog, showScreen, unmountScreen } from "../test/app_screens";
import { applyFontScale, resetFontScale } from "../test/font_scale";
import "../theme";
import { basePopUpDialog } from "../widgets/dialogs/base_pop_up_dialog";
import type { DialogOptions } from "../widgets/dialogs/dialog_options";
import { errorDialog } from "../widgets/dialogs/error_dialog";
import { logoutConfirmation } from "./dashboard/header_and_card/logout_confirmation";
import { updateDialog } from "./update/update_listener";

/**
 * Functions, so each case builds options of its own; the keys become the test names.
 */
const dialogs: Record<string, () => DialogOptions> = {
  "the report's question": () =>
    basePopUpDialog({
      message: "Apakah anda sudah yakin ingin berangkat?",
      subject: "No Pengiriman : TRP-SKL-240871",
      onConfirm: () => {},
    }),
  "the logout question": () => logoutConfirmation(new LogoutInitial(), () => {}),
  "the update offer": () =>
    updateDialog(
      new UpdateAvailable("1.1.0", "https://example.invalid/a.apk", "Perbaikan GPS"),
      () => {},
    ),
  "the error dialog": () => errorDialog("Izin penyimpanan tidak diberikan."),
};

/** Each word of the title with the boxes of the lines it is drawn on. */
function titleWords(title: Element): { word: string; lines: DOMRect[] }[] {
  // The range offsets below count characters of one text node, so a title that starts with an
  // element throws instead of being measured wrongly.
  const text = title.firstChild;
  if (!(text instanceof Text)) throw new Error("the title is not plain text");
  return [...text.data.matchAll(/\S+/g)].map((match) => {
    const range = document.createRange();
    range.setStart(text, match.index);
    range.setEnd(text, match.index + match[0].length);
    // A word broken over two lines yields a box for each; empty boxes would be counted as lines,
    // so they are dropped.
    return { word: match[0], lines: [...range.getClientRects()].filter((rect) => rect.width > 0) };
  });
}

/** What keeps a title from being read whole: a word split, or drawn past the dialog or the screen. */
function titleFaults(dialog: Element): string[] {
  const title = dialog.querySelector(".dialog__title")!;
  const box = dialog.getBoundingClientRect();
  const faults: string[] = [];
  // The dialog keeps 8 px from either edge, with half a pixel for rounding: at 320 wide it may
  // span 7.5 to 312.5.
  if (box.left < 8 - 0.5 || box.right > window.innerWidth - 8 + 0.5)
    faults.push(`the dialog reaches the screen's edge: ${box.left}..${box.right}`);
  for (const { word, lines } of titleWords(title)) {
    // A word with no box at all is a fault here too.
    if (lines.length !== 1) faults.push(`"${word}" is split over ${lines.length} lines`);
    const right = Math.max(...lines.map((line) => line.right));
    if (right > box.right + 0.5) faults.push(`"${word}" reaches past the dialog`);
  }
  return faults;
}

/**
 * Spaces the title's letters so its longest word takes nearly all the room the screen can give a
 * title: a face drawn wider than these engines draw Poppins, as another engine may.
 */
function widenToTheScreen(dialog: Element): void {
  const title = dialog.querySelector<HTMLElement>(".dialog__title")!;
  const surface = dialog.querySelector(".dialog__surface")!;
  const side = Number.parseFloat(getComputedStyle(surface).paddingLeft);
  const room = window.innerWidth - 16 - 2 * side;
  // Reads only the first box of each word, so the title must have passed titleFaults before this
  // runs.
  const longest = titleWords(title).reduce((a, b) =>
    a.lines[0]!.width >= b.lines[0]!.width ? a : b,
  );
  // Spacing is added once per letter: with room for 256 px, a ten-letter word 150 px wide gets
  // (250.88 - 150) / 10, about 10 px.
  const spacing = (room * 0.98 - longest.lines[0]!.width) / longest.word.length;
  title.style.letterSpacing = `${Math.max(0, spacing)}px`;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe.each([320, 360, 412])("a dialog's title at %i wide", (width) => {
  afterEach(() => {
    resetFontScale();
    unmountScreen();
  });

  describe.each([1, 1.3, 2])("at font scale %d", (scale) => {
    it.each(Object.keys(dialogs))(
      "%s keeps every word of its title whole, in Poppins and in a face as wide as the screen allows",
      async (name) => {
        await page.viewport(width, 690);
        await showScreen(createElement("p", null, "home"));
        const { dialog } = await showDialog(dialogs[name]!());
        applyFontScale(scale);
        await frame();
        expect(titleFaults(dialog)).toEqual([]);
        widenToTheScreen(dialog);
        await frame();
        expect(titleFaults(dialog)).toEqual([]);
      },
    );
  });
});

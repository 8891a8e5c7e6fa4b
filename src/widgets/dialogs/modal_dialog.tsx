import {
  type MouseEvent,
  type PointerEvent,
  type SyntheticEvent,
  useEffect,
  useId,
  useRef,
} from "react";
import type { DialogAction, DialogOptions } from "./dialog_options";
import "./modal_dialog.css";

/**
 * One modal dialog: a `<dialog>` over a layer that takes every tap outside it. It asks the
 * navigation to close it (`onClose`) and is closed by being unmounted.
 *
 * It is opened with `show()`, not `showModal()`: making the page inert restyles every element of
 * it, locked off-screen ones too, which on a long trip list cost more than the rest of a tap. The
 * layer, `aria-modal`, the focus kept inside and Escape give what the modal form would.
 */
export function ModalDialog({ dialog, onClose }: { dialog: DialogOptions; onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const titleId = useId();
  const bodyId = useId();

  useEffect(() => {
    const element = ref.current;
    const layer = layerRef.current;
    if (!element || !layer) return;
    const opener = document.activeElement;
    if (!element.open) element.show();
    // The dialog itself takes the focus, not its first button: shown at start-up, before any
    // touch, that button would wear a focus ring, which on a phone reads as a glitch. Tab and
    // a screen reader go on from here.
    element.focus({ preventScroll: true });
    const onTop = () => {
      const layers = document.querySelectorAll(".dialog-layer");
      return layers[layers.length - 1] === layer;
    };
    const buttons = () => [...element.querySelectorAll<HTMLElement>("button")];
    // Tab wraps round the dialog's buttons; focus that gets out some other way is brought back.
    const keepFocus = (event: FocusEvent) => {
      const target = event.target;
      if (!onTop() || !(target instanceof Node) || element.contains(target)) return;
      buttons()[0]?.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!onTop()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        close.current();
      } else if (event.key === "Tab") {
        const all = buttons();
        const edge = event.shiftKey ? all[0] : all[all.length - 1];
        if (document.activeElement !== edge && element.contains(document.activeElement)) return;
        event.preventDefault();
        (event.shiftKey ? all[all.length - 1] : all[0])?.focus();
      }
    };
    document.addEventListener("focusin", keepFocus);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("focusin", keepFocus);
      document.removeEventListener("keydown", onKeyDown);
      const focus = document.activeElement;
      // The renderer may have taken the dialog out already, which drops its focus to the body.
      const focusLost = focus === null || focus === document.body || element.contains(focus);
      if (element.open) element.close();
      // Back to what had the focus before, as the modal form does; unless it has moved on since.
      if (!focusLost || !(opener instanceof HTMLElement)) return;
      const giveBack = () => {
        if (opener.isConnected && document.activeElement === document.body) {
          opener.focus({ preventScroll: true });
        }
      };
      giveBack();
      // Some engines clear the focus of a removed subtree in a later task; give it back after it.
      setTimeout(giveBack);
    };
  }, []);

  // Something else may close it (a script calling close()); its entry must not stay behind.
  const onPlatformClose = (event: SyntheticEvent<HTMLDialogElement>) => {
    const element = event.currentTarget;
    queueMicrotask(() => {
      if (!element.open) close.current();
    });
  };

  // The layer is hit only outside the dialog. A tap outside starts and ends there: a drag from a
  // button out to the layer is none.
  const downOutside = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    downOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const outside = downOutside.current && event.target === event.currentTarget;
    downOutside.current = false;
    if (outside && dialog.closeOnOutsideTap !== false) onClose();
  };

  const press = (action: DialogAction) => {
    if (pressed.current) return;
    pressed.current = true;
    try {
      action.onPress?.();
    } finally {
      onClose();
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop; Escape is the keyboard's way out
    // biome-ignore lint/a11y/useKeyWithClickEvents: the backdrop; Escape is the keyboard's way out
    <div ref={layerRef} className="dialog-layer" onPointerDown={onPointerDown} onClick={onClick}>
      {/* Open as it is drawn, in the frame that shows it: show() in an effect comes a frame late. */}
      <dialog
        ref={ref}
        open
        className="dialog"
        tabIndex={-1}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onClose={onPlatformClose}
      >
        <div className="dialog__surface">
          <h2 id={titleId} className="dialog__title">
            {dialog.title}
          </h2>
          <div id={bodyId} className="dialog__body">
            {dialog.body}
          </div>
          <div className="dialog__actions">
            {dialog.actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={[
                  "dialog__action",
                  `dialog__action--${action.variant ?? "text"}`,
                  action.className,
                ]
                  .filter(Boolean)
                  .join(" ")}
                onClick={() => press(action)}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      </dialog>
    </div>
  );
}

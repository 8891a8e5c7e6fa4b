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
 * One dialog on the platform's modal `<dialog>` (top layer, the rest inert, Escape handled). It asks
 * the navigation to close it (`onClose`) and is closed by being unmounted.
 */
export function ModalDialog({ dialog, onClose }: { dialog: DialogOptions; onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressed = useRef(false);
  const titleId = useId();
  const bodyId = useId();

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (!element.open) element.showModal();
    return () => {
      if (element.open) element.close();
    };
  }, []);

  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    onClose();
  };

  // The platform may close it by itself (a repeated Escape). Our own close on unmount is followed
  // at once by StrictMode's remount, which opens it again; so look once the remount has run.
  const onPlatformClose = (event: SyntheticEvent<HTMLDialogElement>) => {
    const element = event.currentTarget;
    queueMicrotask(() => {
      if (!element.open) onClose();
    });
  };

  // The surface fills the dialog box, so the dialog element itself is hit only on the backdrop. A
  // tap outside starts and ends there: a drag from a button out to the backdrop is none.
  const downOutside = useRef(false);
  const onPointerDown = (event: PointerEvent<HTMLDialogElement>) => {
    downOutside.current = event.target === event.currentTarget;
  };
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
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
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard's way out, handled by the platform
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onCancel={onCancel}
      onClose={onPlatformClose}
      onPointerDown={onPointerDown}
      onClick={onClick}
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
  );
}

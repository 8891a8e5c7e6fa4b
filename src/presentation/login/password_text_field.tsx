import { mdiEye, mdiEyeOff, mdiLock } from "@mdi/js";
import { useState } from "react";
import { IconButton } from "../../widgets/buttons/icon_button";
import { Icon } from "../../widgets/icon";

/**
 * The password field with its show/hide toggle; hidden again on every new login screen, unless
 * the early screen it takes over was showing it.
 */
export function PasswordTextField({
  value,
  onChange,
  shownAtFirst = false,
}: {
  value: string;
  onChange: (value: string) => void;
  shownAtFirst?: boolean | undefined;
}) {
  const [obscured, setObscured] = useState(!shownAtFirst);
  const toggleVisibility = () => setObscured((was) => !was);
  // Whole attribute sets: the element types pair each input type with the attributes it allows.
  const shown = obscured ? ({ type: "password" } as const) : ({ type: "text" } as const);
  return (
    <div className="login-form__field login-form__field--with-button">
      <Icon path={mdiLock} className="login-form__field-icon" />
      <input
        className="login-form__input"
        {...shown}
        name="password"
        aria-label="Password"
        placeholder="Password"
        autoComplete="current-password"
        enterKeyHint="go"
        // Shown as plain text, the keyboard must not correct or capitalise the password.
        autoCapitalize="none"
        autoCorrect="off"
        spellcheck={false}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <IconButton
        className="login-form__eye"
        icon={obscured ? mdiEyeOff : mdiEye}
        label="Show password"
        pressed={!obscured}
        onPress={toggleVisibility}
      />
    </div>
  );
}

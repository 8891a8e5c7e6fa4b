import { mdiAccount } from "@mdi/js";
import { type FormEvent, type KeyboardEvent, type MouseEvent, useEffect, useState } from "react";
import { authenticationBlocKey } from "../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../bloc/auth/authentication/authentication_event";
import { loginFormBlocKey } from "../../bloc/auth/login_form/login_form_bloc";
import { LoginFormSubmitted } from "../../bloc/auth/login_form/login_form_event";
import {
  LoginFormError,
  LoginFormLoading,
  LoginFormSuccess,
} from "../../bloc/auth/login_form/login_form_state";
import { useBlocListener, useBlocState, useLookup } from "../../lib/bloc/react";
import { Icon } from "../../widgets/icon";
import { useMessageBar } from "../../widgets/message_bar/message_bar";
import { Spinner } from "../../widgets/spinner";
import { packageInfoKey } from "../phone_facilities";
import { PasswordTextField } from "./password_text_field";
import {
  forgetLogin,
  loadRememberedLogin,
  rememberedLoginStoreKey,
  rememberLogin,
} from "./remembered_login";
import "./login_form.css";

/** A tap on an empty part of the page hides the on-screen keyboard. */
function hideKeyboard(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest("input, button, label")) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The user name's action key ("next") goes on to the password instead of sending the form. */
function toPassword(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== "Enter" || event.isComposing) return;
  event.preventDefault();
  const password = event.currentTarget.form?.elements.namedItem("password");
  if (password instanceof HTMLElement) password.focus();
}

export function LoginForm() {
  const bloc = useLookup(loginFormBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const rememberedLogin = useLookup(rememberedLoginStoreKey);
  const messageBar = useMessageBar();
  const state = useBlocState(bloc);
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [remember, setRemember] = useState(true);
  const version = useInstalledVersion();

  // Drawn at once with empty fields; the remembered login fills them when it has been read.
  useEffect(() => {
    let shown = true;
    void loadRememberedLogin(rememberedLogin).then((login) => {
      if (!shown) return;
      if (login.username !== undefined) setUsername(login.username);
      if (login.password !== undefined) setPassword(login.password);
    });
    return () => {
      shown = false;
    };
  }, [rememberedLogin]);

  useBlocListener(bloc, (published) => {
    if (published instanceof LoginFormError) {
      messageBar.show(published.message, "failure");
    } else if (published instanceof LoginFormSuccess) {
      if (remember) rememberLogin(rememberedLogin, username, password);
      else forgetLogin(rememberedLogin);
      authentication.add(new SetAuthenticationStatus(true, published.employee));
    }
  });

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (bloc.state instanceof LoginFormLoading) return;
    bloc.add(new LoginFormSubmitted(username, password));
  };

  const loading = state instanceof LoginFormLoading;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: hiding the on-screen keyboard is for touch only
    <main className="login-page" onClick={hideKeyboard}>
      <form className="login-form" onSubmit={submit} noValidate>
        <h1 className="login-form__company">
          <span className="login-form__company-first">Solmara</span>{" "}
          <span className="login-form__company-second">Tekvisa</span>
        </h1>
        <div className="login-form__field">
          <Icon path={mdiAccount} className="login-form__field-icon" />
          <input
            className="login-form__input"
            type="text"
            name="username"
            inputMode="tel"
            aria-label="Username"
            placeholder="Username"
            autoComplete="username"
            enterKeyHint="next"
            onKeyDown={toPassword}
            value={username}
            onChange={(event) => setUsername(event.currentTarget.value)}
          />
        </div>
        <PasswordTextField value={password} onChange={setPassword} />
        <label className="login-form__remember">
          <input
            type="checkbox"
            checked={remember}
            onChange={(event) => setRemember(event.currentTarget.checked)}
          />
          Remember Me
        </label>
        {/* Stays enabled while loading; the press is ignored then. */}
        <button
          type="submit"
          className="login-form__button"
          aria-busy={loading}
          aria-label={loading ? "Loading" : undefined}
        >
          {loading ? <Spinner label={null} /> : "Login"}
        </button>
        {/* So a driver can tell support which version the phone runs. */}
        <p className="login-form__version">{version && `Versi ${version}`}</p>
      </form>
    </main>
  );
}

/** The installed version name, once the platform has told it; empty until then or if it cannot. */
function useInstalledVersion(): string {
  const packageInfo = useLookup(packageInfoKey);
  const [version, setVersion] = useState("");
  useEffect(() => {
    let shown = true;
    packageInfo.versionName().then(
      (name) => shown && setVersion(name),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return version;
}

import { mdiAccount } from "@mdi/js";
import {
  type FocusEvent,
  type FormEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { authenticationBlocKey } from "../../bloc/auth/authentication/authentication_bloc";
import { SetAuthenticationStatus } from "../../bloc/auth/authentication/authentication_event";
import { type LoginFormBloc, loginFormBlocKey } from "../../bloc/auth/login_form/login_form_bloc";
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
import { earlyScreenKey } from "../early_screen_key";
import { packageInfoKey } from "../phone_facilities";
import { hideKeyboard, isTextField, toPassword } from "./login_keys";
import { PasswordTextField } from "./password_text_field";
import {
  forgetLogin,
  loadRememberedLogin,
  rememberedLoginStoreKey,
  rememberLogin,
} from "./remembered_login";
import "./login_form.css";

export function LoginForm() {
  const bloc = useLookup(loginFormBlocKey);
  const authentication = useLookup(authenticationBlocKey);
  const rememberedLogin = useLookup(rememberedLoginStoreKey);
  const messageBar = useMessageBar();
  const state = useBlocState(bloc);
  const earlyScreen = useLookup(earlyScreenKey);
  // The page's early screen may have been used before this form took it over.
  const [early] = useState(() => earlyScreen.takeLogin());
  const [username, setUsername] = useState(early?.username ?? "");
  const [password, setPassword] = useState(early?.password ?? "");
  const [remember, setRemember] = useState(early?.remember ?? true);
  // A field focused or typed in since the screen came, on the early screen too: the driver's.
  const touched = useRef(Boolean(early?.touched || early?.username || early?.password));
  const version = useInstalledVersion();
  const typeUsername = (text: string) => {
    touched.current = true;
    setUsername(text);
  };
  const typePassword = (text: string) => {
    touched.current = true;
    setPassword(text);
  };
  const focused = (event: FocusEvent<HTMLFormElement>) => {
    if (isTextField(event.target)) touched.current = true;
  };

  // Drawn at once; the remembered login fills the fields when it has been read, unless the driver
  // has touched them meanwhile: he may be starting on his own name.
  useEffect(() => {
    let shown = true;
    void loadRememberedLogin(rememberedLogin).then((login) => {
      if (!shown || touched.current) return;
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

  // A "Login" pressed on the early screen is pressed again as this form is drawn, in its first
  // frame. After the listener above, which subscribes at the same commit: effects run in order.
  useLayoutEffect(() => {
    if (early?.pressed) pressLogin(bloc, early.username, early.password);
  }, [bloc, early]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    pressLogin(bloc, username, password);
  };

  const loading = state instanceof LoginFormLoading;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: hiding the on-screen keyboard is for touch only
    <main className="login-page" onClick={hideKeyboard}>
      <form className="login-form" onSubmit={submit} onFocus={focused} noValidate>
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
            onChange={(event) => typeUsername(event.currentTarget.value)}
          />
        </div>
        <PasswordTextField
          value={password}
          onChange={typePassword}
          shownAtFirst={early?.passwordShown}
        />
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

/** A press of "Login", on this form or handed over from the early one: ignored while signing in. */
function pressLogin(bloc: LoginFormBloc, username: string, password: string): void {
  if (bloc.state instanceof LoginFormLoading) return;
  bloc.add(new LoginFormSubmitted(username, password));
}

/** The installed version name, once the platform has told it; empty until then or if it cannot. */
function useInstalledVersion(): string {
  const packageInfo = useLookup(packageInfoKey);
  const [version, setVersion] = useState("");
  useEffect(() => {
    let shown = true;
    // The second callback handles a platform that cannot tell its version: the text stays empty
    // and no rejection goes unhandled.
    packageInfo.versionName().then(
      (name) => shown && setVersion(name),
      () => {},
    );
    // A name that arrives after the form has gone is ignored.
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  return version;
}

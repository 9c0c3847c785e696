import { useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { eyeOffOutline, eyeOutline, informationCircleOutline } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { SvgIcon } from '@/core/presentation/widgets/svg_icon';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation } from '@/core/route/navigation';
import { AUTH_BLOC_KEY, LOGIN_BLOC } from '@/features/auth/auth_module';
import type { AuthState } from '../auth/auth_state';
import { SignInButtonPressed } from './login_event';
import { LoginPageStatus } from './login_state';
import '../widgets/auth_pages.css';

const SESSION_ENDED_MESSAGE = 'Sesi anda telah berakhir, silakan masuk kembali.';

// Each ended session is told once, however often the login page is shown for it.
const toldEnds = new WeakSet<AuthState>();

export function LoginScreen() {
  const bloc = useAppBloc(LOGIN_BLOC);
  const state = useBlocState(bloc);
  const auth = useAppBloc(AUTH_BLOC_KEY);
  const nav = useAppNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // After the service ended a session, its user signs in again: the ID is offered.
  const [userId, setUserId] = useState(() => auth.state.endedSessionUserId ?? '');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // A tap on the disabled "Login" (or Enter) before the terms are ticked says why it does nothing.
  const [termsAsked, setTermsAsked] = useState(false);
  // Blanks count as filled: the service decides what a valid user ID is.
  const formValid = userId !== '' && password !== '' && termsAccepted;
  const loading = state.status === LoginPageStatus.loading;
  const signIn = () => {
    if (loading) return;
    if (formValid) void bloc.add(new SignInButtonPressed(userId, password));
    else if (!termsAccepted) setTermsAsked(true);
    else if (userId === '') document.getElementById('login-user-id')?.focus();
    else passwordRef.current?.focus();
  };

  useIonViewDidEnter(() => {
    const ended = auth.state;
    if (ended.endedSessionUserId === null || toldEnds.has(ended)) return;
    toldEnds.add(ended);
    showCustomSnackbar('warning', pageRef.current, informationCircleOutline, SESSION_ENDED_MESSAGE);
  }, [auth]);

  // Only new states bring a message: the holder's last state outlives the page.
  useBlocListener(bloc, (s) => {
    if (s.status === LoginPageStatus.error) {
      showCustomSnackbar(
        'signInError',
        pageRef.current,
        informationCircleOutline,
        s.errorMessage ?? 'Terjadi Kesalahan',
      );
    }
  });

  return (
    <IonPage ref={pageRef} className="login-screen">
      <IonContent className="auth-content login-content">
        <form className="auth-form" autoComplete="on" onSubmit={(e) => e.preventDefault()}>
          <img className="login-logo" src="/assets/images/logo.webp" width={120} height={120} alt="Logo" />
          <h1 className="auth-heading login-heading">Masuk ke akun anda</h1>
          <label htmlFor="login-user-id" className="auth-label">
            User ID
          </label>
          <input
            id="login-user-id"
            className="app-input"
            name="username"
            autoComplete="username"
            autoCapitalize="none"
            enterKeyHint="next"
            placeholder="Masukkan ID pengguna anda"
            value={userId}
            onChange={(e) => setUserId(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
          />
          <label htmlFor="login-password" className="auth-label login-password-label">
            Password
          </label>
          <div className="app-input-wrap">
            <input
              id="login-password"
              ref={passwordRef}
              className="app-input"
              name="password"
              type={passwordVisible ? 'text' : 'password'}
              autoComplete="current-password"
              enterKeyHint="done"
              placeholder="Masukkan password anda"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  signIn();
                }
              }}
            />
            <button
              type="button"
              className="auth-icon-button"
              aria-label={passwordVisible ? 'Sembunyikan password' : 'Tampilkan password'}
              onClick={() => setPasswordVisible((v) => !v)}
            >
              <SvgIcon icon={passwordVisible ? eyeOutline : eyeOffOutline} className="login-eye-icon" />
            </button>
          </div>
          <div className="login-forgot-row">
            <button type="button" className="auth-text-button" onClick={() => nav.push(AppRoutes.forgotPassword)}>
              <span className="login-forgot-link">Lupa Password?</span>
            </button>
          </div>
          <div className="login-terms-row">
            {/* The box is small; the label around it is the finger-sized target. */}
            <label className="login-terms-hit">
              <input
                id="login-terms"
                type="checkbox"
                className="login-terms-checkbox"
                checked={termsAccepted}
                aria-describedby={termsAsked && !termsAccepted ? 'login-terms-hint' : undefined}
                onChange={(e) => setTermsAccepted(e.target.checked === true)}
              />
            </label>
            <div className="login-terms-text">
              <label htmlFor="login-terms" className="login-terms-label">
                Saya telah membaca dan menyetujui{' '}
              </label>
              <button
                type="button"
                className="auth-text-button auth-inline-link"
                onClick={() => nav.push(AppRoutes.term)}
              >
                <span className="login-terms-link">Perjanjian Pengguna &amp; Kebijakan Privasi</span>
              </button>
            </div>
          </div>
          {termsAsked && !termsAccepted && (
            <p id="login-terms-hint" className="login-terms-hint" role="alert">
              Centang persetujuan di atas untuk masuk
            </p>
          )}
          <MainButton
            label="Login"
            isLoading={loading}
            isEnabled={formValid}
            onPress={signIn}
            onDisabledPress={signIn}
          />
        </form>
        {/* In the page's flow, after the button: it never covers anything, and sits at the bottom when there is room. */}
        <div className="login-version">App Version 1.1</div>
      </IonContent>
    </IonPage>
  );
}

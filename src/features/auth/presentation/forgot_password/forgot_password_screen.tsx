import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, arrowBack, checkmarkCircleOutline } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { useAppNavigation } from '@/core/route/navigation';
import { FORGOT_PASSWORD_BLOC } from '@/features/auth/auth_module';
import { ForgotPasswordSubmitted } from './forgot_password_event';
import { ForgotPasswordFailure, ForgotPasswordLoading, ForgotPasswordSuccess } from './forgot_password_state';
import '../widgets/auth_pages.css';

export function ForgotPasswordScreen() {
  const bloc = useAppBloc(FORGOT_PASSWORD_BLOC);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  const [userId, setUserId] = useState('');

  useBlocListener(bloc, (s) => {
    if (s instanceof ForgotPasswordSuccess) {
      showCustomSnackbar(
        'success',
        pageRef.current,
        checkmarkCircleOutline,
        'Email reset password berhasil dikirim ke email anda.',
      );
    } else if (s instanceof ForgotPasswordFailure) {
      showCustomSnackbar(
        'error',
        pageRef.current,
        alertCircleOutline,
        'Gagal mengirim email reset password. Silahkan coba lagi nanti.',
      );
    }
  });

  return (
    <IonPage ref={pageRef} className="forgot-password-screen">
      <IonContent className="auth-content">
        <form className="auth-form" onSubmit={(e) => e.preventDefault()}>
          <button type="button" className="forgot-back" aria-label="Kembali" onClick={() => nav.pop()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="auth-heading forgot-heading">Masukkan ID pengguna yang anda gunakan</h1>
          <label htmlFor="forgot-user-id" className="auth-label">
            User ID
          </label>
          <input
            id="forgot-user-id"
            className="app-input"
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="none"
            placeholder="Masukkan ID pengguna anda"
            value={userId}
            onChange={(e) => setUserId(e.target.value)}
          />
          <div className="forgot-button-box">
            <MainButton
              label="Kirim Kode Reset Password"
              isLoading={state instanceof ForgotPasswordLoading}
              isEnabled={true}
              onPress={() => void bloc.add(new ForgotPasswordSubmitted(userId))}
            />
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}

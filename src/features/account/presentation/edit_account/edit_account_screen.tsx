import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { AppRoutes } from '@/core/route/app_routes';
import { useAppNavigation, useIsOwnLocation, useRouteExtra } from '@/core/route/navigation';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { ACCOUNT_BLOC, EDIT_ACCOUNT_BLOC } from '@/features/account/account_module';
import type { AccountUI } from '../model/account_ui';
import { LoadAccountData } from '../account/account_event';
import { EditAccountUpdatePressed } from './edit_account_event';
import { EditAccountFailure, EditAccountLoading, EditAccountSuccess } from './edit_account_state';
import { emailProblem, phoneProblem } from '../../domain/rule/profile_checks';
import { editAccountResult } from './edit_account_result';
import './edit_account_screen.css';

export function EditAccountScreen() {
  const extra = useRouteExtra<AccountUI>();
  const nav = useAppNavigation();
  const bloc = useAppBloc(EDIT_ACCOUNT_BLOC);
  const accountBloc = useAppBloc(ACCOUNT_BLOC);
  const state = useBlocState(bloc);
  const pageRef = useRef<HTMLDivElement>(null);
  const [opening, setOpening] = useState(() => ({ n: 0, account: extra }));
  const result = useRef<boolean | undefined>(undefined);
  const closing = useRef(false);
  const left = useRef(false);

  const own = useIsOwnLocation();
  // Without the record (a reload of this address) there is nothing to edit; once the user has gone
  // back past the page, the account tab is already there.
  useEffect(() => {
    if (!opening.account && own) nav.replace(AppRoutes.account);
  }, [opening.account, own, nav]);

  // The router may show this same page again for a later opening: start over with that opening's record.
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    closing.current = false;
    result.current = undefined;
    pageRef.current?.removeAttribute('data-leaving');
    setOpening((o) => ({ n: o.n + 1, account: editAccountResult.request ?? extra }));
  });

  // The tab gets the answer once this page is out of sight, so its message lands on the uncovered tab.
  // A closed page may stay in the DOM, hidden, so leaving counts as well as unmounting.
  useIonViewDidLeave(() => {
    left.current = true;
    editAccountResult.complete(result.current);
  });
  useEffect(() => () => editAccountResult.complete(result.current), []);

  const close = (value?: boolean) => {
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    nav.pop();
  };

  // Only states that arrive while the page is open count; an update left behind by the back arrow ends unseen.
  useBlocListener(bloc, (s) => {
    if (closing.current) return;
    if (s instanceof EditAccountSuccess) {
      void accountBloc.add(new LoadAccountData());
      close(true);
    } else if (s instanceof EditAccountFailure) {
      // The page stays with what was typed, for another try.
      showCustomSnackbar('error', pageRef.current, alertCircleOutline, s.message);
    }
  });

  return (
    <IonPage ref={pageRef}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="edit-account-toolbar">
          <IonButtons slot="start">
            <IonButton className="edit-account-back" aria-label="Kembali" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="edit-account-title">Edit Akun</h1>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {opening.account && (
          <EditAccountForm
            key={opening.n}
            account={opening.account}
            loading={state instanceof EditAccountLoading}
            onSubmit={(name, phone, email) => void bloc.add(new EditAccountUpdatePressed(name, phone, email))}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

function EditAccountForm(props: {
  account: AccountUI;
  loading: boolean;
  onSubmit: (name: string, phone: string, email: string) => void;
}) {
  const [name, setName] = useState(props.account.name);
  const [phone, setPhone] = useState(props.account.phone);
  const [email, setEmail] = useState(props.account.email);
  // A field's message shows once the user has left it or pressed the button.
  const [shown, setShown] = useState({ phone: false, email: false });
  const problems = { phone: phoneProblem(phone), email: emailProblem(email) };
  const submit = () => {
    if (problems.phone || problems.email) {
      setShown({ phone: true, email: true });
      return;
    }
    props.onSubmit(name, phone, email);
  };
  return (
    <div className="edit-account-body">
      <ProfileField
        id="edit-account-name"
        label="Nama"
        placeholder="Masukkan nama"
        value={name}
        onChange={setName}
        autoComplete="name"
      />
      <ProfileField
        id="edit-account-phone"
        label="Telepon"
        placeholder="Masukkan telepon"
        value={phone}
        onChange={setPhone}
        onBlur={() => setShown((v) => ({ ...v, phone: true }))}
        problem={shown.phone ? problems.phone : null}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
      />
      {/* A text field with the e-mail keyboard: an e-mail field would drop leading and trailing blanks. */}
      <ProfileField
        id="edit-account-email"
        label="Email"
        placeholder="Masukkan email"
        value={email}
        onChange={setEmail}
        onBlur={() => setShown((v) => ({ ...v, email: true }))}
        problem={shown.email ? problems.email : null}
        inputMode="email"
        autoComplete="email"
      />
      <MainButton label="Perbarui Profil" onPress={submit} isLoading={props.loading} isEnabled />
    </div>
  );
}

function ProfileField(props: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (v: string) => void;
  onBlur?: () => void;
  /** What is wrong with the value, shown under the field. */
  problem?: string | null;
  type?: 'tel';
  inputMode?: 'tel' | 'email';
  autoComplete: string;
}) {
  return (
    <div className="edit-account-field">
      <label className="edit-account-label" htmlFor={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        className="app-input"
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete}
        autoCapitalize={props.inputMode === 'email' ? 'none' : undefined}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onBlur={props.onBlur}
        aria-invalid={props.problem ? true : undefined}
        aria-describedby={props.problem ? `${props.id}-problem` : undefined}
      />
      {props.problem && (
        <div id={`${props.id}-problem`} className="edit-account-problem" role="alert">
          {props.problem}
        </div>
      )}
    </div>
  );
}

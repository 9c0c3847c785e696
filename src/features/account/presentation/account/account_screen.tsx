/*
 * Shows the account tab: the profile in two cards, with copying, editing, refreshing and logout.
 * The bloc's state supplies the account and the loading flag, and the rows are rebuilt from it on
 * each render. Opening the tab, pulling to refresh and a successful edit all add the same load
 * event, and the new state brings the screen up to date. Logout goes through a dialog that first
 * closes itself and then ends the session.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonSkeletonText,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircleOutline, copyOutline, helpCircleOutline, logOutOutline, person } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocState } from '@/core/bloc/bloc_hooks';
import { clipboard } from '@/core/platform/clipboard';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { SwipeRefresh } from '@/core/presentation/widgets/swipe_refresh';
import { ACCOUNT_BLOC, accountCode, countUnsentSurveys } from '@/features/account/account_module';
import { useSession } from '@/core/presentation/session_context';
import { LoadAccountData } from './account_event';
import { AccountStatus } from './account_state';
import { editAccountResult } from '../edit_account/edit_account_result';
import './account_screen.css';
import { reportError } from '@/core/bloc/bloc_observer';

/**
 * Longest time in milliseconds that a tap on logout waits for the count before the dialog opens.
 */
const UNSENT_COUNT_WAIT_MS = 300;

export function AccountScreen() {
  const bloc = useAppBloc(ACCOUNT_BLOC);
  const session = useSession();
  const { status, account } = useBlocState(bloc);
  const nav = useAppNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const [unsent, setUnsent] = useState(0);
  // Set by a tap on edit without an account and not reset afterwards. The hint needs both this
  // flag and a missing account, so it goes away by itself once a load brings one.
  const [editAsked, setEditAsked] = useState(false);
  // Only this status brings up the placeholders. In the initial and error states the held account
  // shows, or the fallback texts if there is none.
  const loading = status === AccountStatus.loading;

  // The dialog says what stays on the device; it opens at once if the store is slow to count.
  const askLogout = async () => {
    // The setter hangs on the count itself, not on the race, so a count that arrives after the
    // wait still updates the dialog that is already open.
    const counted = countUnsentSurveys().then(setUnsent);
    await Promise.race([counted, new Promise((resolve) => setTimeout(resolve, UNSENT_COUNT_WAIT_MS))]);
    setLogoutOpen(true);
  };

  useEffect(() => {
    // Runs on mount and again if the scope hands out another bloc. An account the bloc already
    // holds stays in its state during this reload.
    void bloc.add(new LoadAccountData());
  }, [bloc]);

  const showSuccess = (message: string) =>
    showCustomSnackbar('success', pageRef.current, checkmarkCircleOutline, message);

  const openEdit = async () => {
    if (!account) return;
    // The wait for the result is set up before navigating, so it is already in place when the edit
    // page appears.
    const result = editAccountResult.open(account);
    nav.push(AppRoutes.editAccount, account);
    // Anything but true, such as leaving without saving, causes neither a reload nor a message.
    // The message does not wait for the reload to finish.
    if ((await result) === true) {
      void bloc.add(new LoadAccountData());
      showSuccess('Update profil berhasil dilakukan');
    }
  };

  const copy = async (label: string, value: string) => {
    try {
      await clipboard.writeText(value);
    } catch (error) {
      reportError(`Gagal menyalin ${label}`, error);
      // Leaves before the success message, so a failed copy is not announced as done.
      return;
    }
    showSuccess(`${label} telah disalin ke clipboard`);
  };

  // The dash stands for "no account", not for an empty field: with an account whose `npwp` is ''
  // the row shows empty text.
  const value = (v: string | undefined) => (account && v !== undefined ? v : '-');
  // A label does more than caption its row: it is also the React key, part of the test id and, for
  // rows that can be copied, part of the button's name and the message. It must be unique within
  // its card.
  const rowsUser: RowSpec[] = [
    { label: 'User ID', value: value(account?.username), copyable: true },
    { label: 'Nama', value: value(account?.name) },
    { label: 'Telepon', value: value(account?.phone) },
    { label: 'Email', value: value(account?.email) },
  ];
  const rowsAgency: RowSpec[] = [
    { label: 'Nama Instansi', value: value(account?.agencyName) },
    { label: 'Jenis Instansi', value: value(account?.descriptionTrader) },
    { label: 'NPWP', value: value(account?.npwp), copyable: true },
    { label: 'Alamat', value: value(account?.address) },
    { label: 'No. Izin', value: value(account?.permit), copyable: true },
  ];

  return (
    <IonPage ref={pageRef} className="account-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-toolbar">
          <div className="account-toolbar-image" aria-hidden="true" />
          <div className="account-toolbar-title">Profil Akun</div>
          <IonButtons slot="end">
            <IonButton aria-label="Logout" onClick={() => void askLogout()}>
              <IonIcon slot="icon-only" icon={logOutOutline} className="account-toolbar-icon" aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <SwipeRefresh
          onRefresh={async () => {
            // The load is not awaited, so the pull gesture ends at once and the placeholders show
            // the progress instead.
            void bloc.add(new LoadAccountData());
          }}
        >
          <div className="account-body" aria-busy={loading}>
            <div className="account-avatar">
              <IonIcon icon={person} aria-hidden="true" />
            </div>
            <Shimmer loading={loading} shape="name">
              <div className="account-header-name" data-testid="account-name">
                {account?.name ?? 'Nama Pengguna'}
              </div>
            </Shimmer>
            <Shimmer loading={loading} shape="agency">
              <div className="account-header-agency" data-testid="account-agency">
                {account?.agencyName ?? 'Instansi Pengguna'}
              </div>
            </Shimmer>
            {/* Without a profile there is nothing to edit: a tap then says why instead of doing nothing. */}
            <IonButton
              fill="clear"
              className="account-edit"
              aria-disabled={account ? undefined : true}
              aria-describedby={editAsked && !account ? 'account-edit-why' : undefined}
              onClick={() => (account ? void openEdit() : setEditAsked(true))}
            >
              <span className="account-edit-label">Edit Profil</span>
            </IonButton>
            {editAsked && !account && (
              <p id="account-edit-why" className="account-edit-why" role="alert">
                {loading
                  ? 'Profil sedang dimuat. Tunggu sebentar, lalu coba lagi.'
                  : 'Profil belum dapat dimuat. Tarik layar ke bawah untuk memuat ulang.'}
              </p>
            )}
            <InfoCard title="Pengguna" rows={rowsUser} loading={loading} onCopy={copy} />
            <InfoCard title="Instansi" rows={rowsAgency} loading={loading} onCopy={copy} />
          </div>
        </SwipeRefresh>
      </IonContent>
      <LogoutDialog
        isOpen={logoutOpen}
        unsent={unsent}
        onClosed={() => setLogoutOpen(false)}
        onLogout={() => session.logOut()}
      />
    </IonPage>
  );
}

/**
 * `value` is the finished display text, with the dash already filled in; leaving out `copyable`
 * means no copy button.
 */
interface RowSpec {
  label: string;
  value: string;
  copyable?: boolean;
}

function InfoCard(props: {
  title: string;
  rows: RowSpec[];
  loading: boolean;
  onCopy: (label: string, value: string) => Promise<void>;
}) {
  return (
    <section className="account-card" aria-label={props.title}>
      <div className="account-card-title">{props.title}</div>
      <div className="account-card-line" />
      {props.rows.map((row) => (
        <InfoRow key={row.label} {...row} loading={props.loading} onCopy={props.onCopy} />
      ))}
    </section>
  );
}

/**
 * A value without any whitespace gets an extra class, so the stylesheet can treat one long word
 * differently from running text. Copying passes on `props.value` itself rather than the pieces
 * rendered for wrapping.
 */
function InfoRow(props: RowSpec & { loading: boolean; onCopy: (label: string, value: string) => Promise<void> }) {
  return (
    <div className="account-row" data-testid={`row-${props.label}`}>
      <div className="account-row-label">{props.label}</div>
      <div className={`account-row-value${/\s/.test(props.value) ? '' : ' account-row-value-word'}`}>
        {props.copyable && (
          <button
            type="button"
            className="account-copy"
            aria-label={`Salin ${props.label}`}
            onClick={() => void props.onCopy(props.label, props.value)}
          >
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        )}
        <Shimmer loading={props.loading} shape="value">
          <span className="account-row-value-text">
            <BreakAtSeparators text={props.value} />
          </span>
        </Shimmer>
      </div>
    </div>
  );
}

/**
 * A number such as an NPWP or a permit (01.234.567.8-429.000, 440/017/PKM/2021) that has to wrap
 * wraps after a dot, a dash or a slash, not in the middle of a group of digits.
 */
function BreakAtSeparators({ text }: { text: string }) {
  const parts = text.split(/(?<=[./-])/);
  // Groups of digits can repeat within one number, so the index is the key rather than the text. A
  // `wbr` permits a line break without adding a character.
  return parts.map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** The placeholder's size follows what it stands for. */
type ShimmerShape = 'name' | 'agency' | 'value';

function Shimmer(props: { loading: boolean; shape: ShimmerShape; children: ReactNode }) {
  // While loading, the children are not rendered at all, so a reload hides even an account that is
  // already held.
  if (!props.loading) return <>{props.children}</>;
  return <IonSkeletonText animated className={`account-skeleton account-skeleton-${props.shape}`} />;
}

/**
 * Both buttons close the dialog through `dismiss`, and `onDidDismiss` then tells the parent to set
 * `isOpen` back to false. Without that callback the parent would still hold true and could not
 * open the dialog again.
 */
function LogoutDialog(props: { isOpen: boolean; unsent: number; onClosed: () => void; onLogout: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const logout = async () => {
    // The dialog is gone before the session ends, so the guard never navigates under an open overlay.
    await modal.current?.dismiss(undefined, 'logout');
    props.onLogout();
  };
  return (
    <IonModal ref={modal} isOpen={props.isOpen} onDidDismiss={props.onClosed} className="account-logout-dialog">
      <div className="account-logout" role="dialog" aria-label="Konfirmasi Logout">
        <div className="account-logout-title">
          <IonIcon icon={helpCircleOutline} className="account-logout-icon" aria-hidden="true" />
          <span className="account-logout-heading">Konfirmasi Logout</span>
        </div>
        <p className="account-logout-question">Apakah Anda yakin ingin logout?</p>
        {props.unsent > 0 && (
          <p className="account-logout-unsent" data-testid="logout-unsent">
            {`Ada ${props.unsent} survei yang belum terkirim. Survei tetap tersimpan untuk akun ini dan dapat dikirim setelah masuk kembali.`}
          </p>
        )}
        <div className="account-logout-buttons">
          <button type="button" className="account-logout-cancel" onClick={() => void modal.current?.dismiss()}>
            Batal
          </button>
          <button type="button" className="account-logout-confirm" onClick={() => void logout()}>
            Logout
          </button>
        </div>
      </div>
    </IonModal>
  );
}

/** The feature's classes the tab's holder is built from, fetched with the tab rather than ahead of it. */
export const loadAccountScreenCode = () => accountCode.load();

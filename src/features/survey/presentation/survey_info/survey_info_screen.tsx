/*
 * Shows the filling instructions or a view-only notice, and loads the medicine list that the form
 * needs before it can open. The button only adds `MedicineFetched`; the bloc's next states drive
 * the rest. Loading puts the button in its loading look, success turns the medicines into form
 * items and hands them over with the navigation, and failure shows a bar and leaves this page in
 * place, so the button can be pressed again.
 */
import { useRef } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack, cloudOfflineOutline } from 'ionicons/icons';
import { useAppBloc } from '@/core/bloc/app_bloc_scope';
import { useBlocListener, useBlocState } from '@/core/bloc/bloc_hooks';
import { MainButton } from '@/core/presentation/widgets/main_button';
import { showCustomSnackbar } from '@/core/presentation/widgets/custom_snackbar';
import { useAppNavigation } from '@/core/route/navigation';
import { AppRoutes } from '@/core/route/app_routes';
import { MEDICINE_BLOC } from '@/features/survey/survey_module';
import { MedicineFetched } from '../medicine/medicine_event';
import { MedicineLoading, MedicineSuccess, MedicinedFailure } from '../medicine/medicine_state';
import type { SurveyFormType } from '../model/survey_form_type';
import '../widgets/survey_page_frame.css';
import './survey_info_screen.css';

/**
 * Each entry is number, bold lead and remaining text. The number is also the React key, so it must
 * stay unique. The remaining text starts with a space because it is drawn right after the bold
 * lead: without it the first step would read "Nama Obatdipilih".
 */
const INSTRUCTIONS: ReadonlyArray<readonly [string, string, string]> = [
  [
    '1.',
    'Nama Obat',
    ' dipilih hanya 1 item pada setiap Nomenklatur Obat Indikator, yang memiliki tingkat ketersediaan tertinggi dibandingkan item obat lainnya. Tingkat ketersediaan dihitung dengan cara sisa stok dibagi pemakaian rata-rata per bulan.',
  ],
  [
    '2.',
    'Sisa Stok',
    ' diisi dengan sisa stok akhir pada periode pelaporan dalam satuan terkecil. Untuk OAT FDC Kat 1 diisikan dalam satuan paket. Jika obat tidak tersedia, maka dapat dipilih salah satu item obat untuk dapat diisi dengan angka "0".',
  ],
  [
    '3.',
    'Rata-Rata Pemakaian per Bulan',
    ' diisi dengan rata-rata pemakaian dalam 12 bulan terakhir, menggunakan satuan terkecil. Untuk OAT FDC Kat 1 diisikan dalam satuan paket.',
  ],
];

/** How to fill in a period's form (or that it can only be viewed); its button opens the form. */
export function SurveyInfoScreen({ date, type }: { date: string; type: SurveyFormType }) {
  const bloc = useAppBloc(MEDICINE_BLOC);
  const state = useBlocState(bloc);
  const nav = useAppNavigation();
  // Changes only the body text and the button's label. The fetch and the navigation are the same
  // for each type, and `type` goes on to the form in its route.
  const viewOnly = type === 'view';
  // Read only when a failure arrives, so the bar gets the page element as it is then; during the
  // first render it is still null.
  const pageRef = useRef<HTMLDivElement>(null);

  // Navigation and the bar are side effects of a new state, so they sit in a listener: done while
  // rendering, they could run again with each redraw.
  useBlocListener(bloc, (s) => {
    if (s instanceof MedicineSuccess) {
      console.log(JSON.stringify(s.medicines.map((m) => m.toJson())));
      // The form works on survey items, not on the medicines the bloc holds, so they are converted
      // before the page is replaced.
      const items = s.medicines.map((m) => m.toSurvey());
      // The form replaces this page: its back action returns to the survey list.
      nav.replace(AppRoutes.surveyForm(date, type), items);
    } else if (s instanceof MedicinedFailure) {
      // Neither the service nor the device has the list (the device keeps the last one received).
      showCustomSnackbar(
        'warning',
        pageRef.current,
        cloudOfflineOutline,
        'Daftar obat gagal dimuat. Perlu jaringan internet sekali agar daftar tersimpan di perangkat.',
      );
    }
  });

  return (
    <IonPage ref={pageRef} className="survey-frame-page survey-info-page">
      <header className="survey-frame-top survey-info-top-bar">
        <button
          type="button"
          className="survey-frame-button left survey-info-back"
          aria-label="Kembali"
          onClick={() => nav.pop()}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1>Informasi Survei Obat</h1>
      </header>
      <div className="survey-info-body">
        {viewOnly ? (
          <p className="survey-info-view">
            Anda hanya dapat melihat detail survei yang telah dikirim atau disetujui. Pengisian data tidak dapat diubah
            kembali.
          </p>
        ) : (
          <ol className="survey-info-steps">
            {INSTRUCTIONS.map(([number, lead, rest]) => (
              <li key={number} className="survey-info-step">
                <span>{number}</span>
                <p>
                  <strong>{lead}</strong>
                  {rest}
                </p>
              </li>
            ))}
          </ol>
        )}
      </div>
      <footer className="survey-frame-bottom survey-info-bottom">
        <MainButton
          label={viewOnly ? 'Lihat Survei' : 'Mulai Survei'}
          isEnabled
          isLoading={state instanceof MedicineLoading}
          onPress={() => void bloc.add(new MedicineFetched())}
        />
      </footer>
    </IonPage>
  );
}

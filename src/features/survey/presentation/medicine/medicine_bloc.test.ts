/*
 * Runs MedicineBloc through the use case and a repository against a fake service, so reading the
 * reply and mapping it are covered along with the state changes. One service runs for all the
 * tests and is closed after the last; each test sets its own reply, builds a new bloc and records
 * the states it emits.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GetMedicineUseCase } from '@/features/survey/domain/use_case/get_medicine_use_case';
import { FakeService, aDrug, makeRepository, removeTempDirs } from '../survey_test_fixtures';
import { MedicineBloc } from './medicine_bloc';
import { MedicineFetched } from './medicine_event';
import { MedicineLoading, MedicineSuccess, MedicinedFailure, type MedicineState } from './medicine_state';

const MEDICINES = 'get/DetailMedicines/';
let service: FakeService;
beforeAll(async () => {
  service = await FakeService.start();
});
afterAll(() => service.close());
afterEach(() => removeTempDirs());

function makeSut() {
  const bloc = new MedicineBloc(new GetMedicineUseCase(makeRepository(service).survey));
  const states: MedicineState[] = [];
  // Subscribing does not record the starting MedicineInitial: the first entry is the
  // MedicineLoading of the first fetch.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('MedicineBloc', () => {
  it('loads the medicines in order and turns each into an unanswered form item', async () => {
    // OBT02 stands before OBT01 here, so a sort by code anywhere on the way would break the order
    // check below.
    service.answer(MEDICINES, {
      status: 200,
      body: {
        status: 1,
        data: [
          {
            medicine_code: 'OBT02',
            medicine_name: 'Parasetamol',
            start_date: '2025-01-01',
            end_date: '2025-12-31',
            medicine_list: [{ list_id: 'D3', list_name: 'Obat D3' }],
          },
          {
            medicine_code: 'OBT01',
            medicine_name: 'Amoksisilin',
            start_date: '2025-01-01',
            end_date: '2025-12-31',
            medicine_list: [],
          },
        ],
      },
    });
    const { bloc, states } = makeSut();
    await bloc.add(new MedicineFetched());
    expect(states[0]).toBeInstanceOf(MedicineLoading);
    const success = bloc.state as MedicineSuccess;
    expect(success).toBeInstanceOf(MedicineSuccess);
    expect(success.medicines.map((m) => m.medicineCode)).toEqual(['OBT02', 'OBT01']);
    // The raw list_id and list_name have become a drug item, and each answer field is null rather
    // than missing, since nothing has been entered yet.
    expect(success.medicines[0].toSurvey().toJson()).toEqual({
      medicineId: 'OBT02',
      medicineName: 'Parasetamol',
      availableDrugNames: [aDrug('D3').toJson()],
      selectedDrugId: null,
      selectedDrugName: null,
      stock: null,
      averageUsage: null,
      availability: null,
    });
  });

  it('reports a failed fetch, and a retry goes through loading again', async () => {
    service.answer(MEDICINES, { status: 503, body: { status: 503, message: 'x' } });
    const { bloc, states } = makeSut();
    await bloc.add(new MedicineFetched());
    await bloc.add(new MedicineFetched());
    // States of one kind hold no compared fields, so the sequence is checked by class name; the
    // second MedicineLoading shows that the retry does not stay on the old failure.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'MedicineLoading',
      'MedicinedFailure',
      'MedicineLoading',
      'MedicinedFailure',
    ]);
    expect(bloc.state).toBeInstanceOf(MedicinedFailure);
  });
});

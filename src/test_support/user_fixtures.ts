/*
 * Supplies a sample user in two forms, the raw wire record and the parsed model, the second made
 * from the first.
 */
import { UserDataModel, type UserDataFields } from '@/core/data/model/user_model';

export function aUserJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides here use the wire names, such as 'SUB-DISTRICT'.
  return {
    USER_ID: 'U-001',
    TRADER_ID: 'T-77',
    USERNAME: 'demo',
    EMAIL: 'demo@puskesmas.id',
    NAME: 'Siti Rahma',
    PHONE: '081234567890',
    TRADER_TYPE: 'PKM',
    TIPE_TRADER: 'Puskesmas',
    DESCRIPTION_TRADER: 'Pusat Kesehatan Masyarakat',
    SATKER_TYPE: '01',
    DESCRIPTION_SATKER: 'Dinas Kesehatan',
    STATUS_TYPE: 'A',
    DESCRIPTION_STATUS: 'Aktif',
    AGENCY_NAME: 'Puskesmas Sukamaju',
    NPWP: '01.234.567.8-901.000',
    ADDRESS: 'Jl. Merdeka 1',
    PROVINCE: 'Jawa Barat',
    DISTRICT: 'Kota Bandung',
    'SUB-DISTRICT': 'Coblong',
    PERMIT: 'IZ-123',
    PKM: 'Y',
    VERIFIED: '1',
    ACTIVATE: '1',
    TOKEN_MOBILE: 'push-token-abc',
    TOKEN: 'session-token-xyz',
    ...overrides,
  };
}

export function aUserRecord(overrides: Partial<UserDataFields> = {}): UserDataModel {
  // Overrides here use the model's field names and are applied after parsing, so their values skip
  // fromJson.
  return new UserDataModel({ ...UserDataModel.fromJson(aUserJson()).toFields(), ...overrides });
}

/*
 * Maps a user record to the account entity, member by member, without changing the record or
 * checking its values.
 */
import type { UserDataModel } from '@/core/data/model/user_model';
import { AccountEntity } from '../../domain/entity/account_entity';

/** Field by field; the five members the record may lack become empty text. */
export function toAccountEntity(user: UserDataModel): AccountEntity {
  // `??` replaces only null and undefined, so a stored empty text stays as it is. For example, a
  // null email and a missing npwp both become ''. The members without a fallback are passed on
  // unchanged.
  return new AccountEntity({
    userId: user.userId,
    traderId: user.traderId,
    username: user.username,
    email: user.email ?? '',
    name: user.name,
    phone: user.phone ?? '',
    traderType: user.traderType,
    tipeTrader: user.tipeTrader,
    descriptionTrader: user.descriptionTrader,
    satkerType: user.satkerType,
    descriptionSatker: user.descriptionSatker,
    statusType: user.statusType,
    descriptionStatus: user.descriptionStatus,
    agencyName: user.agencyName,
    npwp: user.npwp ?? '',
    address: user.address,
    province: user.province,
    district: user.district,
    subDistrict: user.subDistrict,
    permit: user.permit ?? '',
    pkm: user.pkm,
    verified: user.verified,
    activate: user.activate,
    tokenMobile: user.tokenMobile ?? '',
    token: user.token,
  });
}

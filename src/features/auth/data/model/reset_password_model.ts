/*
 * Decodes the reset-password answer and writes it back in the same wire shape. The outer model
 * reads status and passes the nested data object to the inner one; a missing or wrongly typed
 * field throws, so no half-filled model exists. The status number is kept but not judged here.
 */
import { asObject, reqInt, reqObject, reqString, type JsonObject } from '@/core/data/model/json_reader';

export class ResetPasswordModelData {
  constructor(
    readonly message: string,
    readonly emailSentTo: string,
  ) {}

  static fromJson(json: unknown): ResetPasswordModelData {
    const o = asObject(json, 'reset password data');
    return new ResetPasswordModelData(reqString(o, 'message'), reqString(o, 'email_sent_to'));
  }

  toJson(): JsonObject {
    return { message: this.message, email_sent_to: this.emailSentTo };
  }
}

/** The reset-password answer. */
export class ResetPasswordModel {
  constructor(
    readonly status: number,
    readonly data: ResetPasswordModelData,
  ) {}

  static fromJson(json: unknown): ResetPasswordModel {
    const o = asObject(json, 'reset password answer');
    return new ResetPasswordModel(reqInt(o, 'status'), ResetPasswordModelData.fromJson(reqObject(o, 'data')));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data.toJson() };
  }
}

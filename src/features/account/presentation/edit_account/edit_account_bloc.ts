import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { ApiFailure } from '@/core/domain/api_failure';
import { HttpErrorCode } from '@/core/domain/http_error_code';
import { appEvents } from '@/core/domain/app_events';
import { UpdateAccountParams } from '../../domain/entity/update_account_params';
import type { UpdateAccountUseCase } from '../../domain/use_case/update_account_use_case';
import type { EditAccountEvent } from './edit_account_event';
import { EditAccountUpdatePressed } from './edit_account_event';
import {
  EditAccountFailure,
  EditAccountInitial,
  EditAccountLoading,
  EditAccountSuccess,
  type EditAccountState,
} from './edit_account_state';

/** @internal Exported for its tests. */
export const EDIT_ACCOUNT_DELAY_MS = 2000;

/** App-wide: an update started on the page runs to its end even after the page has closed. */
export class EditAccountBloc extends Bloc<EditAccountEvent, EditAccountState> {
  constructor(private readonly updateAccount: UpdateAccountUseCase) {
    super(new EditAccountInitial());
    this.on(EditAccountUpdatePressed, (event, emit) => this._onEditAccountUpdatePressed(event, emit));
  }

  private async _onEditAccountUpdatePressed(
    event: EditAccountUpdatePressed,
    emit: Emitter<EditAccountState>,
  ): Promise<void> {
    emit(new EditAccountLoading());
    await new Promise((resolve) => setTimeout(resolve, EDIT_ACCOUNT_DELAY_MS));
    try {
      const result = await this.updateAccount.call(new UpdateAccountParams(event.name, event.phone, event.email));
      const failed = result.when<string | null>(() => null, failureMessage);
      if (failed === null) {
        emit(new EditAccountSuccess());
        // The stored record changed: screens of other features that show it read it again.
        appEvents.add({ kind: 'profileChanged' });
      } else {
        emit(new EditAccountFailure(failed));
      }
    } catch (error) {
      // A store that fails after the service accepted would otherwise leave the page spinning for good.
      this.onError(error);
      emit(new EditAccountFailure(HttpErrorCode.unknown.message));
    }
  }
}

/**
 * What the failure bar says: the message of the failure's own code (the HTTP client's default
 * text is English); a failure without a known code keeps the message it was made with.
 */
function failureMessage(failure: ApiFailure): string {
  return failure.errorCode === HttpErrorCode.unknown ? failure.message : failure.errorCode.message;
}

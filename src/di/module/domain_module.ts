export function domainModule(): void {
  // 15 AuthRepository
  // 16 AccountRepository
  // 17 HomeRepository
  // 18 SurveyRepository
  // 19 NotificationListRepository
  // 20 GetCurrentUserUsecase (a singleton looked up here, so the auth repository and its status check start now)
  // 21 GetStatusUserUsecase
  // 22 LogoutUserUsecase
  // 23 LoginUserUsecase
  // 24 ForgotPasswordUserUsecase
  // 25 GetCurrentAccountUseCase
  // 26 UpdateAccountUseCase
  // 27 GetHomeCurrentAccountUseCase
  // 28 GetHomeUseCase
  // 29 GetAllNewsUseCase
  // 30 GetSurveyUseCase
  // 31 GetMedicineUseCase
  // 32 UploadSurveyUseCase
  // 33 GetSurveyLocalUseCase
  // 34 GetSurveyRemoteUseCase
  // 35 UploadSurveyLocalUseCase
  // 36 GetAllNotificationUseCase
}

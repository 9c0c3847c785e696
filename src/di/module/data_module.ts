// Data sources are factories: a new object per lookup, sharing the singletons of entries 1 to 4.
export function dataModule(): void {
  // 6 AuthLocalDataSource
  // 7 AuthRemoteDataSource
  // 8 AccountLocalDataSource
  // 9 HomeLocalDataSource
  // 10 HomeRemoteDataSource
  // 11 AccountRemoteDataSource
  // 12 SurveyRemoteDataSource
  // 13 SurveyDao
  // 14 NotificationRemoteDataSource
}
